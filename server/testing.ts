// A fresh backend for a test: in-memory PGlite, or a throwaway database when DATABASE_URL is set.
import { createHash, randomBytes } from 'node:crypto';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import pg from 'pg';
import WebSocket from 'ws';

import { openPglite } from './db/pglite';
import { openPostgres } from './db/postgres';
import type { Db } from './db/types';
import { BOOTSTRAP_FILE, MIGRATIONS_DIR, migrate, readMigrations } from './db/migrate';
import { DEMO_RECRUITERS, loadDemoData } from './seed';

export { DEMO_RECRUITERS };
import { startBackend } from './start';

export interface TestServer {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** Signs the server's keys and its users' access tokens. */
  jwtSecret: string;
  /** A statement as the database owner, outside any request (fixtures only an owner can write). */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  stop(): Promise<void>;
}

export interface TestServerOptions {
  /** Load the demo data. */
  seed?: boolean;
  /** Where Storage keeps objects; a fresh temporary folder when absent. */
  dataDir?: string;
  /** SQL run as the owner before the server reads its catalog: tables only a test needs. */
  fixtureSql?: string;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const databaseUrl = process.env.DATABASE_URL;
  const throwaway = databaseUrl ? await throwawayDatabase(databaseUrl) : undefined;
  const db = throwaway ? openPostgres(throwaway.url, 10) : await openPglite({ loadDataDir: await migratedImage() });
  const dataDir = options.dataDir ?? path.join(tmpdir(), `backend-test-${randomBytes(6).toString('hex')}`);
  try {
    // The fixture may build on the schema: a new database gets it first (the image has it).
    if (options.fixtureSql) {
      if (throwaway) await migrate(db);
      await db.script(options.fixtureSql);
    }
    const backend = await startBackend({ db, port: 0, dataDir });
    // A prepared copy is not a fresh database, so the demo data is loaded here.
    if (options.seed) await loadDemoData(backend.ctx);
    return {
      url: backend.url,
      anonKey: backend.anonKey,
      serviceKey: backend.serviceKey,
      jwtSecret: backend.ctx.config.jwtSecret,
      sql: async <T>(text: string, params?: unknown[]) => (await db.query<T>(text, params)).rows,
      stop: async () => {
        await backend.stop();
        await throwaway?.drop();
        // Storage's objects of this server go with it, unless the caller chose where they live.
        if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await db.close().catch(() => undefined);
    await throwaway?.drop();
    throw err;
  }
}

/**
 * A supabase-js client of the test server, with the anonymous key unless `service` is asked for;
 * typed by `Schema` (the project's `Database`) for tests of the project's own tables.
 */
export function testClient<Schema = any>(server: TestServer, key: 'anon' | 'service' = 'anon'): SupabaseClient<Schema> {
  return createClient<Schema>(server.url, key === 'anon' ? server.anonKey : server.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

/** Someone signed in: a recruiter, or a candidate signed in anonymously. */
export interface TestUser<Schema = any> {
  id: string;
  anonymous: boolean;
  /** Their access token, as the app's client sends it. */
  token: string;
  /** A client that sends their token with the anonymous key, as the app's signed-in client does. */
  client: SupabaseClient<Schema>;
}

/** An access token for a user of the server, with the claims Supabase Auth puts in one. */
async function accessToken(server: TestServer, id: string, anonymous: boolean): Promise<string> {
  return new SignJWT({ sub: id, role: 'authenticated', aud: 'authenticated', is_anonymous: anonymous, aal: 'aal1' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode(server.jwtSecret));
}

async function userOf<Schema>(server: TestServer, id: string, anonymous: boolean): Promise<TestUser<Schema>> {
  const token = await accessToken(server, id, anonymous);
  const client = createClient<Schema>(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
    realtime: { transport: WebSocket as never },
  });
  return { id, anonymous, token, client };
}

/** A new account in auth.users: a recruiter (who gets a workspace) or an anonymous candidate. */
export async function createTestUser<Schema = any>(server: TestServer, opts: { anonymous?: boolean; email?: string } = {}): Promise<TestUser<Schema>> {
  const anonymous = opts.anonymous ?? false;
  const email = anonymous ? null : (opts.email ?? `recruiter-${randomBytes(6).toString('hex')}@example.com`);
  const [row] = await server.sql<{ id: string }>(
    `insert into auth.users (id, aud, role, email, is_anonymous, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     values (gen_random_uuid(), 'authenticated', 'authenticated', $1, $2, '{}', '{}', now(), now()) returning id`,
    [email, anonymous],
  );
  return userOf<Schema>(server, row.id, anonymous);
}

/** One of the seeded demo recruiters (the server must have been started with `seed`). */
export function demoRecruiter<Schema = any>(server: TestServer, which: keyof typeof DEMO_RECRUITERS): Promise<TestUser<Schema>> {
  return userOf<Schema>(server, DEMO_RECRUITERS[which].id, false);
}

let image: Promise<Blob> | undefined;

/**
 * A PGlite data directory with the bootstrap and every migration applied, made once per
 * schema and kept in the temporary folder: opening a copy takes a fraction of initdb's time.
 */
function migratedImage(): Promise<Blob> {
  return (image ??= (async () => {
    const hash = createHash('sha256');
    hash.update(await readFile(BOOTSTRAP_FILE));
    for (const m of await readMigrations(MIGRATIONS_DIR)) hash.update(m.version).update(m.sql);
    const file = path.join(tmpdir(), `pglite-migrated-${hash.digest('hex').slice(0, 16)}.tar`);
    try {
      return new Blob([await readFile(file)]);
    } catch {
      const db = await openPglite();
      await migrate(db);
      const dump = await db.dump();
      await db.close();
      const part = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
      await writeFile(part, Buffer.from(await dump.arrayBuffer()));
      await rename(part, file);
      return dump;
    }
  })());
}

/**
 * An empty database of the kind the tests run on (PGlite, or PostgreSQL when DATABASE_URL is
 * set), without bootstrap or migrations; `dispose` closes and removes it.
 */
export async function emptyDatabase(): Promise<{ db: Db; dispose(): Promise<void> }> {
  const databaseUrl = process.env.DATABASE_URL;
  if (!databaseUrl) {
    const db = await openPglite();
    return { db, dispose: () => db.close() };
  }
  const throwaway = await throwawayDatabase(databaseUrl);
  const db = openPostgres(throwaway.url, 2);
  return {
    db,
    dispose: async () => {
      await db.close();
      await throwaway.drop();
    },
  };
}

/** A new, empty database on the server of `databaseUrl`, dropped by `drop`. */
export async function throwawayDatabase(databaseUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `test_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  try {
    await admin.query(`create database "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(databaseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: databaseUrl });
      await c.connect();
      try {
        await c.query(`drop database if exists "${name}" with (force)`);
      } finally {
        await c.end();
      }
    },
  };
}
