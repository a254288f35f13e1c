// The backend killed (SIGKILL) while 20 answers are being saved, then started again on the same
// data: every answer it acknowledged is there whole, and the pipeline's retries of the others
// store each once. On PGlite, or on PostgreSQL when DATABASE_URL is set.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { REPO_ROOT } from './start';
import { consentGiven, throwawayDatabase } from './testing';

const BUCKET = 'interview-recordings';
const ANSWERS = 20;

interface Running {
  child: ChildProcess;
  /** A candidate signed in anonymously, who saves the answers. */
  candidate: SupabaseClient;
  candidateId: string;
  admin: SupabaseClient;
  exited: Promise<unknown>;
}

async function start(dataDir: string, databaseUrl: string | undefined, readyFile: string): Promise<Running> {
  const env = { ...process.env };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  else delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--no-seed', '--port', '0', '--data-dir', dataDir, '--ready-file', readyFile], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  child.stderr!.on('data', (d) => (output += d));
  const exited = new Promise((resolve) => child.on('exit', resolve));
  for (let waited = 0; ; waited += 100) {
    try {
      const ready = JSON.parse(await readFile(readyFile, 'utf8')) as { url: string; anonKey: string; serviceKey: string };
      const client = (key: string) => createClient(ready.url, key, { auth: { persistSession: false }, realtime: { transport: WebSocket as never } });
      const candidate = client(ready.anonKey);
      const { data, error } = await candidate.auth.signInAnonymously();
      if (error || !data.user) throw new Error(`anonymous sign-in failed: ${error?.message}`);
      return { child, candidate, candidateId: data.user.id, admin: client(ready.serviceKey), exited };
    } catch {
      if (child.exitCode !== null || waited > 90_000) throw new Error(`backend did not start:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

interface Answer {
  clientId: string;
  path: string;
  bytes: Uint8Array;
  text: string;
}

/** What the pipeline does for one answer: its recording, then its row, which names the recording. */
async function save(s: Running, interviewId: number, a: Answer): Promise<boolean> {
  const upload = await s.candidate.storage.from(BUCKET).upload(a.path, a.bytes, { contentType: 'audio/mp4' });
  // A recording stored by an attempt whose reply was lost is refused as a duplicate on the retry.
  if (upload.error && (upload.error as { statusCode?: string }).statusCode !== '409') return false;
  const row = { client_id: a.clientId, interview_id: interviewId, answer_text: a.text, audio_url: a.path, duration: a.bytes.length % 100 };
  const { error } = await s.candidate.from('responses').upsert(row, { onConflict: 'client_id', ignoreDuplicates: true });
  return !error;
}

describe('a backend killed while answers are saved', () => {
  const dirs: string[] = [];
  const children: ChildProcess[] = [];
  after(async () => {
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    for (const d of dirs) await rm(d, { recursive: true, force: true });
  });

  it('keeps every acknowledged answer whole, and stores none twice after the retries', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'backend-crash-'));
    dirs.push(dir);
    const throwaway = process.env.DATABASE_URL ? await throwawayDatabase(process.env.DATABASE_URL) : undefined;
    try {
      const dataDir = path.join(dir, 'data');
      const first = await start(dataDir, throwaway?.url, path.join(dir, 'ready1.json'));
      children.push(first.child);
      const { data: interview } = await first.admin
        .from('interviews')
        .insert({ status: 'in_progress', candidate_user_id: first.candidateId, ...consentGiven() })
        .select('id')
        .single();
      const answers: Answer[] = Array.from({ length: ANSWERS }, (_, k) => ({
        clientId: randomUUID(),
        path: `${interview!.id}/audio/answer_${k}.m4a`,
        bytes: new Uint8Array(256 * 1024 + k).fill(k + 1),
        text: `answer ${k} `.repeat(50),
      }));
      // Each recording's transcript, as transcribe-audio records it: the stored answer takes it from there.
      const heard = await first.admin.from('recording_transcripts').insert(answers.map((a) => ({ object_path: a.path, transcript: a.text })));
      assert.equal(heard.error, null);

      // All at once; the process is killed as soon as the first answer is acknowledged.
      const acknowledged = new Set<number>();
      let killed = false;
      await Promise.all(
        answers.map(async (a, k) => {
          const ok = await save(first, interview!.id, a).catch(() => false);
          if (ok && !killed) acknowledged.add(k);
          if (ok && !killed) {
            killed = true;
            first.child.kill('SIGKILL');
          }
        }),
      );
      await first.exited;
      assert.ok(acknowledged.size >= 1 && acknowledged.size < ANSWERS, `killed mid-way (${acknowledged.size} acknowledged)`);

      const second = await start(dataDir, throwaway?.url, path.join(dir, 'ready2.json'));
      children.push(second.child);
      // The candidate comes back on another device, which claims the interview again.
      await second.admin.from('interviews').update({ candidate_user_id: second.candidateId }).eq('id', interview!.id);
      const { data: kept } = await second.admin.from('responses').select('client_id').eq('interview_id', interview!.id);
      const keptIds = new Set(kept!.map((r) => r.client_id));
      for (const k of acknowledged) assert.ok(keptIds.has(answers[k].clientId), `acknowledged answer ${k} survived`);

      // The pipeline tries again every answer it got no acknowledgement for.
      for (const [k, a] of answers.entries()) if (!acknowledged.has(k)) assert.ok(await save(second, interview!.id, a), `retry of ${k}`);

      const { data: rows } = await second.admin.from('responses').select('client_id, answer_text, audio_url, duration').eq('interview_id', interview!.id);
      assert.equal(rows!.length, ANSWERS, 'each answer stored once');
      for (const a of answers) {
        const row = rows!.find((r) => r.client_id === a.clientId);
        assert.deepEqual(row, { client_id: a.clientId, answer_text: a.text, audio_url: a.path, duration: a.bytes.length % 100 });
        const stored = await second.admin.storage.from(BUCKET).download(a.path);
        assert.deepEqual(new Uint8Array(await stored.data!.arrayBuffer()), a.bytes, `${a.path} whole`);
      }
      second.child.kill('SIGTERM');
      await second.exited;
    } finally {
      await throwaway?.drop();
    }
  });
});
