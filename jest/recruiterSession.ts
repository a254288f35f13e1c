// Signs the app's recruiter client in as the file's test recruiter, for the screens that need one.
import { supabase } from '../routes/lib/supabase';
import { testRecruiter } from './testRecruiter';

export async function signInRecruiter(): Promise<void> {
  const { email, password } = await testRecruiter();
  const { error } = await supabase.auth.signInWithPassword({ email, password });
  if (error) throw error;
}

/** For a test file of recruiter screens: signed in before its first test. */
export function signedInRecruiter(): void {
  beforeAll(signInRecruiter);
}
