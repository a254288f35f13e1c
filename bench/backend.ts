// `npm run bench:backend`: the app's ten commonest table calls through supabase-js and the
// local backend, against the very SQL the backend ran for them, executed directly on the
// same database; then requests per second with 50 concurrent clients.
// PostgreSQL when DATABASE_URL is set, PGlite otherwise.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createAdaptorServer } from '@hono/node-server';
import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import { Hono } from 'hono';
import WebSocket from 'ws';

import { openPglite } from '../server/db/pglite';
import { openPostgres } from '../server/db/postgres';
import type { Db, RequestContext } from '../server/db/types';
import { DEMO_RECRUITERS } from '../server/seed';
import { REPO_ROOT, startBackend } from '../server/start';
import { throwawayDatabase } from '../server/testing';
import type { Database } from '../supabase/functions/_shared/database.types';
import { printMachine } from './verdict';

/**
 * Timed runs per call and side. With 400, the p50 is the sorted sample at index 200 and the p95
 * the one at index 380.
 */
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 400);
/**
 * Applied twice: main runs the whole list of calls this many times, then timeIt runs each timed
 * function this many times again before it starts measuring.
 */
const WARMUP = 200;
const CONCURRENCY = 50;
const THROUGHPUT_MS = Number(process.env.BENCH_SECONDS ?? 5) * 1000;
/** Extra rows beyond the demo data, in hundreds of jobs (each with three interviews). */
const SCALE = Number(process.env.BENCH_SCALE ?? 0);

/**
 * A supabase-js query builder is a thenable, not a Promise, and sends its request only when
 * awaited or passed to Promise.resolve. Hence PromiseLike here and the Promise.resolve wrappers
 * around the timed calls.
 */
type Call = { name: string; run: (c: SupabaseClient<Database>) => PromiseLike<{ error: unknown }> };

/**
 * The keyed reads depend on seeded rows: job 1, interview 3 and one access code. A `.single()`
 * read reports an error unless exactly one row matches, and main stops at the first such error, so
 * a change to the demo data can end the benchmark.
 */
const CALLS: Call[] = [
  { name: 'dashboard jobs with counts', run: (c) => c.from('jobs').select('*, interviews(count)').order('created_at', { ascending: false }) },
  { name: 'active jobs counter', run: (c) => c.from('jobs').select('id', { count: 'exact' }).eq('status', 'active') },
  { name: 'candidates counter', run: (c) => c.from('candidates').select('id', { count: 'exact' }) },
  { name: 'access-code lookup', run: (c) => c.from('interviews').select('id, job_id, candidate_id, status, candidate_name').eq('access_code', 'CMP-ENG-001').single() },
  { name: 'session questions', run: (c) => c.from('questions').select('*').eq('job_id', 1).order('order_number', { ascending: true }) },
  {
    name: 'job candidates',
    run: (c) =>
      c.from('interviews').select('id, status, access_code, candidate_id, candidates (id, name, email), evaluations (overall_score)').eq('job_id', 1).order('created_at', { ascending: false }),
  },
  { name: 'report evaluation', run: (c) => c.from('evaluations').select('*').eq('interview_id', 3).single() },
  { name: 'report answers', run: (c) => c.from('responses').select('*, questions (question_text)').eq('interview_id', 3).order('created_at', { ascending: true }) },
  { name: 'templates', run: (c) => c.from('question_templates').select('*').order('created_at', { ascending: false }) },
  { name: 'notifications', run: (c) => c.from('notifications').select('*').order('created_at', { ascending: false }) },
];

/** Grows the tables the full-table reads go over, leaving the rows the keyed reads look up. */
async function addVolume(db: Db, scale: number) {
  // A scale of 2 gives 200 jobs, 200 candidates, 600 interviews, 40 templates and 100
  // notifications.
  const jobs = 100 * scale;
  // In the demo recruiter's workspace, whose reads are the ones timed.
  const workspace = `(select workspace_id from public.workspace_members where user_id = '${DEMO_RECRUITERS.first.id}')`;
  // Jobs and candidates are paired by row number, not by id, because the two id sequences need not
  // line up once other rows exist. The cross join then gives each pair three interviews, one in
  // each status: k = 1, 2, 3 yields in_progress, completed, pending. The closing analyze refreshes
  // the planner's statistics, so that plans fit the grown tables.
  await db.script(`
    insert into public.jobs (title, department, status, workspace_id)
      select 'Volume job ' || g, (array['Engineering', 'Sales', 'Marketing'])[1 + g % 3], (array['active', 'draft', 'closed'])[1 + g % 3], ${workspace}
      from generate_series(1, ${jobs}) g;
    insert into public.candidates (name, email, workspace_id)
      select 'Volume candidate ' || g, 'volume' || g || '@example.com', ${workspace} from generate_series(1, ${jobs}) g;
    insert into public.interviews (job_id, candidate_id, status)
      select j.id, c.id, (array['pending', 'in_progress', 'completed'])[1 + k % 3]
      from (select id, row_number() over (order by id) as n from public.jobs where title like 'Volume job %') j
      join (select id, row_number() over (order by id) as n from public.candidates where name like 'Volume candidate %') c on c.n = j.n
      cross join generate_series(1, 3) k;
    insert into public.question_templates (question_text, skill_type)
      select 'Volume template ' || g, 'technical' from generate_series(1, ${jobs / 5}) g;
    insert into public.notifications (type, title, message)
      select 'system', 'Volume notice ' || g, '' from generate_series(1, ${jobs / 2}) g;
    analyze;`);
}

