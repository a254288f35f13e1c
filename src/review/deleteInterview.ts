// Deleting an interview is the backend's work: the function removes its answers, evaluation and
// recordings with it.
import { refusalOf } from '../pipeline/types';
import type { BackendClient } from '../auth/createSessionClient';

/** `refusal` is the function's own reason when it turned the caller away. */
export type DeletionResult = { ok: true } | { ok: false; error: unknown; refusal?: string };

export async function deleteInterview(client: BackendClient, interviewId: string | undefined): Promise<DeletionResult> {
  try {
    const { error } = await client.functions.invoke('delete-interview', { body: { interviewId } });
    return error ? { ok: false, error, refusal: await refusalOf(error) } : { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}
