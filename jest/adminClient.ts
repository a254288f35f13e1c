import { createClient } from '@supabase/supabase-js';

import { backendConfig } from '../src/config';
import type { Database } from '../supabase/functions/_shared/database.types';
import { testRecruiter } from './testRecruiter';

/**
 * A service-role client for arranging and inspecting rows around a screen test (bypasses
 * row-level security). It acts for the test recruiter, so jobs, candidates and templates it
 * inserts belong to their workspace.
 */
export function adminClient() {
  const key = process.env.JEST_BACKEND_SERVICE_KEY;
  if (!key) throw new Error('JEST_BACKEND_SERVICE_KEY is unset: run the test through jest with its global setup');
  const actingForRecruiter: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    headers.set('Authorization', `Bearer ${(await testRecruiter()).serviceToken}`);
    return fetch(input, { ...init, headers });
  };
  return createClient<Database>(backendConfig.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: actingForRecruiter },
  });
}

/** A suffix that keeps this test's titles and e-mails apart from every other test's rows. */
export function uniqueSuffix(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}
