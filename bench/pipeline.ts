// `npm run bench:pipeline`: answers (flite voice, mp4 video and m4a audio) through the app's answer
// pipeline against the local backend with its offline functions, run here in Node with the Node
// files seam. The backend runs in its own process, so this process's memory is the app's.
// Measures a 120-second answer against the old order with whole-file transcription, a 30-second
// answer against its longest branch, both again over a 20 Mbit/s uplink, ten 120-second answers
// at once, the most recording bytes held at once, and the word error rate of the transcription
// in pieces against whole-file transcription. Profiles the steps of one 120-second transcription
// and of the last answer of each kind, so a miss can be traced to its step.
import { readFile, stat } from 'node:fs/promises';
import { request } from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '../supabase/functions/_shared/database.types';
import WebSocket from 'ws';

import { startBackendProcess } from '../scripts/lib/backendProcess';
import { nodeCommands } from '../server/functions/commands';
import { transcribeOffline } from '../supabase/functions/_shared/ai/sphinx';
import { FIXTURE_DIR, SPOKEN_FIXTURES, wordErrorRate } from '../supabase/functions/_shared/fixtures/fixtures';
import type { CommandRunner } from '../supabase/functions/_shared/types';
import { recordingObjectPath, RECORDINGS_BUCKET } from '../src/domain/recordingPaths';
import { processRecordings, type PipelineStep } from '../src/pipeline/processRecordings';
import { invokeWith } from '../src/pipeline/types';
import { nodeFiles } from '../src/platform/nodeFiles';
import { sampleRecording, type SampleRecording } from '../src/testing/sampleRecordings';
import { printMachine } from './verdict';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// The 30 s answer's ratio sits near its target and a transcription varies by half a second from
// run to run, so its median takes more rounds; they are short.
const SHORT_RUNS = Number(process.env.BENCH_SHORT_RUNS ?? 7);
const LONG_TARGET_MS = 10_000;
const LONG_FACTOR = 0.15;
const SHORT_FACTOR = 1.1;
const MEMORY_FACTOR = 2;
const WER_RISE = 0.02;
const UPLINK_BITS_PER_SECOND = 20_000_000;
const AT_ONCE = 10;

const ANSWER =
  'In my last role I led the rebuild of our payment service. The old system failed about two percent ' +
  'of card payments at peak times, so I measured where the time went, moved the slow checks into a ' +
  'queue, and added retries with a clear limit. We shipped it in three stages over six weeks. Failed ' +
  'payments dropped below half a percent, and support tickets about billing fell by a third. I also ' +
  'wrote the runbook and trained two colleagues so the team could handle incidents without me.';

const LONG_ANSWER =
  `${ANSWER} Before that I worked on the search team of an online shop. Our search results were slow ` +
  'on busy days, and customers left before the page appeared. I profiled the queries, found that ' +
  'most of the time went into sorting results we never showed, and changed the index so the top ' +
  'results came first. The median response time fell from eight hundred to one hundred and fifty ' +
  'milliseconds. I presented the change to the product managers and we agreed on a budget for ' +
  'every new feature, so the page stayed fast. In both projects I learned to measure first, to ' +
  'ship in small steps, and to explain the numbers to people outside engineering. When something ' +
  'went wrong I wrote down what happened, what we changed, and how we would notice it sooner next ' +
  'time. I enjoy that kind of work because the result is visible to every customer, and I would ' +
  'like to bring the same habits to your payments team.';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * A fetch for the client that writes a byte body to the socket as it is. Node's own fetch copies
 * every typed-array body once more and buffers the socket on top, which is the platform's cost,
 * not the app's; both transports are measured.
 */
