import { createClient } from '@supabase/supabase-js';
import { createServer, type AddressInfo } from 'node:net';

import { backendConfig } from '../src/config';
import type { Database } from '../supabase/functions/_shared/database.types';

/** A local port nothing listens on any more. */
export function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** A client of a backend that has stopped: every request fails to connect, as in an outage. */
export async function stoppedBackendClient() {
  return createClient<Database>(`http://127.0.0.1:${await closedPort()}`, backendConfig.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}
