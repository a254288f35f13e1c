// What each job screen reads of the job's interviews, and the rows it makes of them.
import { toCandidateRow, toListedCandidate, type CandidateRow, type ListedCandidate } from '../domain/jobCandidateRows';
import { toInviteRow, type InviteRow, type InvitedInterview } from '../domain/inviteRows';
import type { JobInterviewRead } from './readJobInterviews';

export const INVITATIONS_READ: JobInterviewRead<InviteRow> = {
  select: 'id, status, access_code, candidate_id, candidates (id, name, email), evaluations (overall_score)',
  newestFirst: true,
  readsWithoutJob: false,
  errorPrefix: 'Error:',
  // the select above carries the access code the invitation rows need
  toRow: (interview) => toInviteRow(interview as InvitedInterview),
};

export const CANDIDATES_READ: JobInterviewRead<CandidateRow<'In Progress'>> = {
  select: 'id, status, candidate_id, candidates ( id, name, email ), evaluations ( overall_score )',
  newestFirst: true,
  readsWithoutJob: false,
  errorPrefix: 'Error fetching candidates:',
  toRow: (interview) => toCandidateRow(interview, 'In Progress'),
};

export const LISTED_CANDIDATES_READ: JobInterviewRead<ListedCandidate> = {
  select: 'id, status, created_at, candidates(name, email), evaluations(overall_score)',
  newestFirst: false,
  readsWithoutJob: true,
  errorPrefix: 'Error:',
  toRow: toListedCandidate,
};
