import pg from 'pg';

import { defaultLimits } from '../limits';
import { type Db, type QueryResult, type RequestContext, type Role, type Session, roleSql, withinTransaction } from './types';

// Replies are built as JSON inside the database; only counts and ids are read here, so
// big integers come back as numbers, as PGlite gives them.
const INT8_OID = 20;
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? Number : pg.types.getTypeParser(oid, format),
} as pg.CustomTypesConfig;

/** Owner connections reset to this; request connections keep the role they last ran as. */
type ConnectionRole = Role | 'owner';

/**
 * PostgreSQL through a pool; each connection remembers its session role to spare a round trip.
 * A request's own settings are transaction-local, so they never outlive it.
 * A request role brings its statement timeout along, as PostgREST applies a role's settings.
 */
export function openPostgres(
  databaseUrl: string,
  maxConnections = 20,
  timeoutsMs: Record<Role, number> = defaultLimits().statementTimeoutMs,
): Db {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: maxConnections,
    options: '-c TimeZone=UTC',
    types,
  });
  // An idle connection that breaks is dropped by the pool; without a listener it would crash us.
  pool.on('error', () => undefined);
  const roles = new WeakMap<pg.PoolClient, ConnectionRole>();

  async function withClient<T>(role: ConnectionRole, fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    let broken = false;
    try {
      if ((roles.get(client) ?? 'owner') !== role) {
        await client.query(
          role === 'owner'
            ? 'reset role; reset statement_timeout'
            : `set role ${roleSql(role)}; set statement_timeout = ${Math.trunc(timeoutsMs[role])}`,
        );
        roles.set(client, role);
      }
      return await fn(client);
    } catch (err) {
      broken = !(err as { code?: string }).code;
      throw err;
    } finally {
      client.release(broken);
    }
  }

  // A text of several statements (no parameters) gives one result each; the last one counts.
  const toResult = <T>(r: pg.QueryResult | pg.QueryResult[]): QueryResult<T> => {
    const last = Array.isArray(r) ? r[r.length - 1] : r;
    return { rows: (last?.rows ?? []) as T[], affectedRows: last?.rowCount ?? undefined };
  };

  function inTransaction<T>(request: RequestContext, fn: (s: Session) => Promise<T>): Promise<T> {
    return withClient(request.role, (client) => {
      const session: Session = {
        query: async <R>(sql: string, params?: unknown[]) => toResult<R>(await client.query(sql, params)),
      };
      return withinTransaction('begin', (sql) => client.query(sql), session, request, fn);
    });
  }

  return {
    kind: 'postgres',
    connections: maxConnections,
    transaction: inTransaction,
    statement: (request, sql, params) => inTransaction(request, (s) => s.query(sql, params)),
    query: (sql, params) => withClient('owner', async (c) => toResult(await c.query(sql, params))),
    script: (sql) => withClient('owner', async (c) => void (await c.query(sql))),
    close: () => pool.end(),
  };
}
