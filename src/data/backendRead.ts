// supabase-js reports a refused or failed request in `{ error }` and never throws; TanStack Query
// learns of a failure only from a rejection. These turn the one into the other, keeping the details
// that `failureMessage` words for a person.
import type { BackendFailure } from '../domain/failureMessage';

/** A backend failure as a query's or mutation's error. */
export class BackendError extends Error implements BackendFailure {
  readonly code?: string;
  readonly status?: number;

  constructor(failure: BackendFailure) {
    super(failure.message ?? 'The request failed');
    this.name = 'BackendError';
    this.code = failure.code;
    this.status = failure.status;
  }
}

interface BackendReply<T> {
  data: T | null;
  error: (BackendFailure & { message: string }) | null;
  status?: number;
}

/** The reply's data, or a rejection with its failure: a refused read can never pass for empty data. */
export async function backendData<T>(reply: PromiseLike<BackendReply<T>>): Promise<T> {
  const { data, error, status } = await reply;
  if (error) throw new BackendError({ ...error, status: error.status ?? status });
  return data as T;
}
