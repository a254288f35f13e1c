// The report's load: an interview's evaluation and its answers, read side by side.
import type { BackendClient } from '../auth/createSessionClient';
import { failureMessage, type FailureMessage } from '../domain/failureMessage';
import { rowId } from '../domain/rowId';
import type { Evaluation, Response } from '../records';
import { log } from '../logging';

/** An answer row with the text of the question it belongs to, as the embedded read returns it. */
export type ReportAnswer = Response & { questions?: { question_text: string | null; order_number: number | null } | null };

/** What the load found: no evaluation means not yet scored. A refused read is a failure, never an empty report. */
export type ReportData =
  | { ok: true; evaluation?: Evaluation; responses: ReportAnswer[]; completed: boolean }
  | { ok: false; failure: FailureMessage };

export async function fetchReportData(client: BackendClient, interviewId: string | undefined): Promise<ReportData> {
  log.debug('Fetching report for interviewId:', interviewId);
  if (!interviewId) {
    log.debug('No interviewId provided');
    return { ok: true, responses: [], completed: false };
  }
  // Not one embedded read: a missing evaluation must not hold back the answers, nor the reverse.
  const [evaluation, responses, interview] = await Promise.all([
    client.from('evaluations').select('*').eq('interview_id', rowId(interviewId)).maybeSingle(),
    client
      .from('responses')
      .select('*, questions (question_text, order_number)')
      .eq('interview_id', rowId(interviewId))
      .order('created_at', { ascending: true }),
    client.from('interviews').select('status').eq('id', rowId(interviewId)).maybeSingle(),
  ]);
  // The rows themselves stay out of the log: the answers carry the candidate's transcripts.
  const error = evaluation.error ?? responses.error ?? interview.error;
  if (error) {
    log.debug('Error fetching report:', error);
    return { ok: false, failure: failureMessage(error) };
  }
  return {
    ok: true,
    evaluation: evaluation.data ?? undefined,
    responses: responses.data ?? [],
    completed: interview.data?.status === 'completed',
  };
}
