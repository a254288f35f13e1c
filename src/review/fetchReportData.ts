// The report's load: an interview's evaluation and its answers, read side by side.
import type { BackendClient } from '../auth/createSessionClient';
import { rowId } from '../domain/rowId';
import type { Evaluation, Response } from '../records';
import { log } from '../logging';

/** An answer row with the text of the question it belongs to, as the embedded read returns it. */
export type ReportAnswer = Response & { questions?: { question_text: string | null; order_number: number | null } | null };

/** What the load found; a part is absent when its read failed or found nothing (its error is logged). */
export interface ReportData {
  evaluation?: Evaluation;
  responses?: ReportAnswer[];
}

export async function fetchReportData(client: BackendClient, interviewId: string | undefined): Promise<ReportData> {
  log.debug('Fetching report for interviewId:', interviewId);
  if (!interviewId) {
    log.debug('No interviewId provided');
    return {};
  }
  try {
    // Not one embedded read: a missing evaluation must not hold back the answers, nor the reverse.
    const [evaluation, responses] = await Promise.all([
      client.from('evaluations').select('*').eq('interview_id', rowId(interviewId)).single(),
      client
        .from('responses')
        .select('*, questions (question_text, order_number)')
        .eq('interview_id', rowId(interviewId))
        .order('created_at', { ascending: true }),
    ]);
    // The rows themselves stay out of the log: the answers carry the candidate's transcripts.
    log.debug('Evaluation error:', evaluation.error);
    log.debug('Responses error:', responses.error);
    return {
      evaluation: evaluation.data ?? undefined,
      responses: responses.data ?? undefined,
    };
  } catch (error) {
    log.debug('Error fetching report:', error);
    return {};
  }
}
