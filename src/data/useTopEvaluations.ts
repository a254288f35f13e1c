import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { toComparisonEntry, type ComparisonEntry } from '@/src/domain/comparison';
import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

const TOP_COUNT = 10;

/** The best-scored evaluations as comparison entries, best first. */
export function useTopEvaluations() {
  return useQuery({
    queryKey: [...queryKeys.evaluations, 'top'],
    queryFn: async (): Promise<ComparisonEntry[]> =>
      (
        await backendData(
          supabase
            .from('evaluations')
            .select('overall_score, confidence_score, engagement_score, clarity_score, technical_score, interview_id, interviews ( candidate_id, candidates (name), responses (answer_text) )')
            // Evaluations without an overall score are not among the best; the backend would put them first.
            .order('overall_score', { ascending: false, nullsFirst: false })
            .limit(TOP_COUNT),
        )
      ).map(toComparisonEntry),
  });
}
