// A fresh backend for a test: in-memory PGlite, or a throwaway database when DATABASE_URL is set.
import { createHash, randomBytes } from 'node:crypto';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';

import type { AuthSettings } from './auth/settings';
import { openPglite } from './db/pglite';
import { openPostgres } from './db/postgres';
import type { Db } from './db/types';
import { BOOTSTRAP_FILE, MIGRATIONS_DIR, migrate, readMigrations } from './db/migrate';
import { DEMO_RECRUITERS, loadDemoData } from './seed';
import { startBackend } from './start';

export { DEMO_RECRUITERS };

export interface TestServer {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** The server's database, for a test to look at what a request left behind (as the owner). */
  db: Db;
  stop(): Promise<void>;
}

export interface TestServerOptions {
  /** Load the demo data. */
  seed?: boolean;
  /** Where Storage keeps objects; a fresh temporary folder when absent. */
  dataDir?: string;
  /** SQL run as the owner before the server reads its catalog: tables only a test needs. */
  fixtureSql?: string;
  /** Auth settings other than the project's (short token lives, low limits). */
  auth?: Partial<AuthSettings>;
}

/**
 * A public bucket that anyone with the public key may read and upload to (not replace in): what tests
 * of Storage's own machinery (names, ranges, types, races) run against, apart from the private
 * recordings bucket's policies.
 */
export const OPEN_BUCKET = 'open-test-bucket';
export const OPEN_BUCKET_SQL = `
  insert into storage.buckets (id, name, public, file_size_limit) values ('${OPEN_BUCKET}', '${OPEN_BUCKET}', true, 104857600);
  create policy open_bucket_read on storage.objects for select to anon, authenticated using (bucket_id = '${OPEN_BUCKET}');
  create policy open_bucket_write on storage.objects for insert to anon, authenticated with check (bucket_id = '${OPEN_BUCKET}');
  create policy open_bucket_info on storage.buckets for select to anon, authenticated using (id = '${OPEN_BUCKET}');`;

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
    const backend = await startBackend({ db, port: 0, dataDir, auth: options.auth });
    // A prepared copy is not a fresh database, so the demo data is loaded here.
    if (options.seed) await loadDemoData(backend.ctx);
    return {
      url: backend.url,
      anonKey: backend.anonKey,
      serviceKey: backend.serviceKey,
      db,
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

/** Someone signed in through Auth: a recruiter, or a candidate signed in anonymously. */
export interface TestUser<Schema = any> {
  id: string;
  anonymous: boolean;
  /** A client holding their session, as the app's signed-in client does. */
  client: SupabaseClient<Schema>;
}

type SignIn = (auth: SupabaseClient['auth']) => Promise<{ data: { user: { id: string } | null }; error: Error | null }>;

async function signedIn<Schema>(server: TestServer, anonymous: boolean, signIn: SignIn): Promise<TestUser<Schema>> {
  const client = testClient<Schema>(server, 'anon');
  const { data, error } = await signIn(client.auth as SupabaseClient['auth']);
  if (error || !data.user) throw new Error(`sign-in failed: ${error?.message ?? 'no user'}`);
  return { id: data.user.id, anonymous, client };
}

/** A new account, signed in: a recruiter (who gets a workspace of their own) or an anonymous candidate. */
export function createTestUser<Schema = any>(server: TestServer, opts: { anonymous?: boolean; email?: string } = {}): Promise<TestUser<Schema>> {
  if (opts.anonymous) return signedIn<Schema>(server, true, (auth) => auth.signInAnonymously());
  const email = opts.email ?? `recruiter-${randomBytes(6).toString('hex')}@example.com`;
  return signedIn<Schema>(server, false, (auth) => auth.signUp({ email, password: `pw-${randomBytes(9).toString('hex')}` }));
}

/** The candidate holding the interview agrees to be recorded, as the consent page's "I agree" does. */
export async function agreeToInterview(client: SupabaseClient, interviewId: number): Promise<void> {
  const { error } = await client.rpc('give_consent', { interview_id: interviewId });
  if (error) throw new Error(`consent refused: ${error.message}`);
}

/** An interview's consent, given: for an interview a test writes and binds to a candidate who records. */
export const consentGiven = () => ({ consented_at: new Date().toISOString() });

/**
 * Hands every row without a workspace (written by the service role or the owner) to the user's
 * workspace, as a deployer hands a project's older rows to an account (README).
 */
export async function adoptOwnerlessRows(server: TestServer, user: TestUser): Promise<void> {
  await server.db.query(
    `with w as (select workspace_id from public.workspace_members where user_id = $1 order by created_at limit 1),
          j as (update public.jobs set workspace_id = (select workspace_id from w) where workspace_id is null),
          c as (update public.candidates set workspace_id = (select workspace_id from w) where workspace_id is null),
          t as (update public.question_templates set workspace_id = (select workspace_id from w) where workspace_id is null),
          n as (update public.notifications set workspace_id = (select workspace_id from w) where workspace_id is null)
     update public.user_settings set user_id = $1
      where user_id is null and id = (select min(id) from public.user_settings where user_id is null)
        and not exists (select 1 from public.user_settings where user_id = $1)`,
    [user.id],
  );
}

/** The access token a signed-in client sends, for requests made without supabase-js. */
export async function accessTokenOf(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getSession();
  if (!data.session) throw new Error('the client is not signed in');
  return data.session.access_token;
}

/** One of the seeded demo recruiters, signed in with their password (the server must have been started with `seed`). */
export function demoRecruiter<Schema = any>(server: TestServer, which: keyof typeof DEMO_RECRUITERS): Promise<TestUser<Schema>> {
  const { email, password } = DEMO_RECRUITERS[which];
  return signedIn<Schema>(server, false, (auth) => auth.signInWithPassword({ email, password }));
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
