// The rows of a job's candidate lists, each derived from one interview read with its embedded
// candidate and evaluations. The lists differ in the columns they read and in how they word
// an unfinished interview; the candidate's name, e-mail and score are read the same way by all.
import type { Id } from '../records';

/** An interview as the job screens read it; each screen selects only the columns it shows. */
export interface JobInterview {
  id: Id;
  status: string;
  created_at?: string;
  candidate_id?: Id | null;
  candidates: { id?: Id; name?: string | null; email?: string | null } | null;
  evaluations: { overall_score?: number | string | null }[] | null;
}

/** Who was interviewed and how they scored. */
export interface InterviewedCandidate {
  name: string;
  email: string;
  score: number;
}

export function interviewedCandidate(interview: JobInterview): InterviewedCandidate {
  const candidate = interview.candidates;
  return {
    name: candidate?.name || 'Unknown',
    email: candidate?.email ?? '',
    // numeric columns may arrive as text from some backends
    score: Number(interview.evaluations?.[0]?.overall_score) || 0,
  };
}

/** The word for every status but "completed": "Pending" on the invitations list, "In Progress" on the plain one. */
export type UnfinishedLabel = 'Pending' | 'In Progress';

export interface CandidateRow<Unfinished extends UnfinishedLabel = UnfinishedLabel> extends InterviewedCandidate {
  id: Id | null;
  interviewId: Id;
  status: 'Completed' | Unfinished;
}

export function toCandidateRow<Unfinished extends UnfinishedLabel>(
  interview: JobInterview,
  unfinished: Unfinished,
): CandidateRow<Unfinished> {
  return {
    id: interview.candidate_id ?? null,
    interviewId: interview.id,
    ...interviewedCandidate(interview),
    status: interview.status === 'completed' ? 'Completed' : unfinished,
  };
}

/** A row of the searchable list: the raw status and the interview's date, for filtering and sorting. */
export interface ListedCandidate {
  id: Id;
  name: string;
  email: string;
  interview_status: string;
  interview_date: string;
  overall_score: number;
}

export function toListedCandidate(interview: JobInterview): ListedCandidate {
  const { name, email, score } = interviewedCandidate(interview);
  return {
    id: interview.id,
    name,
    email,
    interview_status: interview.status,
    interview_date: interview.created_at ?? '',
    overall_score: score,
  };
}
