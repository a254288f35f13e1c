import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { labelledAnswers, type AnswerLabel } from '@/src/domain/answerLabels';
import { log } from '@/src/logging';
import type { Response } from '@/src/records';
import { resolvePlayableAddresses } from '@/src/review/playableAddresses';
import { BackendError } from './backendRead';
import { queryKeys } from './queryKeys';

export type PlaybackAnswer = Response & AnswerLabel & { questions: { question_text: string | null; order_number: number | null } | null };

/**
 * An interview's answers in the order given, labelled by question, each with addresses the player
 * can open (signed when read, so the read runs again at each showing). No read without an interview.
 */
export function usePlaybackAnswers(interviewId: number | undefined) {
  return useQuery({
    queryKey: [...queryKeys.responses, 'playback', interviewId],
    enabled: interviewId !== undefined,
    queryFn: async (): Promise<PlaybackAnswer[]> => {
      try {
        log.debug('[PLAYBACK] Loading responses for interview:', interviewId);
        const { data, error, status } = await supabase
          .from('responses')
          .select('*, questions (question_text, order_number)')
          .eq('interview_id', interviewId!)
          .order('created_at', { ascending: true });
        if (error) {
          log.debug('[PLAYBACK] Error loading responses:', error);
          throw new BackendError({ ...error, status });
        }
        const rows = data;
        log.debug('[PLAYBACK] Loaded responses:', rows.length);
        return labelledAnswers(await resolvePlayableAddresses(supabase, rows));
      } catch (error) {
        log.debug('[PLAYBACK] Fatal error loading responses:', error);
        throw error;
      }
    },
  });
}
