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

/**
 * Pieces that cover the whole recording, cut in the middle of pauses: each about `duration /
 * slots` long so every engine gets work, no more pieces than engines, none shorter than
 * `minSeconds`. Without a pause in reach a piece just grows; a recording without pauses stays whole.
 */
export function speechPieces(silences: Span[], duration: number, slots: number, minSeconds = MIN_PIECE_SECONDS): Span[] {
  const target = Math.max(minSeconds, duration / Math.max(1, slots));
  const cuts = silences.map((s) => (s.start + s.end) / 2);
  const pieces: Span[] = [];
  let start = 0;
  while (pieces.length < slots - 1) {
    const ideal = start + target;
    let best: number | undefined;
    for (const cut of cuts) {
      if (cut < start + minSeconds || cut > duration - minSeconds) continue;
      if (best === undefined || Math.abs(cut - ideal) < Math.abs(best - ideal)) best = cut;
    }
    if (best === undefined) break;
    pieces.push({ start, end: best });
    start = best;
  }
  pieces.push({ start, end: duration });
  return pieces;
}
