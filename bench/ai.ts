// `npm run bench:ai`: offline transcription speed (real-time factor: processing time over
// audio length) and word error rate on the committed fixtures plus a longer answer made with
// flite, then the time the rule analysis takes per answer once warmed up.
import { execFile } from 'node:child_process';
import { readFile, rm, mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { nodeCommands } from '../server/functions/commands';
import { analyzeByRules } from '../supabase/functions/_shared/ai/rules';
import { transcribeOffline } from '../supabase/functions/_shared/ai/sphinx';
import { FIXTURE_DIR, SPOKEN_FIXTURES, wordErrorRate } from '../supabase/functions/_shared/fixtures/fixtures';

const run = promisify(execFile);
const RTF_TARGET = 0.3;
const ANALYSIS_TARGET_MS = 10;
const ANALYSIS_RUNS = Number(process.env.BENCH_ITERATIONS ?? 2000);

const LONG_ANSWER =
  'In my last role I led a team of four engineers that owned the checkout service. The service was slow at peak hours, ' +
  'so first we measured every request and found that most of the time went into the database. Then I moved the ' +
  'queries into one batch and we added a cache in front of the product data. As a result the response time dropped by ' +
  'forty percent and the number of failed orders went down by half within three weeks. I also wrote a short guide so ' +
  'that the rest of the company could use the same approach in their own services.';

async function durationSeconds(file: string): Promise<number> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]);
  return Number(stdout.trim());
}

async function transcription(): Promise<boolean> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'bench-ai-'));
  try {
    const samples = SPOKEN_FIXTURES.map((f) => ({ name: f.file, file: path.join(FIXTURE_DIR, f.file), text: f.text }));
    const wav = path.join(dir, 'long.wav');
    await run('flite', ['-voice', 'rms', '-t', LONG_ANSWER, '-o', wav]);
    const m4a = path.join(dir, 'long-answer.m4a');
    await run('ffmpeg', ['-loglevel', 'error', '-y', '-i', wav, '-ac', '1', '-c:a', 'aac', '-b:a', '32k', m4a]);
    samples.push({ name: 'long-answer.m4a (flite, made now)', file: m4a, text: LONG_ANSWER });

    let audio = 0;
    let spent = 0;
    console.log('transcription (ffmpeg + pocketsphinx, one recording at a time)');
    for (const s of samples) {
      const seconds = await durationSeconds(s.file);
      const bytes = new Uint8Array(await readFile(s.file));
      const t0 = performance.now();
      const r = await transcribeOffline(nodeCommands, bytes, s.file);
      const took = (performance.now() - t0) / 1000;
      if (!r.ok) throw new Error(`${s.name}: ${r.error.message}`);
      audio += seconds;
      spent += took;
      const wer = wordErrorRate(s.text, r.value.transcript);
      console.log(`  ${s.name}: ${seconds.toFixed(1)} s audio in ${took.toFixed(2)} s, RTF ${(took / seconds).toFixed(3)}, WER ${(wer * 100).toFixed(1)} %`);
      console.log(`    heard: ${r.value.transcript}`);
    }
    const rtf = spent / audio;
    console.log(`  overall RTF ${rtf.toFixed(3)} (target ≤ ${RTF_TARGET}) on ${os.availableParallelism()} cores`);
    return rtf <= RTF_TARGET;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function analysis(): boolean {
  const inputs = [
    { questionText: 'Tell me about a time you made a slow service faster.', responseText: LONG_ANSWER },
    { questionText: 'How do you work with designers?', responseText: 'um i think i kind of talk to them sometimes you know maybe every week' },
    { questionText: '', responseText: SPOKEN_FIXTURES.map((f) => f.text).join(' ') },
  ].map((i) => ({ ...i, jobTitle: 'Backend Engineer', jobDescription: 'Own our checkout service, its database and its speed.', duration: 40 }));

  for (let i = 0; i < 200; i++) analyzeByRules(inputs[i % inputs.length]);
  const times: number[] = [];
  for (let i = 0; i < ANALYSIS_RUNS; i++) {
    const t0 = performance.now();
    analyzeByRules(inputs[i % inputs.length]);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const p95 = times[Math.floor(times.length * 0.95)];
  console.log(`analysis by rules: ${ANALYSIS_RUNS} answers, mean ${mean.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms per answer (target ≤ ${ANALYSIS_TARGET_MS} ms)`);
  return mean <= ANALYSIS_TARGET_MS;
}

async function main() {
  const fast = await transcription();
  const quick = analysis();
  if (!fast || !quick) {
    console.error('❌ a target was missed');
    process.exitCode = 1;
  }
}

void main();
