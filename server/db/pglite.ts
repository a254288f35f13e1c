import { fsyncSync } from 'node:fs';

import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { NodeFS } from '@electric-sql/pglite/nodefs';

import { type Db, type QueryResult, type RequestContext, type Session, roleSql, withinTransaction } from './types';

export interface PgliteOptions {
  /** A directory for the data; in memory when absent. */
  dataDir?: string;
  /** A dump (`dumpDataDir`) to start from instead of running initdb. */
  loadDataDir?: Blob;
  /**
   * A commit is on disk before it is acknowledged (the default for a data directory). Off, a
   * power cut can lose the last acknowledged writes, as PGlite's own defaults allow.
   */
  durable?: boolean;
}

/** What of Emscripten's module the fsync below needs. */
type WithNodeFs = { NODEFS: { stream_ops: Record<string, unknown>; tryFSOperation<T>(fn: () => T): T } };
type ModOptions = Parameters<NodeFS['init']>[1];

/**
 * The node file system with a working fsync. Emscripten's leaves fsync out, so PostgreSQL's
 * flushes (the WAL at each commit, the data files at each checkpoint) would stop in the page cache.
 */
class DurableNodeFS extends NodeFS {
  async init(pg: Parameters<NodeFS['init']>[0], options: ModOptions): Promise<{ emscriptenOpts: ModOptions }> {
    const made = await super.init(pg, options);
    const withFsync = (mod: unknown) => {
      const { NODEFS } = mod as WithNodeFs;
      NODEFS.stream_ops.fsync = (stream: { nfd: number }) => NODEFS.tryFSOperation(() => fsyncSync(stream.nfd));
    };
    const preRun = [withFsync, ...(made.emscriptenOpts.preRun ?? [])] as ModOptions['preRun'];
    return { emscriptenOpts: { ...made.emscriptenOpts, preRun } };
  }
}

/**
 * PGlite's start parameters turn fsync off (-F); durably, fsync stays on, and the WAL is flushed
 * with fsync, because Emscripten's fdatasync does nothing.
 */
const durableStartParams = () => [...PGlite.defaultStartParams.filter((p) => p !== '-F'), '-c', 'wal_sync_method=fsync'];

/**
 * PGlite runs one statement at a time and has a single session, so every call is queued
 * here: a transaction holds the queue until it ends, and nothing slips in between.
 */
export async function openPglite(options: PgliteOptions = {}): Promise<Db & { dump(): Promise<Blob> }> {
  const durable = options.dataDir !== undefined && options.durable !== false;
  const pg = new PGlite({
    ...(durable ? { fs: new DurableNodeFS(options.dataDir!), startParams: durableStartParams() } : { dataDir: options.dataDir }),
    loadDataDir: options.loadDataDir,
    // Hosted projects have pgcrypto; the demo accounts' passwords are hashed with its crypt().
    extensions: { pgcrypto },
    relaxedDurability: !durable,
  } as ConstructorParameters<typeof PGlite>[0]);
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
  const inTransaction = <T>(request: RequestContext, fn: (s: Session) => Promise<T>) =>
    withinTransaction(`begin; set local role ${roleSql(request.role)}`, (sql) => pg.exec(sql), session, request, fn);

  return {
    kind: 'pglite',
    transaction: (request, fn) => exclusive(() => inTransaction(request, fn)),
    statement: (request, sql, params) => exclusive(() => inTransaction(request, (s) => s.query(sql, params))),
    // Without parameters a text may hold several statements; the last one's rows come back.
    query: (sql, params) =>
      exclusive(async () =>
        toResult(params?.length ? await pg.query(sql, params) : ((await pg.exec(sql)).at(-1) ?? { rows: [] })),
      ),
    script: (sql) => exclusive(async () => void (await pg.exec(sql))),
    dump: () => exclusive(() => pg.dumpDataDir('none')),
    close: () => exclusive(() => pg.close()),
  };
}
