// `npx tsx bench/durability.ts`: what a durable PGlite costs. The backend on a fresh data directory
// takes answer rows one request at a time, as the answer pipeline sends them, first with PGlite's
// relaxed defaults (no fsync) and then durably (every commit flushed to disk before it is
// acknowledged); then the same writes straight on the database, without HTTP in between.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { openPglite } from '../server/db/pglite';
import { roleContext } from '../server/db/types';
import { startBackend } from '../server/start';
import type { Database } from '../supabase/functions/_shared/database.types';
import { printMachine } from './verdict';

const WRITES = Number(process.env.BENCH_WRITES ?? 300);
const ms = (value: number) => `${value.toFixed(2)} ms`;
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function measure(durable: boolean) {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-durability-'));
  const db = await openPglite({ dataDir: path.join(dataDir, 'pglite'), durable });
  const backend = await startBackend({ db, port: 0, dataDir, seed: false });
  try {
    const { rows: fsync } = await db.query<{ fsync: string }>('show fsync');
    // The answers are a candidate's, signed in anonymously, bound to the interview and agreed to be recorded.
    const client = createClient<Database>(backend.url, backend.anonKey, { auth: { persistSession: false }, realtime: { transport: WebSocket as never } });
    const candidate = await client.auth.signInAnonymously();
    if (candidate.error) throw candidate.error;
    const { data: interview } = await createClient<Database>(backend.url, backend.serviceKey, { realtime: { transport: WebSocket as never } })
      .from('interviews')
      .insert({ status: 'in_progress', candidate_user_id: candidate.data.user!.id, consented_at: new Date().toISOString() })
      .select('id')
      .single();
    const request: number[] = [];
    for (let k = 0; k < WRITES; k++) {
      const started = performance.now();
      const { error } = await client.from('responses').insert({ interview_id: interview!.id, answer_text: `answer ${k}`, duration: 10 });
      if (error) throw error;
      request.push(performance.now() - started);
    }
    const direct: number[] = [];
    for (let k = 0; k < WRITES; k++) {
      const started = performance.now();
      await db.statement(roleContext('service_role'), 'insert into public.responses (interview_id, answer_text) values ($1, $2)', [interview!.id, `direct ${k}`]);
      direct.push(performance.now() - started);
    }
    const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
    console.log(
      `${durable ? 'durable' : 'relaxed'} (fsync ${fsync[0].fsync}): REST insert mean ${ms(mean(request))}, p50 ${ms(percentile(request, 0.5))}, ` +
        `p95 ${ms(percentile(request, 0.95))}, ${(1000 / mean(request)).toFixed(0)}/s; database insert mean ${ms(mean(direct))}, ` +
        `p95 ${ms(percentile(direct, 0.95))}`,
    );
    return { request: mean(request), direct: mean(direct) };
  } finally {
    await backend.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  printMachine();
  console.log(`${WRITES} single-row inserts each way, on ${tmpdir()}:`);
  const relaxed = await measure(false);
  const durable = await measure(true);
  console.log(
    `Durability costs ${ms(durable.request - relaxed.request)} per REST insert (${((durable.request / relaxed.request - 1) * 100).toFixed(0)}%), ` +
      `${ms(durable.direct - relaxed.direct)} per database insert`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
