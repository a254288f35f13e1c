// Per interview of a job: its stage and the reviewers' mean the caller may see.
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { isRowId } from '@/src/domain/rowId';

import { backendData } from './backendRead';

export const REVIEW_SUMMARY_KEY = ['job_review_summary'] as const;

/** `listed` names the interviews the screen knows of: another list is another read. */
export function useJobReviewSummary(jobId: number, listed = '') {
  return useQuery({
    queryKey: [...REVIEW_SUMMARY_KEY, jobId, listed],
    queryFn: () => backendData(supabase.rpc('job_review_summary', { job_id: jobId })),
    // A route that names no job lists nothing to give a stage to.
    enabled: isRowId(jobId),
  });
}
