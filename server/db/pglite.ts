import { PGlite } from '@electric-sql/pglite';

import { type Db, type QueryResult, type Role, type Session, roleSql, withinTransaction } from './types';

export interface PgliteOptions {
  /** A directory for the data; in memory when absent. */
  dataDir?: string;
  /** A dump (`dumpDataDir`) to start from instead of running initdb. */
  loadDataDir?: Blob;
}

/**
 * PGlite runs one statement at a time and has a single session, so every call is queued
 * here: a transaction holds the queue until it ends, and nothing slips in between.
 */
export async function openPglite(options: PgliteOptions = {}): Promise<Db & { dump(): Promise<Blob> }> {
  const pg = new PGlite({
    dataDir: options.dataDir,
    loadDataDir: options.loadDataDir,
    relaxedDurability: true,
  });
  await pg.waitReady;
  await pg.exec(`set timezone to 'UTC'`);

  let tail: Promise<unknown> = Promise.resolve();
  function exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const run = tail.then(fn, fn);
    tail = run.catch(() => undefined);
    return run;
  }

  const toResult = <T>(r: { rows: unknown[]; affectedRows?: number }): QueryResult<T> => ({
    rows: r.rows as T[],
    affectedRows: r.affectedRows,
  });

  const session: Session = {
    query: async <R>(sql: string, params?: unknown[]) => toResult<R>(await pg.query(sql, params)),
  };
  const inTransaction = <T>(role: Role, fn: (s: Session) => Promise<T>) =>
    withinTransaction(`begin; set local role ${roleSql(role)}`, (sql) => pg.exec(sql), session, fn);

  // The session's own role, kept between calls so a single statement needs no transaction.
  let sessionRole: Role | 'owner' = 'owner';
  async function become(role: Role | 'owner') {
    if (sessionRole === role) return;
    await pg.exec(role === 'owner' ? 'reset role' : `set role ${roleSql(role)}`);
    sessionRole = role;
  }

  return {
    kind: 'pglite',
    transaction: (role, fn) => exclusive(() => inTransaction(role, fn)),
    statement: (role, sql, params) =>
      exclusive(async () => {
        await become(role);
        return toResult(await pg.query(sql, params));
      }),
    // Without parameters a text may hold several statements; the last one's rows come back.
    query: (sql, params) =>
      exclusive(async () => {
        await become('owner');
        return toResult(params?.length ? await pg.query(sql, params) : ((await pg.exec(sql)).at(-1) ?? { rows: [] }));
      }),
    script: (sql) =>
      exclusive(async () => {
        await become('owner');
        await pg.exec(sql);
      }),
    dump: () => exclusive(() => pg.dumpDataDir('none')),
    close: () => exclusive(() => pg.close()),
  };
}
