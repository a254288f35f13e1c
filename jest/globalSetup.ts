import { startBackendProcess, type RunningBackend } from '../scripts/lib/backendProcess';
import { freshSecret } from './testRecruiter';

// JEST_BACKEND_PORT lets two jest runs on one machine keep apart.
export const JEST_BACKEND_PORT = Number(process.env.JEST_BACKEND_PORT) || 54330;

declare global {
  var __JEST_BACKEND__: RunningBackend | undefined;
}

// One in-memory backend for the whole run; every test file creates its own rows.
export default async function globalSetup() {
  // A secret of this run's own, which the tests need to sign their service-role token with.
  const jwtSecret = freshSecret();
  process.env.JWT_SECRET = jwtSecret;
  const backend = await startBackendProcess(['--memory', '--no-seed', '--port', String(JEST_BACKEND_PORT)]);
  globalThis.__JEST_BACKEND__ = backend;
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.JEST_BACKEND_SERVICE_KEY = backend.serviceKey;
}
