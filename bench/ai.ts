// `npm run bench:ai`: offline transcription speed (real-time factor: processing time over
// audio length) and word error rate on the committed fixtures plus a longer answer made with
// flite, then the rule analysis on the labelled development set (bench/aiDevset.ts): ranking,
// relevance, follow-ups, the confusion table, time per answer and the evaluation's verdicts.
import { execFile } from 'node:child_process';
import { readFile, rm, mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { nodeCommands } from '../server/functions/commands';
import { transcribeOffline } from '../supabase/functions/_shared/ai/sphinx';
import { FIXTURE_DIR, SPOKEN_FIXTURES, wordErrorRate } from '../supabase/functions/_shared/fixtures/fixtures';
import { devsetReport } from './aiDevset';

const run = promisify(execFile);
const RTF_TARGET = 0.3;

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

async function main() {
  const fast = await transcription();
  const quick = devsetReport();
  if (!fast || !quick) {
    console.error('❌ a target was missed');
    process.exitCode = 1;
  }
}

void main();
