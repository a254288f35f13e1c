/** The database roles a request can run as. */
export type Role = 'anon' | 'authenticated' | 'service_role';

/**
 * Who is asking and how: what PostgREST and Storage hand the database with each request, as
 * transaction-local settings that policies read (`auth.uid()`, `request.headers`...).
 */
export interface RequestContext {
  role: Role;
  /** The verified token's claims (`request.jwt.claims`); `{ role: 'anon' }` for a request without one. */
  claims: Record<string, unknown>;
  /** The request's headers, names lower-cased (`request.headers`). */
  headers: Record<string, string>;
  /** `request.method`: GET, POST... */
  method: string;
  /** `request.path`: the path the service was asked for, without the query. */
  path: string;
}

/** A context for work the server does as `role` on no one's behalf (tests, benchmarks). */
export function roleContext(role: Role): RequestContext {
  return { role, claims: { role }, headers: {}, method: 'POST', path: '/' };
}

/** Sets a request's settings for the rest of the transaction; its parameters come from `requestSettingParams`. */
export const REQUEST_SETTINGS_SQL = `select set_config('request.jwt.claims', $1, true), set_config('request.headers', $2, true),
  set_config('request.method', $3, true), set_config('request.path', $4, true)`;

export function requestSettingParams(r: RequestContext): string[] {
  return [JSON.stringify(r.claims), JSON.stringify(r.headers), r.method, r.path];
}

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  /** Rows changed by an insert, update or delete. */
  affectedRows?: number;
}

/** One connection inside a transaction. */
export interface Session {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
}

/** PGlite or PostgreSQL behind one small interface. */
export interface Db {
  readonly kind: 'pglite' | 'postgres';
  /** Connections that run statements at once, when there is a pool (PGlite runs one at a time). */
  readonly connections?: number;
  /**
   * Runs `fn` in one transaction as the request's role with its settings, so row-level security
   * applies exactly as on Supabase for anon and authenticated; service_role bypasses it. A
   * thrown error rolls back.
   * Inside `fn` use only the session: on PGlite the database is held until `fn` ends, so a
   * call on the Db itself would wait forever.
   */
  transaction<T>(request: RequestContext, fn: (session: Session) => Promise<T>): Promise<T>;
  /**
   * One statement for a request, in a transaction of its own that carries the request's
   * settings.
   */
  statement<T = Record<string, unknown>>(request: RequestContext, sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /**
   * A statement outside any request, as the database owner (migrations, bootstrap, tests).
   * Without parameters the text may hold several statements; the last one's rows come back.
   */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Several statements without parameters, as the database owner, in one call. */
  script(sql: string): Promise<void>;
  close(): Promise<void>;
}

const ROLES: readonly Role[] = ['anon', 'authenticated', 'service_role'];

/** Guards the one place a role name is written into SQL text. */
export function roleSql(role: Role): string {
  if (!ROLES.includes(role)) throw new Error(`unknown role ${String(role)}`);
  return role;
}

/**
 * Runs `fn` between `begin` and commit on one connection (`control` sends the statements), with
 * the request's settings made first, rolling back when it throws.
 */
export async function withinTransaction<T>(
  begin: string,
  control: (sql: string) => Promise<unknown>,
  session: Session,
  request: RequestContext,
  fn: (session: Session) => Promise<T>,
): Promise<T> {
  await control(begin);
  try {
    await session.query(REQUEST_SETTINGS_SQL, requestSettingParams(request)).catch((err: unknown) => {
      // PGlite's errors carry their parameters, here the caller's token and headers: never log those.
      if (err && typeof err === 'object') delete (err as { params?: unknown }).params;
      throw err;
    });
    const value = await fn(session);
    await control('commit');
    return value;
  } catch (err) {
    await control('rollback').catch(() => undefined);
    throw err;
  }
}
