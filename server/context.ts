import type { Db, RequestContext } from './db/types';
import type { AuthSettings } from './auth/settings';
import type { RequestLimits } from './limits';

export interface ServerConfig {
  host: string;
  port: number;
  /** Where PGlite keeps its data and Storage keeps its objects. */
  dataDir: string;
  /** Address clients use to reach this server (public object addresses are built on it). */
  publicUrl: string;
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
  /** Largest accepted upload, in bytes (413 above it). */
  maxUploadBytes: number;
  limits: RequestLimits;
  /** Auth's settings, from `[auth]` of `supabase/config.toml`. */
  auth: AuthSettings;
}

/** What every route group of the server is given. */
export interface ServerContext {
  db: Db;
  config: ServerConfig;
}

/** Set on every request by the key check, before any route runs. */
export interface RequestVariables {
  /** Who is asking: the statements of REST and Storage run with it. */
  request: RequestContext;
}
