// A backend client that keeps its user's session across runs and refreshes its token while the
// app is active. Each client has its own storage key, so two sessions never share a refresh token.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '../../supabase/functions/_shared/database.types';
import { backendConfig } from '../config';
import { whileAppActive } from '../platform/appActivity';
import { deviceAuthOptions } from '../platform/authStorage';
import { followSessionUser } from './sessionUsers';

export type BackendClient = SupabaseClient<Database>;

export function createSessionClient(storageKey: string): BackendClient {
  const client = createClient<Database>(backendConfig.url, backendConfig.anonKey, {
    auth: { ...deviceAuthOptions, storageKey, persistSession: true, autoRefreshToken: true, detectSessionInUrl: false },
  });
  followSessionUser(client);
  whileAppActive(
    () => void client.auth.startAutoRefresh(),
    () => void client.auth.stopAutoRefresh(),
  );
  return client;
}
