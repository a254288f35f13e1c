// The rows of a job's candidate lists, each derived from one interview read with its embedded
// candidate and evaluations. The lists differ in the columns they read; the candidate's name,
// e-mail, status and score are read the same way by all.
import type { Id } from '../records';
import { heardAny, type AnswerTranscripts, type SpokenScore } from './spokenScore';

/** An interview as the job screens read it; each screen selects only the columns it shows. */
export interface JobInterview {
  id: Id;
  status: string;
  created_at?: string;
  candidate_id?: Id | null;
  candidates: { id?: Id; name?: string | null; email?: string | null } | null;
  evaluations: { overall_score?: number | string | null; out_of_date?: boolean }[] | null;
  /** The answers' transcripts, where the list reads them. */
  responses?: AnswerTranscripts;
}

/** Who was interviewed and how they scored; `heard` is false when no answer holds a word. */
export interface InterviewedCandidate extends SpokenScore {
  name: string;
  email: string;
}

export function interviewedCandidate(interview: JobInterview): InterviewedCandidate {
  const candidate = interview.candidates;
  return {
    name: candidate?.name || 'Unknown',
    email: candidate?.email ?? '',
    // numeric columns may arrive as text from some backends
    score: Number(interview.evaluations?.[0]?.overall_score) || 0,
    heard: heardAny(interview.responses),
  };
}

/** Each status in words, as the job screens show it; a value outside the three is shown as it is. */
export function statusLabel(status: string): string {
  switch (status) {
    case 'pending':
      return 'Pending';
    case 'in_progress':
      return 'In Progress';
    case 'completed':
      return 'Completed';
    default:
      return status;
  }
}

export interface CandidateRow extends InterviewedCandidate {
  id: Id | null;
  interviewId: Id;
  status: string;
  /** The interview was reopened after its evaluation: the score covers an earlier set of answers. */
  evaluationOutOfDate: boolean;
}

export function toCandidateRow(interview: JobInterview): CandidateRow {
  return {
    id: interview.candidate_id ?? null,
    interviewId: interview.id,
    ...interviewedCandidate(interview),
    status: statusLabel(interview.status),
    evaluationOutOfDate: interview.evaluations?.[0]?.out_of_date === true,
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
  heard: boolean;
}

export function toListedCandidate(interview: JobInterview): ListedCandidate {
  const { name, email, score, heard } = interviewedCandidate(interview);
  return {
    id: interview.id,
    name,
    email,
    interview_status: interview.status,
    interview_date: interview.created_at ?? '',
    overall_score: score,
    heard,
  };
}
