// The report's read: an interview's evaluation and its answers, read side by side.
import { useQuery } from '@tanstack/react-query';

import { useActingClient } from '@/src/auth/ActingClient';
import { rowId } from '@/src/domain/rowId';
import { log } from '@/src/logging';
import type { Evaluation, Response } from '@/src/records';
import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

/** An answer row with the text of the question it belongs to, as the embedded read returns it. */
export type ReportAnswer = Response & { questions?: { question_text: string | null; order_number: number | null } | null };

/** What the read found: no evaluation means not yet scored. A refused read rejects, never an empty report. */
export interface ReportData {
  evaluation?: Evaluation;
  responses: ReportAnswer[];
}

export const reportKey = (interviewId: string | undefined) => [...queryKeys.evaluations, 'report', interviewId ?? null];

/** The report of an interview; without one, an empty report read from nowhere. */
export function useReportData(interviewId: string | undefined) {
  const client = useActingClient();
  return useQuery({
    queryKey: reportKey(interviewId),
    queryFn: async (): Promise<ReportData> => {
      log.debug('Fetching report for interviewId:', interviewId);
      if (!interviewId) {
        log.debug('No interviewId provided');
        return { responses: [] };
      }
      // Not one embedded read: a missing evaluation must not hold back the answers, nor the reverse.
      // The rows themselves stay out of the log: the answers carry the candidate's transcripts.
      const [evaluation, responses] = await Promise.all([
        backendData(client.from('evaluations').select('*').eq('interview_id', rowId(interviewId)).maybeSingle()),
        backendData<ReportAnswer[]>(
          client
            .from('responses')
            .select('*, questions (question_text, order_number)')
            .eq('interview_id', rowId(interviewId))
            .order('created_at', { ascending: true }),
        ),
      ]);
      return { evaluation: evaluation ?? undefined, responses };
    },
  });
}
