// One row of the invitations list: a candidate row with the interview's access code.
import type { Id } from '../records';
import { toCandidateRow, type CandidateRow, type JobInterview } from './jobCandidateRows';

export interface InvitedInterview extends JobInterview {
  access_code: string | null;
  candidate_id: Id | null;
}

export interface InviteRow extends CandidateRow {
  accessCode: string;
}

export function toInviteRow(interview: InvitedInterview): InviteRow {
  return { ...toCandidateRow(interview), accessCode: interview.access_code ?? '' };
}