const directFetch: typeof fetch = (input, init = {}) =>
  new Promise((resolve, reject) => {
    const headers = new Headers(init.headers);
    const body = init.body as string | Uint8Array | undefined | null;
    const bytes = typeof body === 'string' ? Buffer.from(body) : body ?? undefined;
    if (bytes) headers.set('content-length', String(bytes.byteLength));
    const req = request(String(input), { method: init.method ?? 'GET', headers: Object.fromEntries(headers) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) if (value !== undefined) replyHeaders.set(name, String(value));
        const status = res.statusCode ?? 500;
        resolve(new Response(status === 204 ? null : Buffer.concat(chunks), { status, statusText: res.statusMessage, headers: replyHeaders }));
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(bytes);
  });

/** One uplink shared by every request that goes through it, sending at `bitsPerSecond`. */
function throttledFetch(bitsPerSecond: number): typeof fetch {
  let free = performance.now();
  const CHUNK = 64 * 1024;
  const paced = async (bytes: Uint8Array) => {
    for (let at = 0; at < bytes.byteLength; at += CHUNK) {
      free = Math.max(free, performance.now()) + (Math.min(CHUNK, bytes.byteLength - at) * 8 * 1000) / bitsPerSecond;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, free - performance.now())));
    }
  };
  return async (input, init = {}) => {
    const body = init.body as string | Uint8Array | undefined | null;
    if (body == null) return directFetch(input, init);
    // The request leaves once the link has carried its bytes, each 64 KB in its turn.
    await paced(typeof body === 'string' ? Buffer.from(body) : body);
    return directFetch(input, init);
  };
}

/** The most ArrayBuffer memory (where recording bytes live) seen above the starting level while `work` runs. */
async function peakBuffers<T>(work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  (globalThis as { gc?: () => void }).gc?.();
  const base = process.memoryUsage().arrayBuffers;
  let peak = 0;
  const sample = () => (peak = Math.max(peak, process.memoryUsage().arrayBuffers - base));
  const timer = setInterval(sample, 1);
  try {
    const result = await work();
    sample();
    return { result, peak };
  } finally {
    clearInterval(timer);
  }
}

// supabase-js wants a WebSocket for its realtime client, which Node 20 lacks.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const verdict = (ok: boolean) => (ok ? 'OK' : 'MISSED');

/** Which step of the offline transcription a program call is. */
function transcriptionStep(program: string, args: string[]): string {
  if (program !== 'ffmpeg') return args.some((a) => a.endsWith('probe.gram')) ? 'listening' : 'pieces';
  if (args.includes('-af')) return 'pause search';
  return args.includes('-ss') ? 'cutting' : 'decode';
}

/** One offline transcription in this process with every program call timed, printed step by step. */
async function profileTranscription(name: string, file: string) {
  const bytes = new Uint8Array(await readFile(file));
  const calls: { step: string; start: number; end: number }[] = [];
  const started = performance.now();
  const timedCommands: CommandRunner = {
    ...nodeCommands,
    run: async (program, args, options) => {
      const start = performance.now() - started;
      const result = await nodeCommands.run(program, args, options);
      calls.push({ step: transcriptionStep(program, args), start, end: performance.now() - started });
      return result;
    },
  };
  const transcribed = await transcribeOffline(timedCommands, bytes, file);
  const total = performance.now() - started;
  if (!transcribed.ok) throw new Error(transcribed.error.message);
  console.log(`profile of one ${name} transcription, in this process (from → to):`);
  for (const step of ['decode', 'pause search', 'listening', 'cutting', 'pieces']) {
    const of = calls.filter((c) => c.step === step);
    if (of.length === 0) continue;
    const lengths = of.map((c) => c.end - c.start);
    const each = of.length > 1 ? ` (${of.length}, each ${seconds(Math.min(...lengths))}–${seconds(Math.max(...lengths))})` : '';
    console.log(`  ${step.padEnd(13)} ${seconds(Math.min(...of.map((c) => c.start)))} → ${seconds(Math.max(...of.map((c) => c.end)))}${each}`);
  }
  console.log(`  ${'join'.padEnd(13)} ${seconds(Math.max(...calls.map((c) => c.end)))} → ${seconds(total)}`);
}

