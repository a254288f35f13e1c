// The rows of a job's "Export CSV": its candidates with their status, stage, scores and completion.
import { useMutation } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { candidateExportRows, type CandidateExportRow } from '@/src/domain/candidatesCsv';
import { readAllPages } from '@/src/readAllPages';

import { backendData } from './backendRead';

/** Every interview of the job and its review summary, read whole (past the backend's row cap), newest first. */
export async function readCandidateExport(jobId: number): Promise<CandidateExportRow[]> {
  const [interviews, reviews] = await Promise.all([
    backendData(
      readAllPages((from, to) =>
        supabase
          .from('interviews')
          .select('id, status, completed_at, candidates (name, email), evaluations (overall_score), responses (answer_text)')
          .eq('job_id', jobId)
          .order('created_at', { ascending: false })
          .order('id', { ascending: false })
          .range(from, to),
      ),
    ),
    backendData(readAllPages((from, to) => supabase.rpc('job_review_summary', { job_id: jobId }).range(from, to))),
  ]);
  return candidateExportRows(interviews, reviews);
}

/**
 * Read when the recruiter exports, so the file holds what the backend holds at that moment; a
 * mutation for its pending and failed states, though it changes nothing.
 */
export function useCandidateExport(jobId: number) {
  return useMutation({ mutationFn: () => readCandidateExport(jobId) });
}
