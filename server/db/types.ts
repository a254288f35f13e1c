/** The database roles a request can run as. */
export type Role = 'anon' | 'authenticated' | 'service_role';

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
   * Runs `fn` in one transaction as `role`, so row-level security applies exactly as on
   * Supabase for anon and authenticated; service_role bypasses it. A thrown error rolls back.
   * Inside `fn` use only the session: on PGlite the database is held until `fn` ends, so a
   * call on the Db itself would wait forever.
   */
  transaction<T>(role: Role, fn: (session: Session) => Promise<T>): Promise<T>;
  /**
   * One statement as `role`, atomic on its own. Cheaper than `transaction` for a single
   * read or write: on PostgreSQL it is one round trip on a connection already in that role.
   */
  statement<T = Record<string, unknown>>(role: Role, sql: string, params?: unknown[]): Promise<QueryResult<T>>;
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
 * Runs `fn` between `begin` and commit on one connection (`control` sends the statements),
 * rolling back when it throws.
 */
export async function withinTransaction<T>(
  begin: string,
  control: (sql: string) => Promise<unknown>,
  session: Session,
  fn: (session: Session) => Promise<T>,
): Promise<T> {
  await control(begin);
  try {
    const value = await fn(session);
    await control('commit');
    return value;
  } catch (err) {
    await control('rollback').catch(() => undefined);
    throw err;
  }
}
