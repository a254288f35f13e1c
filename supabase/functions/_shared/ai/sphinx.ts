import type { Result } from '../http.ts';
import type { CommandRunner } from '../types.ts';
import { type TimedWord, wordTimings } from './words.ts';

export interface Transcript {
  transcript: string;
  /** Mean word posterior probability from 0 to 1, when the engine reports one. */
  confidence?: number;
  /** The transcript's words with their times, when the engine timed every one. */
  words?: TimedWord[];
}

export type TranscribeFailure =
  /** No engine to run: the reply tells what to install or configure. */
  | { kind: 'unavailable'; message: string }
  /** The bytes are not audio that ffmpeg can decode. */
  | { kind: 'undecodable'; message: string }
  | { kind: 'failed'; message: string };

export const INSTALL_HINT =
  'install the offline engine with "apt-get install pocketsphinx pocketsphinx-en-us ffmpeg", or set AI_API_URL and AI_API_KEY for a hosted one';

/** Exit codes of CommandRunner for a program that is not installed or timed out. */
const NOT_FOUND = 127;
const TIMED_OUT = 124;

const DECODE_TIMEOUT_MS = 60_000;
/** Answers are at most two minutes; decoding runs well below real time. */
const RECOGNISE_TIMEOUT_MS = 180_000;

interface Word {
  word: string;
  p: number;
  /** Seconds from the start of the recording. */
  start?: number;
  end?: number;
}

/** One frame at the recogniser's default 100 frames a second. */
const FRAME_SECONDS = 0.01;

/**
 * Word lines of `pocketsphinx_continuous -time yes`: "word start end probability". The end it
 * prints is the time of the word's last frame, which the word still fills: the next word starts
 * one frame later.
 */
export function parseTimedWords(stdout: string): Word[] {
  const words: Word[] = [];
  for (const line of stdout.split('\n')) {
    const m = /^(\S+) (\d+\.\d+) (\d+\.\d+) (\d+(?:\.\d+)?)$/.exec(line.trim());
    if (m) words.push({ word: m[1], p: Number(m[4]), start: Number(m[2]), end: Number(m[3]) + FRAME_SECONDS });
  }
  return words;
}

const timeAfter = (start: number | undefined, duration: number | undefined) =>
  typeof start === 'number' && typeof duration === 'number' ? start + duration : undefined;

/**
 * Lines of pocketsphinx 5's `pocketsphinx single`: one JSON object per utterance, words in `w`,
 * each with its start `b` and duration `d` in seconds.
 */
export function parseJsonWords(stdout: string): Word[] {
  const words: Word[] = [];
  for (const line of stdout.split('\n')) {
    if (!line.trim().startsWith('{')) continue;
    try {
      const u = JSON.parse(line) as { t?: string; p?: number; w?: { t: string; p: number; b?: number; d?: number }[] };
      if (u.w?.length) words.push(...u.w.map((w) => ({ word: w.t, p: w.p, start: w.b, end: timeAfter(w.b, w.d) })));
      else if (u.t) words.push(...u.t.split(/\s+/).filter(Boolean).map((word) => ({ word, p: u.p ?? NaN })));
    } catch {
      // not an utterance line
    }
  }
  return words;
}

/** Spoken words only: no silence, sentence marks or noise, alternates "to(3)" as "to". */
export function toTranscript(words: Word[]): Transcript {
  const spoken = words
    .filter((w) => !/^(<.*>|\[.*\]|\+\+.*\+\+)$/.test(w.word))
    .map((w) => ({ ...w, word: w.word.replace(/\(\d+\)$/, '') }));
  const result: Transcript = { transcript: spoken.map((w) => w.word).join(' ') };
  const ps = spoken.map((w) => w.p).filter((p) => Number.isFinite(p));
  if (ps.length) result.confidence = Math.round((ps.reduce((a, b) => a + b, 0) / ps.length) * 100) / 100;
  const timed = wordTimings(spoken);
  if (timed) result.words = timed;
  return result;
}

function extensionOf(filePath: string): string {
  const m = /\.([a-z0-9]{1,5})$/i.exec(filePath);
  return m ? m[1].toLowerCase() : 'bin';
}

export interface OfflineOptions {
  /** A JSGF grammar the speech must follow: aligns a known text with the recording instead of recognising freely. */
  grammar?: string;
}

/**
 * ffmpeg to 16 kHz mono WAV, then pocketsphinx. The bytes go to a file, not a pipe: an m4a
 * from a phone may keep its index at the end, which ffmpeg can only reach by seeking.
 */
export async function transcribeOffline(
  commands: CommandRunner | undefined,
  audio: Uint8Array,
  filePath: string,
  options: OfflineOptions = {},
): Promise<Result<Transcript, TranscribeFailure>> {
  if (!commands) {
    return { ok: false, error: { kind: 'unavailable', message: `This runtime cannot run programs: ${INSTALL_HINT}` } };
  }
  const dir = await commands.tempDir();
  try {
    const input = `${dir.path}/input.${extensionOf(filePath)}`;
    const wav = `${dir.path}/speech.wav`;
    await commands.writeFile(input, audio);
    const decoded = await commands.run(
      'ffmpeg',
      ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y', '-i', input, '-vn', '-ar', '16000', '-ac', '1', '-c:a', 'pcm_s16le', '-f', 'wav', wav],
      { timeoutMs: DECODE_TIMEOUT_MS },
    );
    if (decoded.code === NOT_FOUND) {
      return { ok: false, error: { kind: 'unavailable', message: `ffmpeg is not installed: ${INSTALL_HINT}` } };
    }
    if (decoded.code !== 0) {
      const last = decoded.stderr.trim().split('\n').pop()?.replaceAll(input, 'the recording');
      const why = decoded.code === TIMED_OUT ? 'decoding timed out' : last || `ffmpeg exited with ${decoded.code}`;
      return { ok: false, error: { kind: 'undecodable', message: `The recording could not be decoded as audio (${why})` } };
    }
    const grammar: string[] = [];
    if (options.grammar !== undefined) {
      grammar.push('-jsgf', `${dir.path}/answer.gram`);
      await commands.writeFile(grammar[1], new TextEncoder().encode(options.grammar));
    }
    // Every second frame (-ds 2) decodes a third faster at the same word error rate on our samples.
    let run = await commands.run('pocketsphinx_continuous', ['-infile', wav, ...grammar, '-ds', '2', '-time', 'yes', '-logfn', '/dev/null'], {
      timeoutMs: RECOGNISE_TIMEOUT_MS,
    });
    let parse = parseTimedWords;
    if (run.code === NOT_FOUND) {
      // pocketsphinx 5 replaced the old programs with one command
      run = await commands.run('pocketsphinx', [...grammar, 'single', wav], { timeoutMs: RECOGNISE_TIMEOUT_MS });
      parse = parseJsonWords;
    }
    if (run.code === NOT_FOUND) {
      return { ok: false, error: { kind: 'unavailable', message: `pocketsphinx is not installed: ${INSTALL_HINT}` } };
    }
    if (run.code !== 0) {
      const why = run.code === TIMED_OUT ? 'timed out' : `exited with ${run.code}`;
      return { ok: false, error: { kind: 'failed', message: `Speech recognition failed (${why})` } };
    }
    return { ok: true, value: toTranscript(parse(run.stdout)) };
  } finally {
    await dir.remove();
  }
}
