// Per interview of a job: its stage and the reviewers' mean the caller may see.
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';

import { backendData } from './backendRead';

export const REVIEW_SUMMARY_KEY = ['job_review_summary'] as const;

export function useJobReviewSummary(jobId: number) {
  return useQuery({
    queryKey: [...REVIEW_SUMMARY_KEY, jobId],
    queryFn: () => backendData(supabase.rpc('job_review_summary', { job_id: jobId })),
  });
}
