// Claims the interview behind an access code and decides, under the screen's rules, whether it
// opens. Codes cannot be read: the backend's `claim_interview` binds the interview to the
// caller's session and hands back its row as it was before the claim.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '../../supabase/functions/_shared/database.types';

import {
  sessionParams,
  type AccessRefusal,
  type AccessRules,
  type JobRefusal,
  type RefusalUnder,
} from '../domain/candidateAccess';
import { failureLine, failureMessage, type BackendFailure } from '../domain/failureMessage';

export type AccessResult<Refusal extends AccessRefusal> =
  | { ok: true; params: Record<string, string> }
  | { ok: false; refusal: Refusal }
  /** The invitation no longer opens its interview (expired or withdrawn): the backend's words for why. */
  | { ok: false; closed: string }
  /** The backend turned the claim away (too many failed codes) or a read failed: what to tell the candidate. */
  | { ok: false; failure: string };

// The backend's answer to a user who has tried too many codes (HTTP 429; PT429 names it in the body).
const TOO_MANY_CLAIMS = 429;
// The backend's answer to a real code whose invitation has ended (HTTP 410; PT410 in the body).
const INVITATION_CLOSED = 410;

/** Where a check writes what it read; silent unless a screen wants the steps in its log. */
export type AccessTrace = (line: string, ...values: unknown[]) => void;

export const silentTrace: AccessTrace = () => {};

/** A refused or failed request is a failure to report, never a code that does not exist. */
const failed = (error: BackendFailure) => ({ ok: false as const, failure: failureLine(failureMessage(error)) });

export async function openInterviewByCode<Rules extends AccessRules>(
  client: SupabaseClient<Database>,
  code: string,
  rules: Rules,
  trace: AccessTrace = silentTrace,
): Promise<AccessResult<RefusalUnder<Rules>>> {
  const refuse = (refusal: RefusalUnder<Rules>) => ({ ok: false as const, refusal });
  // Reached only under rules that require the job and its questions, which is what RefusalUnder says.
  const refuseForJob = (refusal: JobRefusal) => refuse(refusal as RefusalUnder<Rules>);

  // The code itself stays out of the log.
  trace('Querying for access code:');
  const { data: claimed, error, status } = await client
    .rpc('claim_interview', { access_code: code })
    .select('id, job_id, candidate_id, status, candidate_name');
  const interview = claimed?.length === 1 ? claimed[0] : null;
  trace('Interview query result:', interview, error);
  if (status === TOO_MANY_CLAIMS || error?.code === 'PT429') return { ok: false, failure: error?.message || 'Too many attempts. Try again later.' };
  if (error && (status === INVITATION_CLOSED || error.code === 'PT410')) return { ok: false, closed: error.message };
  if (error || !interview) {
    trace('Invalid code or error:', error);
    return error ? failed({ ...error, status }) : refuse('invalid');
  }
  if (interview.status === 'completed') return refuse('completed');

  const jobRead =
    interview.job_id == null
      ? { data: null, error: null }
      : rules.requireJobAndQuestions
        ? await client.from('jobs').select('id, title').eq('id', interview.job_id).single()
        : await client.from('jobs').select('title').eq('id', interview.job_id).single();
  trace('Job query result:', jobRead.data, jobRead.error);
  // Without the requirement a title that cannot be read is not reported: the session opens under a generic one.
  const job = jobRead.error ? null : jobRead.data;

  if (rules.requireJobAndQuestions) {
    // No job row is a refusal; `single` reports it as PGRST116, any other error is a failure.
    if (jobRead.error && jobRead.error.code !== 'PGRST116') return failed(jobRead.error);
    if (!job) return refuseForJob('no_job');
    // Only a check: the session reads the questions again itself.
    const { data: questions, error: questionsError } = await client
      .from('questions')
      .select('id, question_text, question_type, time_limit')
      .eq('job_id', interview.job_id!)
      .order('id', { ascending: true });
    trace('Questions query result:', questions, questionsError);
    if (questionsError) return failed(questionsError);
    if (!questions?.length) return refuseForJob('no_questions');
  }

  // The session marks the interview in progress again itself, so a failed update is let go.
  if (rules.startPending && interview.status === 'pending') {
    await client.from('interviews').update({ status: 'in_progress' }).eq('id', interview.id);
  }
  return { ok: true, params: sessionParams(interview, job?.title, rules) };
}
