/*
 * Reads one short list of the latest answers across interviews, cached under its own key beside
 * the other reads of responses.
 */
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { Response } from '@/src/records';
import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

export type CheckedResponse = Pick<Response, 'id' | 'interview_id' | 'video_url' | 'answer_text' | 'created_at'>;

/**
 * The cap covers all interviews together, after the newest-first sort: of 60 answers, the 10
 * oldest are left out.
 */
const RECENT_RESPONSES = 50;

/** The newest answers of every interview the recruiter sees, with their video addresses. */
export function useRecentResponses() {
  return useQuery({
    queryKey: [...queryKeys.responses, 'recent'],
    queryFn: () =>
      backendData<CheckedResponse[]>(
        supabase
          .from('responses')
          .select('id, interview_id, video_url, answer_text, created_at')
          .order('created_at', { ascending: false })
          .limit(RECENT_RESPONSES),
      ),
  });
}
