import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { getRequestListener } from '@hono/node-server';

import { createApp } from './app';
import { signKey } from './auth/keys';
import { type AuthSettings, configuredAuthSettings } from './auth/settings';
import type { ServerConfig, ServerContext } from './context';
import { openDatabase } from './db';
import { migrate } from './db/migrate';
import type { Db } from './db/types';
import { type RequestLimits, defaultLimits } from './limits';
import { type RetentionSchedule, scheduleRetentionSweep } from './retention';
import { jwtSecretFor } from './secret';
import { MEMORY_FOLDER_PREFIX, claimMemoryFolder, sweepMemoryFolders, sweepOrphanedContent } from './sweep';
import { loadDemoData } from './seed';
import { ObjectFiles } from './storage/files';
import { storageRoot } from './storage/store';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_PORT = 54321;
const DEFAULT_MAX_UPLOAD_BYTES = 100 * 1024 * 1024;

export interface BackendOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir?: string;
  memory?: boolean;
  databaseUrl?: string;
  /** Load the demo data when the database was created by this start. */
  seed?: boolean;
  /** Beyond loopback an unset secret is made at random and kept under the data folder. */
  jwtSecret?: string;
  maxUploadBytes?: number;
  /** Tighter or looser request limits than the hosted ones (tests). */
  limits?: Partial<RequestLimits>;
  /** Auth settings other than `supabase/config.toml`'s (tests: short token lives, low limits). */
  auth?: Partial<AuthSettings>;
  /** An already opened database (tests hand in a prepared copy). */
  db?: Db;
  /** How often the retention sweep runs; 0 turns it off. Hourly by default. */
  retentionSweepMs?: number;
}

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  ctx: ServerContext;
  stop(): Promise<void>;
}

/** What HTTP's parser refuses gets a JSON answer too; the connection cannot go on after it. */
function answerUnparsable(err: NodeJS.ErrnoException, socket: Duplex) {
  if (!socket.writable || (err as { code?: string }).code === 'ECONNRESET') return socket.destroy();
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW';
  const body = JSON.stringify({ message: tooLarge ? 'Request header fields too large' : `Bad request: ${err.code ?? err.message}` });
  socket.end(
    `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** A fresh folder for an in-memory server, after removing those of in-memory servers that were killed. */
async function memoryFolder(): Promise<string> {
  await sweepMemoryFolders();
  const dir = await mkdtemp(path.join(tmpdir(), MEMORY_FOLDER_PREFIX));
  await claimMemoryFolder(dir);
  return dir;
}

/** Opens the database, brings its schema up to date, and serves the API on host and port. */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? '127.0.0.1';
  // In memory nothing outlives the process: Storage's objects go to a temporary folder too.
  const scratch = options.memory && !options.dataDir ? await memoryFolder() : undefined;
  const dataDir = path.resolve(options.dataDir ?? scratch ?? path.join(REPO_ROOT, '.data'));
  const db =
    options.db ?? (await openDatabase({ databaseUrl: options.databaseUrl, dataDir, memory: options.memory }));
  try {
    const { fresh } = await migrate(db);
    const jwtSecret = await jwtSecretFor(host, dataDir, options.jwtSecret);
    const [anonKey, serviceKey] = await Promise.all([signKey(jwtSecret, 'anon'), signKey(jwtSecret, 'service_role')]);

    // The app is built once the port is known, because public object addresses carry it.
    let app: ReturnType<typeof createApp> | undefined;
    const server = createServer(
      getRequestListener((req) => app!.fetch(req), {
        // A request the adapter cannot turn into one (an encoded "..", a backslash in the path).
        errorHandler: (err) => Response.json({ message: `Bad request: ${(err as Error).message}` }, { status: 400 }),
      }),
    );
    server.on('clientError', answerUnparsable);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, host, () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
    const url = `http://${reachable}:${port}`;
    const config: ServerConfig = {
      host,
      port,
      dataDir,
      publicUrl: url,
      jwtSecret,
      anonKey,
      serviceKey,
      maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
      limits: { ...defaultLimits(), ...options.limits },
      auth: { ...configuredAuthSettings(), ...options.auth },
    };
    const ctx: ServerContext = { db, config };
    await new ObjectFiles(storageRoot(dataDir)).sweepIncoming();
    await sweepOrphanedContent(db, storageRoot(dataDir));
    app = createApp(ctx);
    if (fresh && options.seed) await loadDemoData(ctx);
    const retention: RetentionSchedule | undefined =
      options.retentionSweepMs === 0 ? undefined : scheduleRetentionSweep(ctx, options.retentionSweepMs);

    let stopping: Promise<void> | undefined;
    const stop = () =>
      (stopping ??= (async () => {
        await retention?.stop();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          (server as { closeAllConnections?: () => void }).closeAllConnections?.();
        });
        await db.close();
        if (scratch) await rm(scratch, { recursive: true, force: true });
      })());
    return { url, anonKey, serviceKey, ctx, stop };
  } catch (err) {
    if (!options.db) await db.close().catch(() => undefined);
    if (scratch) await rm(scratch, { recursive: true, force: true });
    throw err;
  }
}
