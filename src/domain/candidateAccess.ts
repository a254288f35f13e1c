// What the access-code screens decide from what the candidate typed and what the backend holds.
import type { Interview } from '../records';

/** The code to look up: the entry trimmed and upper-cased (inner blanks and hyphens untouched), or null when blank. */
export function accessCodeFromEntry(entry: string): string | null {
  const code = entry.trim().toUpperCase();
  return code === '' ? null : code;
}

export type FoundInterview = Pick<Interview, 'id' | 'job_id' | 'candidate_id' | 'status' | 'candidate_name'>;

/** Where the access-code screens' checks differ. */
export interface AccessRules {
  /** Refuse the code unless its job can be read and has at least one question. */
  requireJobAndQuestions: boolean;
  /** Set a pending interview in progress before the session opens; otherwise the session does it. */
  startPending: boolean;
  /** Hand the candidate's id to the session. */
  passCandidateId: boolean;
  /** The session's `jobTitle` when the job has none. */
  untitledJob: string;
}

/** The candidate's road from the landing page. */
export const ACCESS_ENTRY_RULES = {
  requireJobAndQuestions: false,
  startPending: true,
  passCandidateId: true,
  untitledJob: 'Interview',
} as const satisfies AccessRules;

/** Opens only an interview the session can run from its own job's questions. */
export const STRICT_ACCESS_RULES = {
  requireJobAndQuestions: true,
  startPending: false,
  passCandidateId: false,
  untitledJob: 'Position',
} as const satisfies AccessRules;

/** Why an entry opens no session, whatever the rules. */
export type EntryRefusal = 'blank' | 'invalid' | 'completed';
/** Why only a check that requires the job and its questions refuses. */
export type JobRefusal = 'no_job' | 'no_questions';
export type AccessRefusal = EntryRefusal | JobRefusal;

/** The refusals a check under `Rules` can give. */
export type RefusalUnder<Rules extends AccessRules> =
  | EntryRefusal
  | (Rules['requireJobAndQuestions'] extends true ? JobRefusal : never);

/** The query parameters the session is opened with. */
export function sessionParams(
  interview: FoundInterview,
  jobTitle: string | null | undefined,
  rules: Pick<AccessRules, 'passCandidateId' | 'untitledJob'>,
): Record<string, string> {
  return {
    interviewId: String(interview.id),
    jobId: interview.job_id == null ? '' : String(interview.job_id),
    ...(rules.passCandidateId && { candidateId: interview.candidate_id == null ? '' : String(interview.candidate_id) }),
    candidateName: interview.candidate_name || 'Candidate',
    jobTitle: jobTitle || rules.untitledJob,
  };
}