/** Passes every call through, keeping the last request statement so it can be rerun directly. */
function recording(db: Db) {
  // A single slot, overwritten by each statement. It identifies a call's SQL only while requests
  // run one after another.
  let last: { request: RequestContext; sql: string; params: unknown[] } | undefined;
  // The spread copies own enumerable properties only, so methods living on a class prototype would
  // be lost without the explicit delegates below, which also keep `db` as their receiver.
  const wrapped: Db = {
    ...db,
    kind: db.kind,
    // Recorded before it runs, so a failing statement is kept too. Work done through transaction,
    // query or script leaves the slot untouched.
    statement: (request, sql, params = []) => {
      last = { request, sql, params };
      return db.statement(request, sql, params);
    },
    transaction: (request, fn) => db.transaction(request, fn),
    query: (sql, params) => db.query(sql, params),
    script: (sql) => db.script(sql),
    close: () => db.close(),
  };
  // `take` is a function because the slot changes with each call; returning `last` itself would
  // hand out the value from before any request.
  return { db: wrapped, take: () => last };
}

const client = (url: string, key: string) =>
  createClient<Database>(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });

/** The app's client signed in as the first demo recruiter, as the screens read. */
async function signedIn(url: string, anonKey: string) {
  const c = client(url, anonKey);
  const { email, password } = DEMO_RECRUITERS.first;
  // supabase-js reports a failed sign-in in its result instead of throwing, so the error has to be
  // rethrown.
  const { error } = await c.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return c;
}

/**
 * Nearest-rank lookup without interpolation; the array must be non-empty and already ascending.
 * The cap keeps p = 100 on the last element rather than one past it.
 */
function percentile(sorted: number[], p: number) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Runs strictly one at a time, so a sample holds one call's latency and no queueing behind others.
 */
async function timeIt(fn: () => Promise<unknown>) {
  for (let i = 0; i < WARMUP; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < ITERATIONS; i++) {
    const t = performance.now();
    await fn();
    samples.push(performance.now() - t);
  }
  // The comparator is needed: the default sort compares numbers as strings and would put 10 before
  // 9.
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 50), p95: percentile(samples, 95) };
}

