// Signs the app's recruiter client in as the test recruiter, for the screens that need one.
import { supabase } from '../routes/lib/supabase';
import { TEST_RECRUITER_EMAIL } from './testRecruiter';

export async function signInRecruiter(): Promise<void> {
  const password = process.env.JEST_RECRUITER_PASSWORD;
  if (!password) throw new Error('JEST_RECRUITER_PASSWORD is unset: run the test through jest with its global setup');
  const { error } = await supabase.auth.signInWithPassword({ email: TEST_RECRUITER_EMAIL, password });
  if (error) throw error;
}

/** For a test file of recruiter screens: signed in before its first test. */
export function signedInRecruiter(): void {
  beforeAll(signInRecruiter);
}
