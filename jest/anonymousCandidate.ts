// A candidate's client as the candidate's road makes it: signed in anonymously. Interviews a test
// binds to it (as claiming their access code would) are the ones it reaches.
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';

import { backendConfig } from '../src/config';
import type { Database } from '../supabase/functions/_shared/database.types';

export interface AnonymousCandidate {
  client: SupabaseClient<Database>;
  userId: string;
}

export async function anonymousCandidate(global?: SupabaseClientOptions<'public'>['global']): Promise<AnonymousCandidate> {
  const client = createClient<Database>(backendConfig.url, backendConfig.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global,
  });
  const { data, error } = await client.auth.signInAnonymously();
  if (error || !data.user) throw error ?? new Error('no anonymous user');
  return { client, userId: data.user.id };
}
