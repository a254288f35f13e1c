// The held-out answer set (supabase/functions/_shared/ai/heldout/), and the same answers as the
// engine hears them: a sample spoken with flite and transcribed offline. Its texts and its misses
// are never printed: only figures, so that nobody tunes on it.
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { nodeCommands } from '../server/functions/commands';
import { transcribeOffline } from '../supabase/functions/_shared/ai/sphinx';
import { wordErrorRate } from '../supabase/functions/_shared/fixtures/fixtures';
import { figuresOf, figureText, scoreAll, type AnswerKind, type BenchFamily } from './aiDevset';

const run = promisify(execFile);
const HELD_OUT_FILE = path.join(import.meta.dirname, '../supabase/functions/_shared/ai/heldout/heldout.json');

interface HeldOutFamily {
  family: string;
  jobTitle: string;
  jobDescription: string;
  questions: { question: string; answers: { strong: string; vague: string; short: string; offTopic: string } }[];
}

const KEYS: [keyof HeldOutFamily['questions'][number]['answers'], AnswerKind][] = [
  ['strong', 'strong'],
  ['vague', 'vague'],
  ['short', 'short'],
  ['offTopic', 'off-topic'],
];

export function heldOutSet(): BenchFamily[] {
  const families = JSON.parse(readFileSync(HELD_OUT_FILE, 'utf8')) as HeldOutFamily[];
  return families.map((f) => ({
    family: f.family,
    jobTitle: f.jobTitle,
    jobDescription: f.jobDescription,
    questions: f.questions.map((q) => ({ question: q.question, answers: KEYS.map(([key, kind]) => ({ kind, label: kind, text: q.answers[key] })) })),
  }));
}

/** Spoken answers: the first question of every third family with its four answers (5 × 4 = 20), judged beside the family's other questions. */
const SPOKEN_EVERY = 3;
const PARALLEL = 4;

async function hear(text: string, dir: string, n: number): Promise<string> {
  const wav = path.join(dir, `answer-${n}.wav`);
  await run('flite', ['-voice', 'rms', '-t', text, '-o', wav]);
  const m4a = path.join(dir, `answer-${n}.m4a`);
  await run('ffmpeg', ['-loglevel', 'error', '-y', '-i', wav, '-ac', '1', '-c:a', 'aac', '-b:a', '32k', m4a]);
  const r = await transcribeOffline(nodeCommands, new Uint8Array(await readFile(m4a)), m4a);
  if (!r.ok) throw new Error(`spoken answer ${n}: ${r.error.message}`);
  return r.value.transcript;
}

/**
 * Speaks a sample of the held-out answers with flite, transcribes them with ffmpeg and
 * pocketsphinx as transcribe-audio does offline, and prints the figures on the typed texts and
 * on the transcripts side by side. Informational: the targets are judged on the whole set.
 */
export async function spokenReport(set: BenchFamily[]): Promise<void> {
  // Only the first question's answers are spoken; the others stay, unanswered, to be compared with.
  const typed: BenchFamily[] = set
    .filter((_, i) => i % SPOKEN_EVERY === 0)
    .map((f) => ({ ...f, questions: f.questions.map((q, i) => (i === 0 ? q : { ...q, answers: [] })) }));
  const texts = typed.flatMap((f) => f.questions.flatMap((q) => q.answers.map((a) => a.text)));
  const dir = await mkdtemp(path.join(os.tmpdir(), 'bench-ai-spoken-'));
  try {
    const heard: string[] = new Array(texts.length);
    for (let i = 0; i < texts.length; i += PARALLEL) {
      await Promise.all(texts.slice(i, i + PARALLEL).map(async (t, k) => (heard[i + k] = await hear(t, dir, i + k))));
    }
    let n = 0;
    const spoken: BenchFamily[] = typed.map((f) => ({ ...f, questions: f.questions.map((q) => ({ ...q, answers: q.answers.map((a) => ({ ...a, text: heard[n++] })) })) }));
    const wer = texts.reduce((s, t, i) => s + wordErrorRate(t, heard[i]), 0) / texts.length;
    const onTyped = figuresOf(typed, scoreAll(typed), false).figures;
    const onHeard = figuresOf(spoken, scoreAll(spoken), false).figures;
    console.log(`held-out answers spoken with flite and transcribed offline: ${texts.length} answers of ${typed.length} questions, mean WER ${(wer * 100).toFixed(1)} %`);
    console.log(`  ${'figure'.padEnd(58)}${'typed'.padEnd(20)}heard`);
    onTyped.forEach((f, i) => console.log(`  ${f.what.padEnd(58)}${figureText(f).padEnd(20)}${figureText(onHeard[i])}`));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
