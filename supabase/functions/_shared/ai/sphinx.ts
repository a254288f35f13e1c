import type { Result } from '../http.ts';
import type { CommandRunner } from '../types.ts';
import { type EnginePool, sharedPool } from './enginePool.ts';
import { inputOptions, READABLE_TYPES, typeOfName } from './recordingFormat.ts';
import { durationOf, parseSilences, SILENCE_FILTER, type Span, speechPieces } from './speechPieces.ts';
import { type TimedWord, toCentiseconds, wordTimings } from './words.ts';

export interface Transcript {
  transcript: string;
  /** Mean word posterior probability from 0 to 1, when the engine reports one. */
  confidence?: number;
  /** The transcript's words with their times, when the engine timed every one. */
  words?: TimedWord[];
  /** Parts of the recording the engine failed on twice, in seconds: their words are missing. */
  untranscribed?: Span[];
}

export type TranscribeFailure =
  /** No engine to run: the reply tells what to install or configure. */
  | { kind: 'unavailable'; message: string }
  /** The bytes are not audio that ffmpeg can decode. */
  | { kind: 'undecodable'; message: string }
  /** The recording's type is none that may be read. */
  | { kind: 'unsupported'; message: string }
  | { kind: 'failed'; message: string };

export const INSTALL_HINT =
  'install the offline engine with "apt-get install pocketsphinx pocketsphinx-en-us ffmpeg", or set AI_API_URL and AI_API_KEY for a hosted one';

/** Exit codes of CommandRunner for a program that is not installed or timed out. */
const NOT_FOUND = 127;
const TIMED_OUT = 124;

const DECODE_TIMEOUT_MS = 60_000;
/** Answers are at most two minutes; decoding runs well below real time, a piece at a time or whole. */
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
  /** Recognises the recording as one piece, as a grammar always does (it spans the whole text). */
  whole?: boolean;
  /** The engines to run on; the host's shared pool by default. */
  pool?: EnginePool;
  /** The recording's stored type, which picks how it is read; the name's extension implies one otherwise. */
  contentType?: string;
}

type Recognised = { ok: true; words: Word[] } | { ok: false; code: number };

const FFMPEG_QUIET = ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y'];

/**
 * The pieces to recognise apart, each with its file; the whole recording as one piece when it
 * has no pause to cut at or the cutting fails, which costs time but no words.
 */
async function cutAtPauses(commands: CommandRunner, dir: string, wav: string, slots: number): Promise<(Span & { file: string })[]> {
  const whole = [{ start: 0, end: 0, file: wav }];
  const detected = await commands.run('ffmpeg', ['-nostdin', '-hide_banner', '-nostats', '-i', wav, '-af', SILENCE_FILTER, '-f', 'null', '-'], {
    timeoutMs: DECODE_TIMEOUT_MS,
  });
  const duration = durationOf(detected.stderr);
  if (detected.code !== 0 || duration === undefined) return whole;
  const pieces = speechPieces(parseSilences(detected.stderr, duration), duration, slots).map((p, i) => ({ ...p, file: `${dir}/piece-${i}.wav` }));
  if (pieces.length === 1) return [{ ...pieces[0], file: wav }];
  const outputs = pieces.flatMap((p) => ['-ss', String(p.start), '-to', String(p.end), '-c:a', 'pcm_s16le', p.file]);
  const cut = await commands.run('ffmpeg', [...FFMPEG_QUIET, '-i', wav, ...outputs], { timeoutMs: DECODE_TIMEOUT_MS });
  return cut.code === 0 ? pieces : whole;
}

/**
 * The feature settings of the en-us model the engine loads by default. Its cepstral mean starts
 * from the model's and adapts over several seconds of speech: a piece cut from the middle of an
 * answer would lose its first words to that, so pieces start from the whole recording's mean.
 */
const MODEL_FEATURES = '-lowerf 130\n-upperf 6800\n-nfilt 25\n-transform dct\n-lifter 22\n-feat 1s_c_d_dd\n-svspec 0-12/13-25/26-38\n-agc none\n-cmn batch\n-varnorm no\n-model ptm\n';

/** One word to listen for: the engine then only measures the speech, in a fraction of the time. */
const PROBE_GRAMMAR = '#JSGF V1.0;\ngrammar probe;\npublic <probe> = a;\n';

/**
 * The mean comes from the front end alone, so the search may be as coarse as it gets: every fourth
 * frame scored by its best Gaussian gives the same mean, 120 s in 0.27 s instead of 0.45 s.
 */
const PROBE_SEARCH = ['-ds', '4', '-topn', '1'];

/** The recording's cepstral mean as the engine logs it (to stderr without -logfn), as `-featparams` for the pieces; none when it logs none. */
export async function voiceFeatures(commands: CommandRunner, dir: string, wav: string): Promise<string[]> {
  const grammar = `${dir}/probe.gram`;
  await commands.writeFile(grammar, new TextEncoder().encode(PROBE_GRAMMAR));
  const probe = await commands.run('pocketsphinx_continuous', ['-infile', wav, '-jsgf', grammar, ...PROBE_SEARCH], {
    timeoutMs: RECOGNISE_TIMEOUT_MS,
  });
  const means = [...probe.stderr.matchAll(/Update to\s+<([^>]+)>/g)];
  if (probe.code !== 0 || means.length === 0) return [];
  const features = `${dir}/features.params`;
  const mean = means[means.length - 1][1].trim().split(/\s+/).join(',');
  await commands.writeFile(features, new TextEncoder().encode(`${MODEL_FEATURES}-cmninit ${mean}\n`));
  return ['-featparams', features];
}

