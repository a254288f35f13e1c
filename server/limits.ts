// What one API request may ask of the server. The first three are what a hosted project applies;
// the others stand in for its gateway's protections and sit far above anything the app sends.
import type { Role } from './db/types';
import { CONFIG_FILE, configSection, setting } from './projectConfig';

export interface RequestLimits {
  /** Rows a read returns at most, whatever `limit` it asks for (`[api] max_rows`). */
  maxRows: number;
  /** Milliseconds a statement of each role may run before the database cancels it. */
  statementTimeoutMs: Record<Role, number>;
  /** Bytes of a REST body (JSON rows or a change). */
  restBodyBytes: number;
  /** Bytes of a server function's JSON body. */
  functionBodyBytes: number;
  /** Embeds inside embeds: `a(b(c))` is three deep. */
  embedDepth: number;
  /** Embeds in one select, at every depth together. */
  embedCount: number;
  /**
   * Rows one statement's to-many embeds may build together, counted as they are built: the
   * fan-out of nested embeds, which depth and count do not bound.
   */
  embeddedRows: number;
  /** The schemas REST serves (`[api] schemas`), the default first. */
  schemas: string[];
}

/** `[api] max_rows` of the project's config, or PostgREST's hosted default when it is not set. */
export function configuredMaxRows(file = CONFIG_FILE): number {
  return setting(configSection('api', file), 'max_rows', 1000);
}

/**
 * `[api] schemas` of the project's config: the schemas REST serves, the first by default; as
 * the CLI, `public` and `graphql_public` when it is not set.
 */
export function configuredSchemas(file = CONFIG_FILE): string[] {
  const names = setting<string[]>(configSection('api', file), 'schemas', []);
  return names.length ? names : ['public', 'graphql_public'];
}

export function defaultLimits(): RequestLimits {
  return {
    maxRows: configuredMaxRows(),
    // As hosted projects set them: anon 3 s, authenticated 8 s; service_role has none of its own
    // and inherits the API's 8 s.
    statementTimeoutMs: { anon: 3_000, authenticated: 8_000, service_role: 8_000 },
    restBodyBytes: 1024 * 1024,
    functionBodyBytes: 1024 * 1024,
    embedDepth: 4,
    embedCount: 12,
    // The app embeds at most a few thousand rows in one read.
    embeddedRows: 100_000,
    schemas: configuredSchemas(),
  };
}
