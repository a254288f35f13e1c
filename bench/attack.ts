// `npm run bench:attack`: each request of an outside probe at full size, beside a trivial read
// sent every 50 ms, on PGlite in memory and on a data folder (PostgreSQL when DATABASE_URL is
// set); then peak memory for 10 transcriptions at once of a 90 MB object. Exits non-zero when a
// trivial read waits past its bound or the transcriptions pass their memory bound.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startBackendProcess } from '../scripts/lib/backendProcess';
import { startBackend, type RunningBackend } from '../server/start';
import { throwawayDatabase } from '../server/testing';
import { RECORDINGS_BUCKET } from '../supabase/functions/_shared/constants';
import type { Database } from '../supabase/functions/_shared/database.types';
import { createInterview } from '../server/functions/testing';
import { type Target, attackRequests, bounded, signedInTarget } from './attacks';

const TRIVIAL_BOUND_MS = 1000;
const RECORDING_BYTES = 90 * 1024 * 1024;
const TRANSCRIPTIONS = 10;
/** What the server may grow by for all ten at once: a few MB each. */
const TRANSCRIBE_GROWTH_BOUND_MB = 10 * TRANSCRIPTIONS;

let missed = false;
const mb = (bytes: number) => Math.round(bytes / (1024 * 1024));