/**
 * The search a piece runs: the engine's defaults (30000 active models a frame, last-phone beam
 * 1e-40) spend about 0.35 s a second of speech, which bounds the answer through its slowest piece.
 * 5000 models and a 1e-30 beam took 40% less time on the sample answers and missed no more words;
 * 3000 models alone, or no second pass, missed more.
 */
const PIECE_SEARCH = ['-maxhmmpf', '5000', '-lpbeam', '1e-30'];

/** One run of the engine on one WAV file; pocketsphinx 5 when the old programs are missing. */
async function recognise(commands: CommandRunner, wav: string, grammar: string[], features: string[] = []): Promise<Recognised> {
  // Every second frame (-ds 2) decodes a third faster at the same word error rate on our samples.
  let run = await commands.run('pocketsphinx_continuous', ['-infile', wav, ...grammar, ...features, '-ds', '2', '-time', 'yes', '-logfn', '/dev/null'], {
    timeoutMs: RECOGNISE_TIMEOUT_MS,
  });
  let parse = parseTimedWords;
  if (run.code === NOT_FOUND) {
    // pocketsphinx 5 replaced the old programs with one command
    run = await commands.run('pocketsphinx', [...grammar, 'single', wav], { timeoutMs: RECOGNISE_TIMEOUT_MS });
    parse = parseJsonWords;
  }
  return run.code === 0 ? { ok: true, words: parse(run.stdout) } : { ok: false, code: run.code };
}

const shifted = (words: Word[], seconds: number): Word[] =>
  seconds === 0 ? words : words.map((w) => ({ ...w, start: timeAfter(w.start, seconds), end: timeAfter(w.end, seconds) }));

/**
 * ffmpeg to 16 kHz mono WAV, cut at pauses, then pocketsphinx on every piece in the engine pool,
 * the words joined in order on the recording's time axis. A piece that fails is tried once more;
 * after that its words are left out and its span is reported. The bytes go to a file, not a pipe:
 * an m4a from a phone may keep its index at the end, which ffmpeg can only reach by seeking.
 */
export async function transcribeOffline(
  commands: CommandRunner | undefined,
  audio: Uint8Array | ReadableStream<Uint8Array>,
  filePath: string,
  options: OfflineOptions = {},
): Promise<Result<Transcript, TranscribeFailure>> {
  if (!commands) {
    return { ok: false, error: { kind: 'unavailable', message: `This runtime cannot run programs: ${INSTALL_HINT}` } };
  }
  const contentType = options.contentType ?? typeOfName(filePath);
  const reading = inputOptions(contentType);
  if (!reading) {
    const message = `A recording of type ${contentType ?? 'unknown'} cannot be transcribed; readable types: ${READABLE_TYPES.join(', ')}`;
    return { ok: false, error: { kind: 'unsupported', message } };
  }
  const pool = options.pool ?? sharedPool(commands);
  const dir = await commands.tempDir();
  try {
    const input = `${dir.path}/input.${extensionOf(filePath)}`;
    const wav = `${dir.path}/speech.wav`;
    await commands.writeFile(input, audio);
    const decoded = await commands.run(
      'ffmpeg',
      [...FFMPEG_QUIET, ...reading, '-i', input, '-vn', '-ar', '16000', '-ac', '1', '-c:a', 'pcm_s16le', '-f', 'wav', wav],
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
    const request = {};
    const split = !options.whole && options.grammar === undefined;
    // The listening pass needs only the whole recording: it runs while the pauses are found and the
    // pieces cut. A recording that stays whole does not use it, for the small cost of one pass.
    const listening = split ? pool.run(request, () => voiceFeatures(commands, dir.path, wav)) : Promise.resolve([]);
    const [pieces, features] = await Promise.all([split ? cutAtPauses(commands, dir.path, wav, pool.size) : [{ start: 0, end: 0, file: wav }], listening]);
    const settings = pieces.length > 1 && features.length > 0 ? [...features, ...PIECE_SEARCH] : [];
    const attempt = (file: string) => pool.run(request, () => recognise(commands, file, grammar, settings));
    const results = await Promise.all(
      pieces.map(async (piece) => {
        const first = await attempt(piece.file);
        return first.ok || first.code === NOT_FOUND ? first : attempt(piece.file);
      }),
    );

    const failures = results.filter((r) => !r.ok);
    if (failures.some((r) => r.code === NOT_FOUND)) {
      return { ok: false, error: { kind: 'unavailable', message: `pocketsphinx is not installed: ${INSTALL_HINT}` } };
    }
    if (failures.length === results.length) {
      const { code } = failures[failures.length - 1];
      const why = code === TIMED_OUT ? 'timed out' : `exited with ${code}`;
      return { ok: false, error: { kind: 'failed', message: `Speech recognition failed (${why})` } };
    }
    const transcript = toTranscript(results.flatMap((r, i) => (r.ok ? shifted(r.words, pieces[i].start) : [])));
    const untranscribed = pieces.filter((_, i) => !results[i].ok).map(({ start, end }) => ({ start: toCentiseconds(start), end: toCentiseconds(end) }));
    return { ok: true, value: untranscribed.length ? { ...transcript, untranscribed } : transcript };
  } finally {
    await dir.remove();
  }
}
