// The candidate's road runs on an anonymous session of the candidate's own client: made the
// first time a code is entered, kept (and reused) afterwards, so "My Interviews" finds what it claimed.
import { authMessage } from '../domain/authMessages';
import { candidateClient } from './candidateClient';

export type CandidateSessionResult = { ok: true } | { ok: false; message: string };

export async function ensureCandidateSession(): Promise<CandidateSessionResult> {
  const { data } = await candidateClient.auth.getSession();
  if (data.session) return { ok: true };
  const { error } = await candidateClient.auth.signInAnonymously();
  return error ? { ok: false, message: authMessage({ code: error.code, message: error.message, status: error.status }) } : { ok: true };
}