/** The backend command in its own process, so load generation does not share its thread. */
async function startChild(env: NodeJS.ProcessEnv, args: string[], dir: string) {
  await mkdir(dir, { recursive: true });
  // The child binds port 0, so its address is unknown in advance; it reports the URL and key
  // through this file.
  const ready = path.join(dir, 'ready.json');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--ready-file', ready, '--data-dir', dir, ...args], {
    cwd: REPO_ROOT,
    env,
    stdio: 'ignore',
  });
  // Up to 600 tries, 100 ms apart. A file that is missing or only half written fails in readFile
  // or JSON.parse, and both simply lead to another try.
  for (let waited = 0; waited < 60_000; waited += 100) {
    try {
      return { child, ...(JSON.parse(await readFile(ready, 'utf8')) as { url: string; anonKey: string }) };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill();
  throw new Error('backend process did not start');
}

/** What one supabase-js read costs when the server answers a fixed reply: the floor of any call. */
async function floor() {
  const app = new Hono();
  app.get('/rest/v1/jobs', (c) => c.body('[{"id":1}]', 200, { 'Content-Type': 'application/json', 'Content-Range': '0-0/*' }));
  const server = createAdaptorServer({ fetch: app.fetch });
  // The port is assigned by the system, so address() can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const c = client(`http://127.0.0.1:${(server.address() as { port: number }).port}`, 'unchecked.key.here');
  const t = await timeIt(() => Promise.resolve(c.from('jobs').select('id').eq('status', 'active')));
  await new Promise((resolve) => server.close(resolve));
  return t;
}

async function throughput(url: string, anonKey: string) {
  // All clients are signed in before the clock starts, which keeps sign-in cost out of the rate.
  const clients = await Promise.all(Array.from({ length: CONCURRENCY }, () => signedIn(url, anonKey)));
  let done = 0;
  let failed = 0;
  const end = performance.now() + THROUGHPUT_MS;
  await Promise.all(
    clients.map(async (c, k) => {
      // Each client starts at its own offset, so the calls are mixed from the outset: client 0
      // begins with call 0, client 13 with call 3. A request begun before the end is still awaited
      // and counted.
      for (let i = k; performance.now() < end; i++) {
        const { error } = await CALLS[i % CALLS.length].run(c);
        if (error) failed++;
        done++;
      }
    }),
  );
  return { rps: done / (THROUGHPUT_MS / 1000), failed };
}

async function main() {
  printMachine();
  const databaseUrl = process.env.DATABASE_URL;
  const dir = await mkdtemp(path.join(tmpdir(), 'bench-backend-'));
  const throwaway = databaseUrl ? await throwawayDatabase(databaseUrl) : undefined;
  const raw = throwaway ? openPostgres(throwaway.url) : await openPglite();
  // The backend gets the recording wrapper, while addVolume works on the raw database beneath it.
  const { db, take } = recording(raw);
  const backend = await startBackend({ db, port: 0, dataDir: dir, seed: true });
  // Must follow startBackend, whose seeding creates the recruiter's workspace that the new rows
  // are attached to.
  if (SCALE > 0) await addVolume(raw, SCALE);
  // Despite its name, this client carries the recruiter's session; only the key it was created
  // with is the anonymous one.
  const anon = await signedIn(backend.url, backend.anonKey);
  const kind = throwaway ? 'PostgreSQL' : 'PGlite';

  // Warm every path (JIT, plan caches) before anything is timed.
  for (let i = 0; i < WARMUP; i++) for (const call of CALLS) await call.run(anon);

  const rows: string[][] = [];
  const ratios: number[] = [];
  for (const call of CALLS) {
    const first = await call.run(anon);
    if (first.error) throw new Error(`${call.name}: ${JSON.stringify(first.error)}`);
    // Read straight after the awaited call, before another request can replace the recorded
    // statement.
    const statement = take()!;
    const viaClient = await timeIt(() => Promise.resolve(call.run(anon)));
    // Reuses the recorded request context along with the SQL and parameters, so both sides run the
    // statement under the same conditions.
    const direct = await timeIt(() => db.statement(statement.request, statement.sql, statement.params));
    // A client p50 of 1.5 ms over a direct p50 of 0.5 ms prints as 3.00.
    const ratio = viaClient.p50 / direct.p50;
    ratios.push(ratio);
    rows.push([call.name, direct.p50, direct.p95, viaClient.p50, viaClient.p95].map((v) => (typeof v === 'number' ? v.toFixed(3) : v)).concat(ratio.toFixed(2)));
  }
  // Stopped before the floor and throughput runs, so this backend does not compete with them.
  await backend.stop();
  const fixed = await floor();

  // Throughput against a separate backend process on the same data (PGlite: its own seeded copy).
  const env = { ...process.env };
  if (throwaway) env.DATABASE_URL = throwaway.url;
  else delete env.DATABASE_URL;
  // A PGlite database lives in its process, so the separate one measures on the demo data alone.
  const child = await startChild(env, throwaway ? [] : ['--memory'], path.join(dir, 'child'));
  const load = await throughput(child.url, child.anonKey);
  child.child.kill('SIGTERM');
  // The child works on the throwaway database and inside the temporary directory, so its exit is
  // awaited before either is removed.
  await new Promise((r) => child.child.once('exit', r));
  await throwaway?.drop();
  await rm(dir, { recursive: true, force: true });

  const header = ['call', 'SQL p50 ms', 'SQL p95 ms', 'client p50 ms', 'client p95 ms', 'p50 ratio'];
  const widths = header.map((h, k) => Math.max(h.length, ...rows.map((r) => r[k].length)));
  const line = (r: string[]) => r.map((c, k) => (k === 0 ? c.padEnd(widths[k]) : c.padStart(widths[k]))).join('  ');
  const volume = SCALE > 0 ? `demo data plus ${100 * SCALE} jobs, ${300 * SCALE} interviews` : 'demo data';
  console.log(`\nBackend benchmark on ${kind}, ${volume} (${ITERATIONS} runs per call after ${WARMUP} warm-up runs)\n`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  rows.forEach((r) => console.log(line(r)));
  // Sorts a copy. With an even number of calls this takes the upper of the two middle ratios:
  // index 5 of ten.
  const median = [...ratios].sort((a, b) => a - b)[Math.floor(ratios.length / 2)];
  console.log(`\nsupabase-js to a server with a fixed reply: p50 ${fixed.p50.toFixed(3)} ms, p95 ${fixed.p95.toFixed(3)} ms`);
  console.log(`median p50 ratio ${median.toFixed(2)}, worst ${Math.max(...ratios).toFixed(2)}`);
  console.log(`${CONCURRENCY} concurrent clients for ${THROUGHPUT_MS / 1000} s: ${load.rps.toFixed(0)} requests/s${load.failed ? `, ${load.failed} failed` : ''}`);
}

main().catch((err) => {
  console.error(err);
  // Exits explicitly, since a failure midway can leave a server or database handle open that would
  // keep the process alive.
  process.exit(1);
});