/** Runs `work` while a trivial read goes out every 50 ms; the slowest trivial read's time. */
async function beside<T>(target: Target, work: () => Promise<T>): Promise<{ value: T; slowestMs: number; ms: number }> {
  let running = true;
  let slowestMs = 0;
  const reader = (async () => {
    while (running) {
      const start = performance.now();
      const r = await fetch(`${target.url}/rest/v1/jobs?select=id&limit=1`, { headers: { apikey: target.anonKey } });
      await r.arrayBuffer();
      slowestMs = Math.max(slowestMs, performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const start = performance.now();
  const value = await work();
  const ms = performance.now() - start;
  running = false;
  await reader;
  return { value, slowestMs, ms };
}

/** A WAV whose data chunk is one second of silence, followed by `bytes` of padding ffmpeg never decodes. */
function paddedWav(bytes: number): Uint8Array {
  const rate = 16000;
  const data = rate * 2;
  const out = new Uint8Array(44 + data + bytes);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => [...s].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + data, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, data, true);
  return out;
}

/** Resident and peak resident memory of a process, in bytes, from /proc. */
async function memoryOf(pid: number): Promise<{ rss: number; peak: number }> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

/** The server's own process: tsx's command runs the script in a child of its own. */
async function serverPid(pid: number): Promise<number> {
  const children = await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8').catch(() => '');
  const child = Number(children.trim().split(/\s+/)[0]);
  return Number.isInteger(child) && child > 0 ? child : pid;
}

/** The burst against a server process of its own, so that its memory is the server's alone. */
async function transcribeBurst(args: string[], databaseUrl: string | undefined): Promise<void> {
  // The child takes this process's environment: its database is the throwaway one, or PGlite.
  const own = process.env.DATABASE_URL;
  if (databaseUrl) process.env.DATABASE_URL = databaseUrl;
  else delete process.env.DATABASE_URL;
  const server = await startBackendProcess([...args, '--no-seed', '--port', '0']).finally(() => {
    if (own === undefined) delete process.env.DATABASE_URL;
    else process.env.DATABASE_URL = own;
  });
  try {
    await transcribeOn(await signedInTarget({ url: server.url, key: server.serviceKey, anonKey: server.anonKey }), await serverPid(server.process.pid!));
  } finally {
    await server.stop();
  }
}

async function transcribeOn(target: Target, pid: number): Promise<void> {
  const admin = createClient(target.url, target.key, { auth: { persistSession: false }, realtime: { transport: WebSocket as never } });
  // The recording of an interview of the signed-in recruiter, who may read it.
  const recruiter = createClient<Database>(target.url, target.anonKey, {
    auth: { persistSession: false },
    realtime: { transport: WebSocket as never },
    global: { headers: { Authorization: `Bearer ${target.userToken}` } },
  });
  const objectPath = `${(await createInterview(recruiter)).interviewId}/audio/long.wav`;
  const up = await admin.storage.from(RECORDINGS_BUCKET).upload(objectPath, paddedWav(RECORDING_BYTES), { contentType: 'audio/wav', upsert: true });
  if (up.error) throw new Error(up.error.message);
  // The peak starts again from here: the database's start has its own.
  await writeFile(`/proc/${pid}/clear_refs`, '5');
  const before = (await memoryOf(pid)).rss;
  const { value: statuses, slowestMs, ms } = await beside(target, () =>
    Promise.all(
      Array.from({ length: TRANSCRIPTIONS }, () =>
        fetch(`${target.url}/functions/v1/transcribe-audio`, {
          method: 'POST',
          headers: { apikey: target.anonKey, Authorization: `Bearer ${target.userToken}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ filePath: objectPath }),
        }).then(async (r) => (await r.arrayBuffer(), r.status)),
      ),
    ),
  );
  const { peak } = await memoryOf(pid);
  const growth = mb(peak - before);
  const ok = growth <= TRANSCRIBE_GROWTH_BOUND_MB && slowestMs <= TRIVIAL_BOUND_MS && statuses.every((s) => s === 200);
  if (!ok) missed = true;
  console.log(
    `  ${ok ? 'ok  ' : 'MISS'} ${TRANSCRIPTIONS} × transcribe-audio of a ${mb(RECORDING_BYTES)} MB object: ${Math.round(ms)} ms, statuses ${[...new Set(statuses)].join('/')}; ` +
      `server RSS ${mb(before)} MB before, peak ${mb(peak)} MB (+${growth}, bound +${TRANSCRIBE_GROWTH_BOUND_MB}); trivial read at most ${Math.round(slowestMs)} ms`,
  );
}

async function benchOne(label: string, backend: RunningBackend) {
  console.log(`\n${label}`);
  const target: Target = await signedInTarget({ url: backend.url, key: backend.serviceKey, anonKey: backend.anonKey });
  for (const attack of attackRequests({ questions: 3000, answers: 60, patternChars: 1401, concurrent: 40, fanOutsAtOnce: backend.ctx.db.kind === 'postgres' ? 40 : 0 })) {
    await attack.prepare?.(target);
    const { value: statuses, slowestMs, ms } = await beside(target, () => attack.send(target));
    const kinds = [...new Set(statuses)].join('/');
    const ok = slowestMs <= TRIVIAL_BOUND_MS && statuses.every(bounded);
    if (!ok) missed = true;
    console.log(`  ${ok ? 'ok  ' : 'MISS'} ${attack.name}: ${Math.round(ms)} ms, status ${kinds}; trivial read at most ${Math.round(slowestMs)} ms (bound ${TRIVIAL_BOUND_MS})`);
  }
}

async function main() {
  console.log(`bench:attack: ${availableParallelism()} cores, Node ${process.version}`);
  const databaseUrl = process.env.DATABASE_URL;
  const kinds = databaseUrl ? ['PostgreSQL 15'] : ['PGlite in memory', 'PGlite on a data folder'];
  for (const label of kinds) {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-attack-'));
    const throwaway = databaseUrl ? await throwawayDatabase(databaseUrl) : undefined;
    const backend = await startBackend({ port: 0, dataDir, memory: label === 'PGlite in memory', databaseUrl: throwaway?.url, seed: false });
    try {
      await benchOne(label, backend);
    } finally {
      await backend.stop();
    }
    try {
      await transcribeBurst(label === 'PGlite in memory' ? ['--memory'] : ['--data-dir', dataDir], throwaway?.url);
    } finally {
      await throwaway?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  }
  if (missed) {
    console.error('\nbench:attack: a bound was missed');
    process.exit(1);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
