// What each job screen reads of the job's interviews, and the rows it makes of them.
import { supabase } from '@/routes/lib/supabase';
import { toCandidateRow, toListedCandidate } from '@/src/domain/jobCandidateRows';
import { toInviteRow, type InvitedInterview } from '@/src/domain/inviteRows';

export interface JobInterviewRead<Interview, Row> {
  /** Names the read in the cache: each screen's rows are kept apart. */
  name: string;
  /**
   * The job's interviews, each screen selecting only the columns it shows (written out in the
   * query, so the client types the rows from the select).
   */
  query: (jobId: number) => PromiseLike<{ data: Interview[] | null; error: { message: string } | null }>;
  /** Whether the screen reads also while its route names no job (the read then matches nothing). */
  readsWithoutJob: boolean;
  toRow: (interview: Interview) => Row;
}

/** The job's interviews with these columns, newest first; the client types the rows from `columns`. */
const newestInterviews =
  <Columns extends string>(columns: Columns) =>
  (jobId: number) =>
    supabase.from('interviews').select(columns).eq('job_id', jobId).order('created_at', { ascending: false });

export const INVITATIONS_READ = {
  name: 'invitations',
  query: newestInterviews(
    'id, status, access_code, expires_at, withdrawn_at, candidate_id, candidates (id, name, email), evaluations (overall_score, out_of_date), responses (answer_text)',
  ),
  readsWithoutJob: false,
  toRow: (interview: InvitedInterview) => toInviteRow(interview, new Date()),
};

export const CANDIDATES_READ = {
  name: 'candidates',
  query: newestInterviews('id, status, candidate_id, candidates ( id, name, email ), evaluations ( overall_score ), responses ( answer_text )'),
  readsWithoutJob: false,
  toRow: toCandidateRow,
};

export const LISTED_CANDIDATES_READ = {
  name: 'listed',
  // In the backend's order.
  query: (jobId: number) =>
    supabase.from('interviews').select('id, status, created_at, candidates(name, email), evaluations(overall_score), responses(answer_text)').eq('job_id', jobId),
  readsWithoutJob: true,
  toRow: toListedCandidate,
};
