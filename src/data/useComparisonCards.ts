/*
 * Reads the evaluations page by page, each joined through its interview to the candidate, job and
 * answers, and maps the rows to cards.
 */
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { toComparisonCard, type ComparisonCard } from '@/src/domain/comparison';
import { readAllPages } from '@/src/readAllPages';
import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

/** Every evaluation as a comparison card, oldest first. */
export function useComparisonCards() {
  // Starting with the evaluations key lets an invalidation of that prefix, as in
  // useAnalyseAnswerAgain, refresh these cards too.
  return useQuery({
    queryKey: [...queryKeys.evaluations, 'cards'],
    // Pages are separate requests, so without the fixed order by id they could repeat or skip
    // rows.
    queryFn: async (): Promise<ComparisonCard[]> =>
      (
        await backendData(
          readAllPages((from, to) =>
            supabase
              .from('evaluations')
              .select('interview_id, overall_score, technical_score, communication_score, problem_solving_score, interviews(candidates(name), jobs(title), responses(answer_text))')
              .order('id')
              .range(from, to),
          ),
        )
      ).map(toComparisonCard),
  });
}
