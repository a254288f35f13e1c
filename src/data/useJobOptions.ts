/*
 * Reads only the two columns a job picker needs, page by page, and caches them apart from the
 * dashboard's fuller rows.
 */
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { Job } from '@/src/records';
import { readAllPages } from '@/src/readAllPages';
import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

export type JobOption = Pick<Job, 'id' | 'title'>;

/** Every job's id and title, for a choice of job. */
export function useJobOptions() {
  return useQuery({
    queryKey: [...queryKeys.jobs, 'options'],
    // Pages are separate requests, so they need a fixed order to join up.
    queryFn: () => backendData<JobOption[]>(readAllPages((from, to) => supabase.from('jobs').select('id, title').order('id').range(from, to))),
  });
}
