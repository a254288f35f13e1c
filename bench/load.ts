// `npm run bench:load`: candidates answering at once against the local backend in its own
// process. Each answers three questions: a 5 MB video and a 1 MB spoken audio answer uploaded side
// by side, the audio transcribed and the transcript analysed by the offline functions, the answer
// saved; then the interview is evaluated. Reports throughput, p50 and p95 of each step, the
// backend's peak memory and every error; exits 1 when any step failed. PGlite on disk unless
// DATABASE_URL is set. BENCH_CANDIDATES sets how many candidates (50).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startBackendProcess } from '../scripts/lib/backendProcess';
import { recordingContentType, recordingObjectPath, RECORDINGS_BUCKET } from '../src/domain/recordingPaths';
import { sampleRecording } from '../src/testing/sampleRecordings';
import type { Database } from '../supabase/functions/_shared/database.types';
import { printMachine } from './verdict';

const CANDIDATES = Number(process.env.BENCH_CANDIDATES ?? 50);
const QUESTIONS = ['Tell me about a system you improved.', 'How do you handle a failing release?', 'Describe a time you changed your mind.'];
const SECONDS = 32;
const VIDEO_BYTES = 5 * 1024 * 1024;

const ANSWER =
  'In my last role I led the rebuild of our payment service. The old system failed about two percent ' +
  'of card payments at peak times, so I measured where the time went, moved the slow checks into a ' +
  'queue, and added retries with a clear limit. We shipped it in three stages over six weeks, and ' +
  'failed payments dropped below half a percent.';

const STEPS = ['upload video', 'upload audio', 'transcribe', 'analyse', 'save answer', 'evaluate'] as const;
type Step = (typeof STEPS)[number];

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;
const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(9);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * The recordings: real speech from flite padded to 32 s, the video at the bit rate that makes it
 * 5 MB, the audio as 16 kHz 16-bit WAV, which is 1 MB at that length (AAC of mostly silence would
 * be a fraction of it). Made once and kept in the temporary folder.
 */
function recordings(): { video: Uint8Array; audio: Uint8Array } {
  const sample = sampleRecording(ANSWER, { seconds: SECONDS, videoKbps: Math.round((VIDEO_BYTES * 8) / SECONDS / 1000) - 128 });
  return { video: new Uint8Array(readFileSync(sample.mp4)), audio: new Uint8Array(readFileSync(sample.wav)) };
}

