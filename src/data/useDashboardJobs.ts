/*
 * Reads the jobs page by page into one cached list, under a key that any invalidation of
 * `queryKeys.jobs` also reaches.
 */
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { Job } from '@/src/records';
import { readAllPages } from '@/src/readAllPages';
import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

/**
 * The embedded count arrives as a one-element array: 12 invitations read as `[{ count: 12 }]`.
 */
export type DashboardJob = Job & { interviews?: { count: number }[] };

/** Every job the recruiter may see, newest first, with its number of invitations. */
export function useDashboardJobs() {
  return useQuery({
    queryKey: [...queryKeys.jobs, 'dashboard'],
    // The id settles ties in `created_at`; without it a job could repeat or go missing between
    // pages.
    queryFn: () =>
      backendData<DashboardJob[]>(
        readAllPages((from, to) =>
          supabase
            .from('jobs')
            .select('*, interviews(count)')
            .order('created_at', { ascending: false })
            .order('id', { ascending: false })
            .range(from, to),
        ),
      ),
  });
}
