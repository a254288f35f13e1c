/** One spoken word of a transcript, `start` and `end` in seconds from the recording's start. */
export interface TimedWord {
  word: string;
  start: number;
  end: number;
}

/** Captions need no finer times than a hundredth of a second. */
export const toCentiseconds = (seconds: number) => Math.round(seconds * 100) / 100;

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/**
 * A reply's word list when every entry is a word with a start and an end not before it, times
 * rounded; undefined otherwise. A list with gaps would put the captions out of step, so one bad
 * entry makes the whole list unusable.
 */
export function wordTimings(v: unknown): TimedWord[] | undefined {
  if (!Array.isArray(v) || v.length === 0) return undefined;
  const words: TimedWord[] = [];
  for (const entry of v) {
    const { word, start, end } = (entry ?? {}) as Record<string, unknown>;
    if (typeof word !== 'string' || word.trim() === '' || !isTime(start) || !isTime(end) || end < start) return undefined;
    words.push({ word: word.trim(), start: toCentiseconds(start), end: toCentiseconds(end) });
  }
  return words;
}
