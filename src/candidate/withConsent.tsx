// A session screen opens only once the candidate has agreed: until then the consent page stands in
// its place, so nothing records before "I agree". An interview that has consent opens at once.
import type { ComponentType } from 'react';

import { useRouteParams } from '@/src/app/useRouteParams';
import { ActingClientContext } from '@/src/auth/ActingClient';
import { candidateClient } from '@/src/auth/candidateClient';
import { useInterviewBriefing } from '@/src/data/interviewConsent';
import { failureMessage } from '@/src/domain/failureMessage';
import { BusyScreen } from '@/src/ui/BusyScreen';
import { FailureScreen } from '@/src/ui/FailureScreen';
import { ConsentPage } from './ConsentPage';

export function withConsent<Props extends object>(Screen: ComponentType<Props>): ComponentType<Props> {
  function ConsentGate(props: Props) {
    const { interviewId } = useRouteParams<'interviewId'>();
    const briefing = useInterviewBriefing(interviewId);
    const told = briefing.data;
    // Checked before any failure: a later read that fails must not take down a running session.
    // Without an interview of this device's, or with one completed, the session says why itself.
    if (told === null || told?.consented_at || told?.status === 'completed') return <Screen {...props} />;
    if (briefing.error) return <FailureScreen failure={failureMessage(briefing.error)} onRetry={() => void briefing.refetch()} />;
    if (!told || !interviewId) return <BusyScreen message="Loading interview..." />;
    return (
      <ActingClientContext.Provider value={candidateClient}>
        <ConsentPage briefing={told} interviewId={interviewId} />
      </ActingClientContext.Provider>
    );
  }
  Object.defineProperty(ConsentGate, 'name', { value: Screen.name });
  ConsentGate.displayName = Screen.displayName ?? Screen.name;
  return ConsentGate;
}
