// One row of the invitations list, derived from an interview with its embedded candidate
// and evaluations.
import type { Id } from '../records';

export interface InvitedInterview {
  id: Id;
  status: string;
  access_code: string | null;
  candidate_id: Id | null;
  candidates: { id?: Id; name?: string | null; email?: string | null } | null;
  evaluations: { overall_score?: number | string | null }[] | null;
}

export interface InviteRow {
  id: Id | null;
  interviewId: Id;
  name: string;
  email: string;
  status: 'Completed' | 'Pending';
  score: number;
  accessCode: string;
}

export function toInviteRow(interview: InvitedInterview): InviteRow {
  const candidate = interview.candidates;
  return {
    id: interview.candidate_id,
    interviewId: interview.id,
    name: candidate?.name || 'Unknown',
    email: candidate?.email ?? '',
    status: interview.status === 'completed' ? 'Completed' : 'Pending',
    // numeric columns may arrive as text from some backends
    score: Number(interview.evaluations?.[0]?.overall_score) || 0,
    accessCode: interview.access_code ?? '',
  };
}
