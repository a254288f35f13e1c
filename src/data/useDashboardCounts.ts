/*
 * Counts active jobs, all candidates and completed interviews in three parallel reads, cached as
 * one result. Each reply goes through `countOf`, so one refused read rejects the whole query
 * instead of leaving a partial set. The key starts with `queryKeys.counts`, which creating a job
 * invalidates.
 */
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { BackendError } from './backendRead';
import { queryKeys } from './queryKeys';

export type DashboardCounts = { activeJobs: number; totalCandidates: number; completedInterviews: number };

type CountReply = { count: number | null; error: { message: string; code?: string } | null; status: number };

/** The count of a read made with `{ count: 'exact' }`; a refused count rejects rather than reading as 0. */
async function countOf(reply: PromiseLike<CountReply>): Promise<number> {
  const { count, error, status } = await reply;
  if (error) throw new BackendError({ ...error, status });
  return count ?? 0;
}

/** The dashboard's three counters. */
export function useDashboardCounts() {
  return useQuery({
    queryKey: [...queryKeys.counts, 'dashboard'],
    queryFn: async (): Promise<DashboardCounts> => {
      // Results keep the order of the array, whichever read finishes first, so the names must stay
      // in step with the reads.
      const [activeJobs, totalCandidates, completedInterviews] = await Promise.all([
        countOf(supabase.from('jobs').select('id', { count: 'exact' }).eq('status', 'active')),
        countOf(supabase.from('candidates').select('id', { count: 'exact' })),
        countOf(supabase.from('interviews').select('id', { count: 'exact' }).eq('status', 'completed')),
      ]);
      return { activeJobs, totalCandidates, completedInterviews };
    },
  });
}
