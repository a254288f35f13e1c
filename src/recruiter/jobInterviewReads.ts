// What each job screen reads of the job's interviews, and the rows it makes of them.
import { supabase } from '../../routes/lib/supabase';
import { toCandidateRow, toListedCandidate } from '../domain/jobCandidateRows';
import { toInviteRow, type InvitedInterview } from '../domain/inviteRows';

/** The job's interviews with these columns, newest first; the client types the rows from `columns`. */
const newestInterviews =
  <Columns extends string>(columns: Columns) =>
  (jobId: number) =>
    supabase.from('interviews').select(columns).eq('job_id', jobId).order('created_at', { ascending: false });

export const INVITATIONS_READ = {
  query: newestInterviews(
    'id, status, access_code, expires_at, withdrawn_at, candidate_id, candidates (id, name, email), evaluations (overall_score, out_of_date), responses (answer_text)',
  ),
  readsWithoutJob: false,
  errorPrefix: 'Error:',
  toRow: (interview: InvitedInterview) => toInviteRow(interview, new Date()),
};

export const CANDIDATES_READ = {
  query: newestInterviews('id, status, candidate_id, candidates ( id, name, email ), evaluations ( overall_score ), responses ( answer_text )'),
  readsWithoutJob: false,
  errorPrefix: 'Error fetching candidates:',
  toRow: toCandidateRow,
};

export const LISTED_CANDIDATES_READ = {
  // In the backend's order.
  query: (jobId: number) =>
    supabase.from('interviews').select('id, status, created_at, candidates(name, email), evaluations(overall_score), responses(answer_text)').eq('job_id', jobId),
  readsWithoutJob: true,
  errorPrefix: 'Error:',
  toRow: toListedCandidate,
};
