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
  /**
   * Runs `fn` in one transaction as `role`, so row-level security applies exactly as on
   * Supabase for anon and authenticated; service_role bypasses it. A thrown error rolls back.
   */
  transaction<T>(role: Role, fn: (session: Session) => Promise<T>): Promise<T>;
  /** A statement outside any request, as the database owner (migrations, bootstrap, tests). */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  close(): Promise<void>;
}
