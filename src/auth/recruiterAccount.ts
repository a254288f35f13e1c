// The recruiter's account on the one recruiter client: sign in, create an account, sign out. Each
// refusal comes back in words a person understands.
import type { AuthError } from '@supabase/supabase-js';

import { supabase } from '../../routes/lib/supabase';
import { authMessage } from '../domain/authMessages';

export type AccountResult = { ok: true } | { ok: false; message: string };

const refused = (error: AuthError): AccountResult => ({
  ok: false,
  message: authMessage({ code: error.code, message: error.message, status: error.status }),
});

export async function signIn(email: string, password: string): Promise<AccountResult> {
  const { error } = await supabase.auth.signInWithPassword({ email: email.trim(), password });
  return error ? refused(error) : { ok: true };
}

export async function createAccount(email: string, password: string): Promise<AccountResult> {
  const { data, error } = await supabase.auth.signUp({ email: email.trim(), password });
  if (error) return refused(error);
  // A project that confirms e-mail addresses first gives no session until the link is followed.
  if (!data.session) return { ok: false, message: 'Check your e-mail: follow the link in it to finish creating your account.' };
  return { ok: true };
}

export async function signOut(): Promise<AccountResult> {
  const { error } = await supabase.auth.signOut();
  return error ? refused(error) : { ok: true };
}
