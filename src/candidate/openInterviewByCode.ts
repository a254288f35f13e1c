// Finds the interview behind an access code and opens it: refuses a completed one, starts a pending one.
import type { SupabaseClient } from '@supabase/supabase-js';

import { COMPLETED_MESSAGE, sessionParams, type FoundInterview } from '../domain/candidateAccess';

export type AccessResult = { ok: true; params: Record<string, string> } | { ok: false; message: string };

export async function openInterviewByCode(client: SupabaseClient, code: string): Promise<AccessResult> {
  const { data: interview, error } = await client
    .from('interviews')
    .select('id, job_id, candidate_id, status, candidate_name')
    .eq('access_code', code)
    .single<FoundInterview>();
  if (error || !interview) return { ok: false, message: 'Invalid access code' };
  if (interview.status === 'completed') return { ok: false, message: COMPLETED_MESSAGE };

  // A missing title is not reported: the session opens under a generic one.
  const job =
    interview.job_id == null
      ? null
      : (await client.from('jobs').select('title').eq('id', interview.job_id).single<{ title: string }>()).data;

  // The session marks the interview in progress again itself, so a failed update is let go.
  if (interview.status === 'pending') {
    await client.from('interviews').update({ status: 'in_progress' }).eq('id', interview.id);
  }
  return { ok: true, params: sessionParams(interview, job?.title) };
}