/** Processes under `pid`, itself included (the backend is a child of tsx's launcher). */
function processTree(pid: number): number[] {
  const children = readdirSync(`/proc/${pid}/task`).flatMap((task) => {
    try {
      return readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  });
  return [pid, ...children.flatMap(processTree)];
}

/** The most resident memory any Node process of the backend has had (VmHWM), in bytes. */
function backendPeakMemory(pid: number): number {
  let peak = 0;
  for (const p of processTree(pid)) {
    try {
      const status = readFileSync(`/proc/${p}/status`, 'utf8');
      if (!/^Name:\s*node/m.test(status)) continue;
      peak = Math.max(peak, Number(/^VmHWM:\s*(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024);
    } catch {
      // gone meanwhile
    }
  }
  return peak;
}

class Timings {
  readonly times = new Map<Step, number[]>(STEPS.map((s) => [s, []]));
  readonly errors = new Map<string, number>();
  readonly transcriptWords: number[] = [];

  /** Runs one step, timing it; a failure is counted under its step and message, and ends that candidate. */
  async step<T>(step: Step, work: () => Promise<{ data: T | null; error: unknown }>): Promise<T> {
    const started = performance.now();
    let failure: unknown;
    try {
      const { data, error } = await work();
      if (!error) {
        this.times.get(step)!.push(performance.now() - started);
        // Without an error the reply is what the step asked for (none for a minimal write).
        return data as T;
      }
      failure = error;
    } catch (thrown) {
      failure = thrown;
    }
    const message = (failure as { message?: string })?.message ?? String(failure);
    const key = `${step}: ${message}`;
    this.errors.set(key, (this.errors.get(key) ?? 0) + 1);
    throw new Error(key);
  }
}

interface Job {
  id: number;
  title: string;
  description: string;
  questions: { id: number; question_text: string }[];
}

/** One candidate's interview, as the app's session and its answer pipeline make it. */
async function candidate(app: SupabaseClient<Database>, interviewId: number, job: Job, bytes: { video: Uint8Array; audio: Uint8Array }, timings: Timings) {
  const bucket = app.storage.from(RECORDINGS_BUCKET);
  for (const [index, question] of job.questions.entries()) {
    const videoPath = recordingObjectPath(String(interviewId), 'video', index + 1, Date.now());
    const audioPath = recordingObjectPath(String(interviewId), 'audio', index + 1, Date.now(), 'wav');
    const video = timings.step('upload video', () => bucket.upload(videoPath, bytes.video, { contentType: recordingContentType('video') }));
    const spoken = (async () => {
      await timings.step('upload audio', () => bucket.upload(audioPath, bytes.audio, { contentType: recordingContentType('audio', 'wav') }));
      const transcribed = await timings.step('transcribe', () => app.functions.invoke<{ transcript: string }>('transcribe-audio', { body: { filePath: audioPath } }));
      const analysis = await timings.step('analyse', () =>
        app.functions.invoke<Record<'confidence_score' | 'clarity_score' | 'relevance_score', number>>('analyze-interview-response', {
          body: { questionText: question.question_text, responseText: transcribed.transcript, jobTitle: job.title, jobDescription: job.description, duration: SECONDS },
        }),
      );
      timings.transcriptWords.push(transcribed.transcript.split(/\s+/).filter(Boolean).length);
      return { transcript: transcribed.transcript, analysis };
    })();
    const [, { transcript, analysis }] = await Promise.all([video, spoken]);
    const row = {
      client_id: randomUUID(),
      interview_id: interviewId,
      question_id: question.id,
      answer_text: transcript,
      video_url: bucket.getPublicUrl(videoPath).data.publicUrl,
      audio_url: bucket.getPublicUrl(audioPath).data.publicUrl,
      duration: SECONDS,
      confidence_score: analysis.confidence_score,
      clarity_score: analysis.clarity_score,
      relevance_score: analysis.relevance_score,
    };
    await timings.step('save answer', async () => app.from('responses').upsert(row, { onConflict: 'client_id', ignoreDuplicates: true }));
  }
  await timings.step('evaluate', async () => {
    const reply = await app.functions.invoke<{ success: boolean; error?: string }>('evaluate-interview', { body: { interviewId } });
    return reply.error || reply.data?.success ? reply : { data: reply.data, error: new Error(reply.data?.error ?? 'not evaluated') };
  });
}

async function main() {
  printMachine();
  const database = process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite on disk';
  const bytes = recordings();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-load-'));
  const backend = await startBackendProcess(['--no-seed', '--port', '0', '--data-dir', dataDir]);
  try {
    const options = { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } };
    const admin = createClient<Database>(backend.url, backend.serviceKey, options);
    const { data: job, error } = await admin.from('jobs').insert({ title: 'Payments Engineer', description: 'Builds and runs card payment services.' }).select().single();
    if (error) throw error;
    const questions = await admin
      .from('questions')
      .insert(QUESTIONS.map((question_text, k) => ({ job_id: job.id, question_text, order_number: k + 1 })))
      .select('id, question_text')
      .order('order_number');
    const interviews = await admin
      .from('interviews')
      .insert(Array.from({ length: CANDIDATES }, () => ({ job_id: job.id, status: 'in_progress' })))
      .select('id');
    if (questions.error || interviews.error) throw questions.error ?? interviews.error;
    const jobWithQuestions: Job = { ...job, questions: questions.data };

    const timings = new Timings();
    const started = performance.now();
    const outcomes = await Promise.allSettled(
      interviews.data.map(async ({ id }) => {
        // Each candidate signs in anonymously and is bound to their interview, as a claimed code binds it.
        const app = createClient<Database>(backend.url, backend.anonKey, options);
        const signedIn = await app.auth.signInAnonymously();
        if (signedIn.error) throw signedIn.error;
        const bound = await admin.from('interviews').update({ candidate_user_id: signedIn.data.user!.id }).eq('id', id);
        if (bound.error) throw bound.error;
        // …and agrees to be recorded, as the consent page has them do before the first question.
        const agreed = await app.rpc('give_consent', { interview_id: id });
        if (agreed.error) throw agreed.error;
        return candidate(app, id, jobWithQuestions, bytes, timings);
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const peak = backendPeakMemory(backend.process.pid!);

    const answers = timings.times.get('save answer')!.length;
    const finished = outcomes.filter((o) => o.status === 'fulfilled').length;
    const uploaded = timings.times.get('upload video')!.length * bytes.video.length + timings.times.get('upload audio')!.length * bytes.audio.length;
    console.log(`${database}: ${CANDIDATES} candidates at once × ${QUESTIONS.length} answers (video ${mb(bytes.video.length)}, audio ${mb(bytes.audio.length)} of ${SECONDS} s speech)`);
    console.log(`  wall time ${seconds.toFixed(1)} s; ${finished}/${CANDIDATES} interviews evaluated; ${percentile(timings.transcriptWords, 0.5)} words transcribed per answer (median, of ${ANSWER.split(' ').length} spoken)`);
    console.log(`  throughput ${(answers / seconds).toFixed(2)} answers/s, ${((finished / seconds) * 60).toFixed(1)} interviews/min, ${mb(uploaded / seconds)}/s uploaded`);
    console.log(`  ${'step'.padEnd(12)} ${'count'.padStart(5)} ${'p50'.padStart(9)} ${'p95'.padStart(9)} ${'max'.padStart(9)}`);
    for (const [step, values] of timings.times) {
      console.log(`  ${step.padEnd(12)} ${String(values.length).padStart(5)} ${ms(percentile(values, 0.5))} ${ms(percentile(values, 0.95))} ${ms(Math.max(...values))}`);
    }
    console.log(`  backend peak memory (VmHWM of its Node process${process.env.DATABASE_URL ? ', PostgreSQL not included' : ', PGlite included'}): ${mb(peak)}`);
    console.log(`  errors: ${timings.errors.size === 0 ? 'none' : ''}`);
    for (const [what, n] of timings.errors) console.log(`    ${n} × ${what}`);
    if (timings.errors.size > 0 || finished < CANDIDATES) process.exitCode = 1;
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