/** When each step of one answer ended, from the pipeline's own reports, in ms from the stop. */
function pipelineMarks() {
  const started = performance.now();
  const marks = new Map<string, number>();
  const mark = (name: string) => marks.has(name) || marks.set(name, performance.now() - started);
  return {
    onStep(step: PipelineStep) {
      if (step.step === 'upload' && step.report.stage === 'stored') mark(`${step.kind} upload`);
      else if (step.step === 'transcribed') mark('transcript');
      else if (step.step === 'saving') mark('row starts');
      else if (step.step === 'saved') mark('row written');
    },
    timedInvoke: (app: SupabaseClient<Database>) => async (name: string, body: Record<string, unknown>) => {
      const reply = await invokeWith(app)(name, body);
      if (name === 'analyze-interview-response') mark('analysis');
      return reply;
    },
    summary: () => [...marks].sort((a, b) => a[1] - b[1]).map(([name, at]) => `${name} ${seconds(at)}`).join(', '),
  };
}

async function main() {
  printMachine();
  const short = sampleRecording(ANSWER, { seconds: 30, videoKbps: 2500 });
  const long = sampleRecording(LONG_ANSWER, { seconds: 120, videoKbps: 2500 });
  const bytesOf = async (sample: SampleRecording) => (await stat(sample.m4a)).size + (await stat(sample.mp4)).size;

  const backend = await startBackendProcess(['--memory', '--no-seed', '--port', '0']);
  let ok = true;
  try {
    const options = { auth: { persistSession: false, autoRefreshToken: false } };
    const direct: SupabaseClient<Database> = createClient<Database>(backend.url, backend.anonKey, { ...options, global: { fetch: directFetch } });
    const admin: SupabaseClient<Database> = createClient<Database>(backend.url, backend.serviceKey, options);
    const rowOf = <T>({ data, error }: { data: T; error: { message: string } | null }, what: string): NonNullable<T> => {
      if (error || data == null) throw new Error(`${what} not written: ${error?.message}`);
      return data;
    };
    const job = rowOf(await admin.from('jobs').insert({ title: 'Payments Engineer', description: 'Card payments' }).select().single(), 'job');
    const question = rowOf(
      await admin.from('questions').insert({ job_id: job.id, question_text: 'Tell me about a system you improved.' }).select().single(),
      'question',
    );
    /** A client of a candidate signed in anonymously, as the candidate's road signs in. */
    const asCandidate = async (app: SupabaseClient<Database>) => {
      const { error } = await app.auth.signInAnonymously();
      if (error) throw new Error(`anonymous sign-in failed: ${error.message}`);
      return app;
    };
    /** An interview in progress bound to the client's candidate, as a claimed code binds it. */
    const newInterview = async (app: SupabaseClient<Database>) => {
      const candidate_user_id = (await app.auth.getSession()).data.session!.user.id;
      const consented_at = new Date().toISOString(); // the candidate agreed to be recorded
      const made = await admin.from('interviews').insert({ job_id: job.id, status: 'in_progress', candidate_user_id, consented_at }).select('id').single();
      return String(rowOf(made, 'interview').id);
    };

    const timed = async <T>(work: () => Promise<T>) => {
      const started = performance.now();
      const result = await work();
      return { result, elapsed: performance.now() - started };
    };
    const upload = async (app: SupabaseClient<Database>, interviewId: string, kind: 'audio' | 'video', file: string) => {
      const objectPath = recordingObjectPath(interviewId, kind, 1, Date.now());
      const contentType = kind === 'audio' ? 'audio/m4a' : 'video/mp4';
      const { error } = await app.storage.from(RECORDINGS_BUCKET).upload(objectPath, new Uint8Array(await readFile(file)), { contentType });
      if (error) throw new Error(`upload failed: ${error.message}`);
      return objectPath;
    };

    /** The branches of the pipeline timed alone: the video upload, and the audio upload then its transcription. */
    const branches = async (app: SupabaseClient<Database>, sample: SampleRecording) => {
      const interviewId = await newInterview(app);
      const video = await timed(() => upload(app, interviewId, 'video', sample.mp4));
      const audio = await timed(async () => {
        const transcribed = await app.functions.invoke('transcribe-audio', { body: { filePath: await upload(app, interviewId, 'audio', sample.m4a) } });
        if (transcribed.error) throw new Error('transcription failed');
      });
      return Math.max(video.elapsed, audio.elapsed);
    };

    /** The old order: audio upload, whole-file transcription, video upload, analysis, the row. */
    const sequentialWholeFile = async (app: SupabaseClient<Database>, sample: SampleRecording, duration: number) => {
      const interviewId = await newInterview(app);
      return (
        await timed(async () => {
          const audioPath = await upload(app, interviewId, 'audio', sample.m4a);
          const { data } = await app.storage.from(RECORDINGS_BUCKET).download(audioPath);
          const transcribed = await transcribeOffline(nodeCommands, new Uint8Array(await data!.arrayBuffer()), audioPath, { whole: true });
          if (!transcribed.ok) throw new Error(transcribed.error.message);
          await upload(app, interviewId, 'video', sample.mp4);
          const body = { questionText: question.question_text, responseText: transcribed.value.transcript, jobTitle: job.title, jobDescription: job.description };
          await app.functions.invoke('analyze-interview-response', { body });
          await app.from('responses').insert({ interview_id: Number(interviewId), question_id: question.id, answer_text: transcribed.value.transcript, duration });
        })
      ).elapsed;
    };

    const answer = async (app: SupabaseClient<Database>, sample: SampleRecording, duration: number) => {
      const interviewId = await newInterview(app);
      const started = performance.now();
      const marks = pipelineMarks();
      const { result, peak } = await peakBuffers(() =>
        processRecordings(
          { videoUri: sample.mp4, audioUri: sample.m4a, interviewId, questionIndex: 0, question, job, duration, followUpCount: 0, answeringFollowUp: false },
          { client: app, files: nodeFiles, invoke: marks.timedInvoke(app) },
          { onStep: marks.onStep },
        ),
      );
      if (!result.stored) throw new Error(`answer not stored: ${result.message}`);
      return { elapsed: performance.now() - started, peak, marks };
    };

    await asCandidate(direct);
    await answer(direct, short, 30); // warm-up: first ffmpeg and pocketsphinx start-up, first connections
    const peaks: { peak: number; bytes: number }[] = [];
    /**
     * `count` rounds of the pipeline, each followed at once by every reference measurement, so a
     * change in the machine's load meets both sides of a ratio alike. Medians of each.
     */
    const rounds = async (app: SupabaseClient<Database>, sample: SampleRecording, duration: number, references: (() => Promise<number>)[], count: number) => {
      const runs: number[] = [];
      const measured: number[][] = references.map(() => []);
      let last = '';
      for (let i = 0; i < count; i++) {
        const r = await answer(app, sample, duration);
        runs.push(r.elapsed);
        peaks.push({ peak: r.peak, bytes: await bytesOf(sample) });
        last = r.marks.summary();
        for (const [j, reference] of references.entries()) measured[j].push(await reference());
      }
      return { runs, pipelineMs: median(runs), referenceMs: measured.map(median), last };
    };

    for (const [transport, app] of [
      ['direct', direct],
      ['20 Mbit/s uplink', await asCandidate(createClient<Database>(backend.url, backend.anonKey, { ...options, global: { fetch: throttledFetch(UPLINK_BITS_PER_SECOND) } }))],
    ] as const) {
      console.log(`— ${transport}`);
      const long120 = await rounds(app, long, 120, [() => sequentialWholeFile(app, long, 120), () => branches(app, long)], RUNS);
      const [sequentialMs, longBranchMs] = long120.referenceMs;
      const longMs = long120.pipelineMs;
      // On a slow uplink the video alone can take longer than the share of the old order the target
      // allows; no order of the steps beats its longest branch, so that branch is the bound there.
      const uploadBound = transport !== 'direct' && longBranchMs > LONG_FACTOR * sequentialMs;
      const longOk = uploadBound
        ? longMs <= SHORT_FACTOR * longBranchMs
        : (transport !== 'direct' || longMs <= LONG_TARGET_MS) && longMs <= LONG_FACTOR * sequentialMs;
      console.log(`120 s answer, stop to answered: median ${seconds(longMs)} of ${RUNS} (${long120.runs.map(seconds).join(', ')})`);
      console.log(`  steps of the last: ${long120.last}`);
      console.log(`  old order with whole-file transcription: median ${seconds(sequentialMs)}`);
      console.log(`  max(video upload, audio upload + transcription) alone: median ${seconds(longBranchMs)}, a ratio of ${(longBranchMs / sequentialMs).toFixed(3)} at best`);
      if (uploadBound) {
        console.log(`  ratio ${(longMs / sequentialMs).toFixed(3)}; the uploads alone exceed ${LONG_FACTOR}, so the bound is the longest branch`);
        console.log(`  ratio to the longest branch ${(longMs / longBranchMs).toFixed(2)} (target ≤ ${SHORT_FACTOR}) ${verdict(longOk)}`);
      } else {
        console.log(
          `  ratio ${(longMs / sequentialMs).toFixed(3)} (target ≤ ${LONG_FACTOR}${transport === 'direct' ? `, and ≤ ${seconds(LONG_TARGET_MS)}` : ''}) ${verdict(longOk)}`,
        );
      }
      const short30 = await rounds(app, short, 30, [() => branches(app, short)], SHORT_RUNS);
      const [branchMs] = short30.referenceMs;
      const shortMs = short30.pipelineMs;
      const shortOk = shortMs <= SHORT_FACTOR * branchMs;
      console.log(`30 s answer, stop to answered: median ${seconds(shortMs)} of ${SHORT_RUNS} (${short30.runs.map(seconds).join(', ')})`);
      console.log(`  steps of the last: ${short30.last}`);
      console.log(`  max(video upload, audio upload + transcription) alone: median ${seconds(branchMs)}`);
      console.log(`  ratio ${(shortMs / branchMs).toFixed(2)} (target ≤ ${SHORT_FACTOR}) ${verdict(shortOk)}`);
      ok &&= longOk && shortOk;
    }

    const worst = peaks.reduce((a, b) => (b.peak / b.bytes > a.peak / a.bytes ? b : a));
    const memoryOk = worst.peak <= MEMORY_FACTOR * worst.bytes;
    console.log(
      `most recording bytes held at once: ${mb(worst.peak)} = ${(worst.peak / worst.bytes).toFixed(2)} × the recording of ${mb(worst.bytes)} (target ≤ ${MEMORY_FACTOR}) ${verdict(memoryOk)}`,
    );
    ok &&= memoryOk;

    const together = await Promise.all(Array.from({ length: AT_ONCE }, () => answer(direct, long, 120)));
    const each = together.map((r) => r.elapsed).sort((a, b) => a - b);
    console.log(`${AT_ONCE} answers of 120 s at once, stop to answered: first ${seconds(each[0])}, median ${seconds(median(each))}, last ${seconds(each[each.length - 1])}`);
  } finally {
    await backend.stop();
  }

  await profileTranscription('120 s', long.m4a);

  // Word error rate: the same recordings whole and in pieces, on the repository's fixtures and the answers above.
  const recordings = [
    ...SPOKEN_FIXTURES.map((f) => ({ name: f.file, file: path.join(FIXTURE_DIR, f.file), text: f.text })),
    { name: '30 s answer', file: short.m4a, text: ANSWER },
    { name: '120 s answer', file: long.m4a, text: LONG_ANSWER },
  ];
  for (const r of recordings) {
    const bytes = new Uint8Array(await readFile(r.file));
    const rates = [];
    for (const whole of [true, false]) {
      const t = await transcribeOffline(nodeCommands, bytes, r.file, { whole });
      if (!t.ok) throw new Error(t.error.message);
      rates.push(wordErrorRate(r.text, t.value.transcript));
    }
    const [before, after] = rates;
    const werOk = after <= before + WER_RISE;
    const pct = (v: number) => `${(v * 100).toFixed(1)}%`;
    console.log(`word error rate, ${r.name}: whole file ${pct(before)}, in pieces ${pct(after)} (rise target ≤ ${WER_RISE * 100} points) ${verdict(werOk)}`);
    ok &&= werOk;
  }
  if (!ok) process.exitCode = 1;
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
