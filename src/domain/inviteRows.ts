// One row of the invitations list: a candidate row with the interview's access code and whether
// the invitation still opens the interview.
import type { Id } from '../records';
import { invitationState, type InvitationRecord, type InvitationState } from './invitation';
import { toCandidateRow, type CandidateRow, type JobInterview } from './jobCandidateRows';

export interface InvitedInterview extends JobInterview {
  access_code: string | null;
  candidate_id: Id | null;
  expires_at: string;
  withdrawn_at: string | null;
}

export interface InviteRow extends CandidateRow {
  accessCode: string;
  /** As of the read: an invitation open then may have expired since. */
  invitation: InvitationState;
  record: InvitationRecord;
}

/** An invitation that no longer opens the interview shows why in place of its status. */
const CLOSED_LABELS: Partial<Record<InvitationState, string>> = { expired: 'Expired', withdrawn: 'Withdrawn' };

export function toInviteRow(interview: InvitedInterview, now: Date): InviteRow {
  const row = toCandidateRow(interview);
  const invitation = invitationState(interview, now);
  return {
    ...row,
    status: CLOSED_LABELS[invitation] ?? row.status,
    accessCode: interview.access_code ?? '',
    invitation,
    record: {
      id: interview.id,
      access_code: interview.access_code,
      status: interview.status,
      expires_at: interview.expires_at,
      withdrawn_at: interview.withdrawn_at,
    },
  };
}
