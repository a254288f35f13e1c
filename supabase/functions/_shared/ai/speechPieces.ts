// Where a recording may be cut for transcription in parallel: only inside pauses, so no word is split.

/** A stretch of the recording, in seconds from its start. */
export interface Span {
  start: number;
  end: number;
}

/**
 * Pauses no quieter than this and no shorter are taken for cuts. A sentence or comma pause of
 * synthetic and natural speech lasts 0.2 s or more; the closure before a stop consonant, which
 * lies inside a word, stays below 0.1 s.
 */
export const SILENCE_FILTER = 'silencedetect=noise=-35dB:d=0.15';

/** Shorter pieces recognise worse: the recogniser needs a few seconds to adapt to the voice. */
export const MIN_PIECE_SECONDS = 5;

/** `Duration: 00:02:00.02` of the input, from ffmpeg's log at info level. */
export function durationOf(stderr: string): number | undefined {
  const m = /Duration: (\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(stderr);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : undefined;
}

/** The pauses silencedetect logged; one still open at the end runs to `duration`. */
export function parseSilences(stderr: string, duration: number): Span[] {
  const silences: Span[] = [];
  let start: number | undefined;
  for (const m of stderr.matchAll(/silence_(start|end): (-?\d+(?:\.\d+)?)/g)) {
    const t = Math.max(0, Number(m[2]));
    if (m[1] === 'start') start = t;
    else if (start !== undefined) {
      silences.push({ start, end: t });
      start = undefined;
    }
  }
  if (start !== undefined && start < duration) silences.push({ start, end: duration });
  return silences;
}

/** Seconds of sound (the recording less its pauses) before `t`. */
function soundBefore(silences: Span[], t: number): number {
  let quiet = 0;
  for (const s of silences) quiet += Math.max(0, Math.min(s.end, t) - s.start);
  return t - quiet;
}

/** How a partition fares: its largest piece bounds the answer, the spread of the rest breaks ties. */
interface Balance {
  largest: number;
  squares: number;
  /** The piece ends, in order. */
  ends: number[];
}

const better = (a: Balance, b: Balance | undefined) =>
  b === undefined || a.largest < b.largest - 1e-9 || (Math.abs(a.largest - b.largest) <= 1e-9 && a.squares < b.squares);

/**
 * Pieces that cover the whole recording, cut in the middle of pauses, no more than `slots` and
 * none shorter than `minSeconds`. The engine spends its time on speech and passes pauses fast, so
 * the cuts make the piece with the most sound as small as they can: the engines end together. A
 * recording without pauses stays whole.
 */
export function speechPieces(silences: Span[], duration: number, slots: number, minSeconds = MIN_PIECE_SECONDS): Span[] {
  const cuts = silences.map((s) => (s.start + s.end) / 2).filter((at) => at >= minSeconds && at <= duration - minSeconds);
  const bounds = [0, ...cuts, duration];
  const sound = bounds.map((t) => soundBefore(silences, t));
  // best[p][j]: the best way to cover 0..bounds[j] with p + 1 pieces.
  const best: (Balance | undefined)[][] = [];
  for (let p = 0; p < Math.max(1, slots); p++) {
    best.push(
      bounds.map((end, j) => {
        if (j === 0) return undefined;
        if (p === 0) return end >= minSeconds || j === bounds.length - 1 ? { largest: sound[j], squares: sound[j] ** 2, ends: [end] } : undefined;
        let chosen: Balance | undefined;
        for (let i = 1; i < j; i++) {
          const before = best[p - 1][i];
          if (!before || end - bounds[i] < minSeconds) continue;
          const piece = sound[j] - sound[i];
          const candidate = { largest: Math.max(before.largest, piece), squares: before.squares + piece ** 2, ends: [...before.ends, end] };
          if (better(candidate, chosen)) chosen = candidate;
        }
        return chosen;
      }),
    );
  }
  let chosen: Balance | undefined;
  for (const row of best) {
    const whole = row[bounds.length - 1];
    if (whole && better(whole, chosen)) chosen = whole;
  }
  const ends = chosen?.ends ?? [duration];
  return ends.map((end, i) => ({ start: i === 0 ? 0 : ends[i - 1], end }));
}
