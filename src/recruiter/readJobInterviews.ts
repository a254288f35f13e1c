// The one read behind every list of a job's candidates: the job's interviews with their
// candidate and evaluations, mapped to the screen's rows.
import { rowId } from '../domain/rowId';
import { log } from '../logging';

export interface JobInterviewRead<Interview, Row> {
  /**
   * The job's interviews, each screen selecting only the columns it shows (written out in the
   * query, so the client types the rows from the select).
   */
  query: (jobId: number) => PromiseLike<{ data: Interview[] | null; error: unknown }>;
  /** Whether the screen reads also while its route names no job (the read then matches nothing). */
  readsWithoutJob: boolean;
  /** Prefix of the logged error when the read fails. */
  errorPrefix: string;
  toRow: (interview: Interview) => Row;
}

/** The job's interviews as rows; undefined when the read failed (logged). */
export async function readJobInterviews<Interview, Row>(
  jobId: string | undefined,
  read: JobInterviewRead<Interview, Row>,
): Promise<Row[] | undefined> {
  try {
    const { data, error } = await read.query(rowId(jobId));
    if (error) throw error;
    return (data ?? []).map(read.toRow);
  } catch (error) {
    log.debug(read.errorPrefix, error);
    return undefined;
  }
}
