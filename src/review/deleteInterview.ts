// Deleting an interview is the backend's work: the function removes its answers, evaluation and
// recordings with it.
import { supabase } from '../../routes/lib/supabase';

export type DeletionResult = { ok: true } | { ok: false; error: unknown };

export async function deleteInterview(interviewId: string | undefined): Promise<DeletionResult> {
  try {
    const { error } = await supabase.functions.invoke('delete-interview', { body: { interviewId } });
    return error ? { ok: false, error } : { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}
