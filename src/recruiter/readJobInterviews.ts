// The one read behind every list of a job's candidates: the job's interviews with their
// candidate and evaluations, mapped to the screen's rows.
import { supabase } from '../../routes/lib/supabase';
import type { JobInterview } from '../domain/jobCandidateRows';

export interface JobInterviewRead<Row> {
  select: string;
  /** Newest interview first; otherwise the backend's order. */
  newestFirst: boolean;
  /** Whether the screen reads also while its route names no job (the read then matches nothing). */
  readsWithoutJob: boolean;
  /** Prefix of the logged error when the read fails. */
  errorPrefix: string;
  toRow: (interview: JobInterview) => Row;
}

/** The job's interviews as rows; undefined when the read failed (logged). */
export async function readJobInterviews<Row>(jobId: string | undefined, read: JobInterviewRead<Row>): Promise<Row[] | undefined> {
  try {
    const query = supabase.from('interviews').select(read.select).eq('job_id', jobId);
    const { data, error } = await (read.newestFirst ? query.order('created_at', { ascending: false }) : query);
    if (error) throw error;
    return ((data as unknown as JobInterview[] | null) ?? []).map(read.toRow);
  } catch (error) {
    console.error(read.errorPrefix, error);
    return undefined;
  }
}
