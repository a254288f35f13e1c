// The access-code screens' entry and check: one check at a time, the session opened on success.
// A code that came with the invitation's link is filled in and checked at once.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useInterviewClaim } from '@/src/data/useInterviewClaim';
import { accessCodeFromEntry, type AccessRules, type RefusalUnder } from '../domain/candidateAccess';
import { showAlert } from '../platform/alerts';
import { silentTrace, type AccessTrace } from './openInterviewByCode';
import { log } from '../logging';

export interface AccessCodeCheckOptions<Rules extends AccessRules> {
  rules: Rules;
  /** Shows why the entry opened no session. */
  onRefused: (refusal: RefusalUnder<Rules>) => void;
  /** Shows the backend's words for an invitation that has expired or was withdrawn. */
  onClosed: (message: string) => void;
  /**
   * A failure thrown during the check goes to the error log under `logLine` and into an "Error"
   * alert; so does a request the backend refused or never answered (without the log line).
   */
  onFailure: { logLine: string; alertText: (message: string) => string };
  /** Runs once the check is under way, before the lookup. */
  onChecking?: () => void;
  /** Receives the check's steps; without it they are not logged. */
  trace?: AccessTrace;
  /** The code the invitation's link carried, checked as the screen opens. */
  linkedCode?: string;
}

export interface AccessCodeCheck {
  entry: string;
  setEntry: (entry: string) => void;
  busy: boolean;
  submit: () => Promise<void>;
}

export function useAccessCodeCheck<Rules extends AccessRules>({
  rules,
  onRefused,
  onClosed,
  onFailure,
  onChecking,
  trace = silentTrace,
  linkedCode,
}: AccessCodeCheckOptions<Rules>): AccessCodeCheck {
  const router = useRouter();
  const [entry, setEntry] = useState(linkedCode ?? '');
  const [busy, setBusy] = useState(false);
  const claim = useInterviewClaim(rules, trace);
  // A second tap before the busy state has rendered must not open a second session.
  const checking = useRef(false);

  const check = async (typed: string) => {
    trace('handleStart called with code:');
    if (checking.current) return;
    const code = accessCodeFromEntry(typed);
    if (code === null) {
      onRefused('blank');
      return;
    }
    checking.current = true;
    setBusy(true);
    trace('Loading set to true, querying database...');
    onChecking?.();
    const fail = (message: string) => showAlert('Error', onFailure.alertText(message));
    try {
      const result = await claim.mutateAsync(code);
      if (result.ok) {
        trace('All data fetched successfully. Navigating to interview session...');
        router.push({ pathname: '/interview-session', params: result.params });
      } else if ('refusal' in result) {
        onRefused(result.refusal);
      } else if ('closed' in result) {
        onClosed(result.closed);
      } else {
        fail(result.failure);
      }
    } catch (failure) {
      log.debug(onFailure.logLine, failure);
      fail(failure instanceof Error ? failure.message : String(failure));
    } finally {
      checking.current = false;
      setBusy(false);
    }
  };

  // Once per screen: the link's code is not checked again after the candidate has changed it.
  const linkChecked = useRef(false);
  const checkLinked = useRef(check);
  useEffect(() => {
    if (!linkedCode || linkChecked.current) return;
    linkChecked.current = true;
    void checkLinked.current(linkedCode);
  }, [linkedCode]);

  return { entry, setEntry, busy, submit: () => check(entry) };
}
