// `npm run bench:pipeline`: one 30-second answer (flite voice, mp4 video and m4a audio) through the
// app's answer pipeline against the local backend with its offline functions, run here in Node
// with the Node files seam. The backend runs in its own process, so this process's memory is the
// app's. Compares stop-to-answered with the uploads plus the transcription timed alone, and the
// most recording bytes held at once with the recording's size.
import { readFile, stat } from 'node:fs/promises';
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startBackendProcess } from '../scripts/lib/backendProcess';
import { recordingObjectPath, RECORDINGS_BUCKET } from '../src/domain/recordingPaths';
import { processRecordings } from '../src/pipeline/processRecordings';
import { nodeFiles } from '../src/platform/nodeFiles';
import { sampleRecording } from '../src/testing/sampleRecordings';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TIME_FACTOR = 1.5;
const MEMORY_FACTOR = 2;

const ANSWER =
  'In my last role I led the rebuild of our payment service. The old system failed about two percent ' +
  'of card payments at peak times, so I measured where the time went, moved the slow checks into a ' +
  'queue, and added retries with a clear limit. We shipped it in three stages over six weeks. Failed ' +
  'payments dropped below half a percent, and support tickets about billing fell by a third. I also ' +
  'wrote the runbook and trained two colleagues so the team could handle incidents without me.';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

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

async function main() {
  const sample = sampleRecording(ANSWER, { seconds: 30, videoKbps: 2500 });
  const sizes = { audio: (await stat(sample.m4a)).size, video: (await stat(sample.mp4)).size };
  const recordingBytes = sizes.audio + sizes.video;

  const backend = await startBackendProcess(['--memory', '--no-seed', '--port', '0']);
  try {
    const options = { auth: { persistSession: false, autoRefreshToken: false } };
    const app: SupabaseClient = createClient(backend.url, backend.anonKey, options);
    const appDirect: SupabaseClient = createClient(backend.url, backend.anonKey, { ...options, global: { fetch: directFetch } });
    const admin: SupabaseClient = createClient(backend.url, backend.serviceKey, options);
    const job = (await admin.from('jobs').insert({ title: 'Payments Engineer', description: 'Card payments' }).select().single()).data;
    const question = (
      await admin.from('questions').insert({ job_id: job.id, question_text: 'Tell me about a system you improved.' }).select().single()
    ).data;
    const newInterview = async () =>
      String((await admin.from('interviews').insert({ job_id: job.id, status: 'in_progress' }).select('id').single()).data!.id);

    // The same work without the pipeline: read each file, upload it, transcribe the audio.
    const alone = async () => {
      const interviewId = await newInterview();
      const bucket = app.storage.from(RECORDINGS_BUCKET);
      const started = performance.now();
      const audioPath = recordingObjectPath(interviewId, 'audio', 1, Date.now());
      const up1 = await bucket.upload(audioPath, new Uint8Array(await readFile(sample.m4a)), { contentType: 'audio/m4a' });
      const transcribed = await app.functions.invoke('transcribe-audio', { body: { filePath: audioPath } });
      const videoPath = recordingObjectPath(interviewId, 'video', 1, Date.now());
      const up2 = await bucket.upload(videoPath, new Uint8Array(await readFile(sample.mp4)), { contentType: 'video/mp4' });
      if (up1.error || up2.error || transcribed.error) throw new Error('upload or transcription failed');
      return { elapsed: performance.now() - started, transcript: String(transcribed.data?.transcript ?? '') };
    };

    const answer = async (client: SupabaseClient) => {
      const interviewId = await newInterview();
      const started = performance.now();
      const { result, peak } = await peakBuffers(() =>
        processRecordings(
          {
            videoUri: sample.mp4,
            audioUri: sample.m4a,
            interviewId,
            questionIndex: 0,
            question,
            job,
            duration: 30,
            followUpCount: 0,
            answeringFollowUp: false,
          },
          { client, files: nodeFiles },
        ),
      );
      if (!result.stored) throw new Error(`answer not stored: ${result.message}`);
      return { elapsed: performance.now() - started, peak };
    };

    await alone(); // warm-up: first ffmpeg and pocketsphinx start-up, first connections
    await answer(app);
    await answer(appDirect);
    const aloneRuns: number[] = [];
    const answerRuns: number[] = [];
    const peaks: number[] = [];
    const nodeFetchPeaks: number[] = [];
    let transcript = '';
    for (let i = 0; i < RUNS; i++) {
      const a = await alone();
      aloneRuns.push(a.elapsed);
      transcript = a.transcript;
      const p = await answer(app);
      answerRuns.push(p.elapsed);
      nodeFetchPeaks.push(p.peak);
      peaks.push((await answer(appDirect)).peak);
    }

    const aloneMs = median(aloneRuns);
    const answerMs = median(answerRuns);
    const peak = Math.max(...peaks);
    const nodeFetchPeak = Math.max(...nodeFetchPeaks);
    const timeOk = answerMs <= TIME_FACTOR * aloneMs;
    const memoryOk = peak <= MEMORY_FACTOR * recordingBytes;
    console.log(`recording: 30 s, video ${mb(sizes.video)} + audio ${mb(sizes.audio)} = ${mb(recordingBytes)}`);
    console.log(`transcript (${transcript.split(/\s+/).filter(Boolean).length} words): ${transcript.slice(0, 80)}…`);
    console.log(`uploads + transcription alone: median ${ms(aloneMs)} of ${RUNS} (${aloneRuns.map(ms).join(', ')})`);
    console.log(`stop to answered (pipeline):   median ${ms(answerMs)} of ${RUNS} (${answerRuns.map(ms).join(', ')})`);
    console.log(`  ratio ${(answerMs / aloneMs).toFixed(2)} (target ≤ ${TIME_FACTOR}) ${timeOk ? 'OK' : 'MISSED'}`);
    console.log(`most recording bytes held at once: ${mb(peak)} = ${(peak / recordingBytes).toFixed(2)} × the recording (target ≤ ${MEMORY_FACTOR}) ${memoryOk ? 'OK' : 'MISSED'}`);
    console.log(`  the same through Node's own fetch: ${mb(nodeFetchPeak)} = ${(nodeFetchPeak / recordingBytes).toFixed(2)} × (its body copy and socket buffers included)`);
    if (!timeOk || !memoryOk) process.exitCode = 1;
  } finally {
    await backend.stop();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
