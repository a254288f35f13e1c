// The report's load: an interview's evaluation and its answers, read side by side.
import type { BackendClient } from '../auth/createSessionClient';
import { rowId } from '../domain/rowId';
import type { Evaluation, Response } from '../records';

/** An answer row with the text of the question it belongs to, as the embedded read returns it. */
export type ReportAnswer = Response & { questions?: { question_text: string | null; order_number: number | null } | null };

/** What the load found; a part is absent when its read failed or found nothing (each is logged). */
export interface ReportData {
  evaluation?: Evaluation;
  responses?: ReportAnswer[];
}

export async function fetchReportData(client: BackendClient, interviewId: string | undefined): Promise<ReportData> {
  console.log('Fetching report for interviewId:', interviewId);
  if (!interviewId) {
    console.error('No interviewId provided');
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
    console.log('Evaluation data:', evaluation.data);
    console.log('Evaluation error:', evaluation.error);
    console.log('Responses data:', responses.data);
    console.log('Responses error:', responses.error);
    return {
      evaluation: evaluation.data ?? undefined,
      responses: responses.data ?? undefined,
    };
  } catch (error) {
    console.error('Error fetching report:', error);
    return {};
  }
}
