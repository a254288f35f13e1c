// `npm run bench:ai`: offline transcription speed (real-time factor: processing time over
// audio length) and word error rate on the committed fixtures plus a longer answer made with
// flite; then the rule analysis (bench/aiDevset.ts): the word vectors' load time and memory, the
// tuning part of the development set, its held-out part and the held-out set (ranking,
// relevance, follow-ups, the confusion table and the evaluation's verdicts, against the targets
// on the held-out parts only), the time per answer, and a sample of held-out answers spoken and
// transcribed (bench/aiHeldout.ts).
import { execFile } from 'node:child_process';
import { readFile, rm, mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { nodeCommands } from '../server/functions/commands';
import { transcribeOffline } from '../supabase/functions/_shared/ai/sphinx';
import { FIXTURE_DIR, SPOKEN_FIXTURES, wordErrorRate } from '../supabase/functions/_shared/fixtures/fixtures';
import { HELD_OUT_DEV_SET, TUNING_SET } from '../supabase/functions/_shared/ai/devset';
import { analyzeByRules, type AnswerInput } from '../supabase/functions/_shared/ai/rules';
import { wordVectors } from '../supabase/functions/_shared/ai/wordVectors';
import { fromDevSet, scoreAll, setReport } from './aiDevset';
import { heldOutSet, spokenReport } from './aiHeldout';
import { printMachine } from './verdict';

/**
 * Arguments go as an array with no shell between, so the answer's text and the file paths need no
 * quoting. A non-zero exit rejects.
 */
const run = promisify(execFile);
/**
 * Upper bounds, met when equal. At 0.3, ten seconds of audio may take three seconds to process.
 */
const RTF_TARGET = 0.3;
const LOAD_MS_TARGET = 200;
const LOAD_MB_TARGET = 50;
const P95_MS_TARGET = 5;

/**
 * Both what flite speaks and the reference its transcript is scored against, so an edit here
 * changes the two together.
 */
const LONG_ANSWER =
  'In my last role I led a team of four engineers that owned the checkout service. The service was slow at peak hours, ' +
  'so first we measured every request and found that most of the time went into the database. Then I moved the ' +
  'queries into one batch and we added a cache in front of the product data. As a result the response time dropped by ' +
  'forty percent and the number of failed orders went down by half within three weeks. I also wrote a short guide so ' +
  'that the rest of the company could use the same approach in their own services.';

/**
 * These options make ffprobe print the bare number alone. Output that is no number becomes NaN,
 * which carries into the overall factor and fails its `<=` check.
 */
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
    // Encoded to mono AAC, so the timed transcription has a compressed file to decode.
    await run('ffmpeg', ['-loglevel', 'error', '-y', '-i', wav, '-ac', '1', '-c:a', 'aac', '-b:a', '32k', m4a]);
    samples.push({ name: 'long-answer.m4a (flite, made now)', file: m4a, text: LONG_ANSWER });

    let audio = 0;
    let spent = 0;
    console.log('transcription (ffmpeg + pocketsphinx, one recording at a time)');
    for (const s of samples) {
      const seconds = await durationSeconds(s.file);
      const bytes = new Uint8Array(await readFile(s.file));
      // The clock starts after the probe and the file read, so only the transcription counts.
      const t0 = performance.now();
      const r = await transcribeOffline(nodeCommands, bytes, s.file);
      const took = (performance.now() - t0) / 1000;
      if (!r.ok) throw new Error(`${s.name}: ${r.error.message}`);
      audio += seconds;
      spent += took;
      // Printed for information: the function's result depends on speed alone.
      const wer = wordErrorRate(s.text, r.value.transcript);
      console.log(`  ${s.name}: ${seconds.toFixed(1)} s audio in ${took.toFixed(2)} s, RTF ${(took / seconds).toFixed(3)}, WER ${(wer * 100).toFixed(1)} %`);
      console.log(`    heard: ${r.value.transcript}`);
    }
    // Total time over total audio, so long recordings weigh more. 1 s spent on 2 s of audio and 2
    // s on 10 s give 3 / 12 = 0.25, where the mean of the two ratios would be 0.35.
    const rtf = spent / audio;
    console.log(`  overall RTF ${rtf.toFixed(3)} (target ≤ ${RTF_TARGET}) on ${os.availableParallelism()} cores`);
    return rtf <= RTF_TARGET;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Typed arrays keep their bytes outside the V8 heap, so `heapUsed` alone would miss them.
 */
const heldMegabytes = () => {
  const m = process.memoryUsage();
  return (m.heapUsed + m.arrayBuffers) / 2 ** 20;
};

interface Load {
  ms: number;
  mb: number;
}

/** The table is read on first use; measured before anything else touches it. */
function nodeLoad(): Load {
  // `gc` exists only when Node runs with `--expose-gc`; otherwise the call is skipped and the
  // difference may include garbage. The second collection drops what loading used temporarily,
  // leaving what stays held.
  global.gc?.();
  const before = heldMegabytes();
  const t0 = performance.now();
  wordVectors();
  const ms = performance.now() - t0;
  global.gc?.();
  return { ms, mb: heldMegabytes() - before };
}

/** The same in a Deno process, as the hosted functions load it. */
async function denoLoad(): Promise<Load> {
  const module = pathToFileURL(path.join(import.meta.dirname, '../supabase/functions/_shared/ai/wordVectors.ts')).href;
  const script =
    `import { wordVectors } from '${module}'; const held = () => { const u = Deno.memoryUsage(); return u.heapUsed + u.external; }; ` +
    'globalThis.gc(); const before = held(); const t0 = performance.now(); wordVectors(); const ms = performance.now() - t0; ' +
    'globalThis.gc(); console.log(JSON.stringify({ ms, mb: (held() - before) / 2 ** 20 }));';
  const deno = path.join(import.meta.dirname, '../node_modules/.bin/deno');
  // The script calls `globalThis.gc()` unconditionally, so it needs the V8 flag.
  const { stdout } = await run(deno, ['eval', '--v8-flags=--expose-gc', script], { env: { ...process.env, DENO_NO_PACKAGE_JSON: '1', NO_COLOR: '1' } });
  // Only the last line is parsed, so anything printed before the JSON does no harm.
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as Load;
}

async function vectorLoad(): Promise<boolean> {
  // Has to come before the `wordVectors()` call below: a table already read would show almost no
  // time or growth.
  const onNode = nodeLoad();
  const onDeno = await denoLoad();
  const { rank, dims } = wordVectors();
  let ok = true;
  for (const [host, load] of [[`Node ${process.version}`, onNode], ['Deno', onDeno]] as const) {
    const met = load.ms <= LOAD_MS_TARGET && load.mb <= LOAD_MB_TARGET;
    // One miss on either host settles the result, yet both hosts are still measured and printed.
    ok &&= met;
    console.log(
      `${met ? '✅' : '❌'} word vectors (${rank.size} words × ${dims}) on ${host}: loaded in ${load.ms.toFixed(0)} ms (target ≤ ${LOAD_MS_TARGET}), ` +
        `holding ${load.mb.toFixed(1)} MB (target ≤ ${LOAD_MB_TARGET})`,
    );
  }
  return ok;
}

function timePerAnswer(inputs: AnswerInput[]): boolean {
  const runs = Number(process.env.BENCH_ITERATIONS ?? 2000);
  // Untimed warm-up, so that first-use loading and early unoptimised runs stay out of the samples.
  // The modulo cycles through the answers, which must not be empty.
  for (let i = 0; i < 300; i++) analyzeByRules(inputs[i % inputs.length]);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    analyzeByRules(inputs[i % inputs.length]);
    times.push(performance.now() - t0);
  }
  // Without a comparator, `sort` would order the numbers as text.
  times.sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  // With 2000 runs this is index 1900, leaving 99 samples at or above it. Rounding down keeps the
  // index inside the array.
  const p95 = times[Math.floor(times.length * 0.95)];
  const ok = p95 <= P95_MS_TARGET;
  console.log(`${ok ? '✅' : '❌'} analysis time per held-out answer, once loaded: mean ${mean.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (target ≤ ${P95_MS_TARGET} ms)`);
  return ok;
}

async function main() {
  printMachine();
  const fast = await transcription();
  const loaded = await vectorLoad();
  // The result is dropped because a tuning set's report returns true whatever its figures.
  setReport('development set, tuning part', fromDevSet(TUNING_SET), false);
  const heldOut = heldOutSet();
  // The array runs all three before any result is checked, so one miss doesn't hide the later
  // figures.
  const results = [
    setReport('development set, held-out part', fromDevSet(HELD_OUT_DEV_SET), true),
    setReport('held-out set', heldOut, true),
    timePerAnswer(scoreAll(heldOut).map((s) => s.input)),
  ];
  await spokenReport(heldOut);
  if (!fast || !loaded || results.includes(false)) {
    console.error('❌ a target was missed');
    // Setting the code instead of calling `exit` lets Node finish pending output first.
    process.exitCode = 1;
  }
}

// A rejection, such as a failed transcription, is left to Node, which by default prints it and
// exits non-zero.
void main();
