// The reviewers' mean of every interview the caller has one to see, by interview id.
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { readAllPages } from '@/src/readAllPages';

import { backendData } from './backendRead';

export const REVIEWER_MEANS_KEY = ['reviewer_means'] as const;

export function useReviewerMeans() {
  return useQuery({
    queryKey: REVIEWER_MEANS_KEY,
    queryFn: async () => {
      const rows = await backendData(readAllPages((from, to) => supabase.rpc('reviewer_means').range(from, to)));
      return new Map(rows.map((row) => [String(row.interview_id), row.reviewer_mean]));
    },
  });
}
