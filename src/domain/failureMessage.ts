// What a person reads when a read or write of the backend fails: supabase-js errors in plain words.
import { CONSENT_REQUIRED } from '../../supabase/functions/_shared/constants';

/** A supabase-js error as a query, a function call or storage reports it in `{ error }`. */
export interface BackendFailure {
  message?: string;
  code?: string;
  /** The HTTP status, when the reply carried one. */
  status?: number;
}

export interface FailureMessage {
  /** The sentence to show. */
  text: string;
  /** The technical message, shown after the sentence for whoever reports the fault. */
  detail?: string;
}

export const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';

/** The database refused a recording because the candidate has not agreed to it yet. */
export const CONSENT_MISSING = 'You have not agreed to be recorded for this interview yet. Open the interview again and tap "I agree".';

// Browsers and Node word a connection that never got a reply differently.
const NO_CONNECTION = /failed to fetch|fetch failed|network ?error|network request failed|load failed|econnrefused/i;

/** The database's refusal of a recording made before the candidate agreed: no retry changes it. */
export const isConsentRefusal = ({ message, code }: BackendFailure): boolean => code === '42501' && message === CONSENT_REQUIRED;

function plainText({ message, code, status }: BackendFailure): string {
  if (NO_CONNECTION.test(message ?? '')) return UNREACHABLE;
  if (status === 401 || code === 'PGRST301' || code === 'PGRST303') return 'Your session has ended. Sign in again.';
  if (isConsentRefusal({ message, code })) return CONSENT_MISSING;
  if (status === 403 || code === '42501') return 'You are not allowed to see or change this.';
  if (status === 429 || code === 'PT429') return 'Too many requests. Wait a moment and try again.';
  return 'The server could not complete this. Try again in a moment.';
}

export function failureMessage(failure: BackendFailure): FailureMessage {
  const text = plainText(failure);
  const detail = failure.message?.trim();
  return detail && detail !== text ? { text, detail } : { text };
}

/** The failure in one line: the sentence, then the technical message in brackets. */
export function failureLine({ text, detail }: FailureMessage): string {
  return detail ? `${text} (${detail})` : text;
}
