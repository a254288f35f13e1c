import { PGlite } from '@electric-sql/pglite';

import { type Db, type QueryResult, type Role, type Session, roleSql } from './types';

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

  async function inTransaction<T>(role: Role, fn: (s: Session) => Promise<T>): Promise<T> {
    await pg.exec(`begin; set local role ${roleSql(role)}`);
    const session: Session = {
      query: async <R>(sql: string, params?: unknown[]) => toResult<R>(await pg.query(sql, params)),
    };
    try {
      const value = await fn(session);
      await pg.exec('commit');
      return value;
    } catch (err) {
      await pg.exec('rollback');
      throw err;
    }
  }

  return {
    kind: 'pglite',
    transaction: (role, fn) => exclusive(() => inTransaction(role, fn)),
    statement: (role, sql, params) => exclusive(() => inTransaction(role, (s) => s.query(sql, params))),
    // Without parameters a text may hold several statements; the last one's rows come back.
    query: (sql, params) =>
      exclusive(async () => toResult(params?.length ? await pg.query(sql, params) : (await pg.exec(sql)).at(-1) ?? { rows: [] })),
    script: (sql) => exclusive(async () => void (await pg.exec(sql))),
    dump: () => exclusive(() => pg.dumpDataDir('none')),
    close: () => exclusive(() => pg.close()),
  };
}
