import { createClient } from '@supabase/supabase-js';

import type { Database } from '../../supabase/functions/_shared/database.types';
import { backendConfig } from '../../src/config';

// The one backend client of the app, created when this module is first loaded.
export const supabase = createClient<Database>(backendConfig.url, backendConfig.anonKey, {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
});

export type BackendClient = typeof supabase;
