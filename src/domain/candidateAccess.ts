// What the access-code screen decides from what the candidate typed and what the backend holds.
import type { Id, InterviewStatus } from '../records';

/** The code to look up: the entry trimmed and upper-cased (inner blanks and hyphens untouched), or null when blank. */
export function accessCodeFromEntry(entry: string): string | null {
  const code = entry.trim().toUpperCase();
  return code === '' ? null : code;
}

export interface FoundInterview {
  id: Id;
  job_id: Id | null;
  candidate_id: Id | null;
  status: InterviewStatus;
  candidate_name: string | null;
}

export const COMPLETED_MESSAGE = 'This interview has already been completed';

/** The query parameters the session is opened with. */
export function sessionParams(interview: FoundInterview, jobTitle: string | null | undefined): Record<string, string> {
  return {
    interviewId: String(interview.id),
    jobId: interview.job_id == null ? '' : String(interview.job_id),
    candidateId: interview.candidate_id == null ? '' : String(interview.candidate_id),
    candidateName: interview.candidate_name || 'Candidate',
    jobTitle: jobTitle || 'Interview',
  };
}
