// Captions of a recorded answer: its timed words grouped into short lines, and the line on screen
// at a playback time.
//
// A line ends before a word that follows a pause longer than 0.8 s, before a word that would make
// it longer than 42 characters, and after 8 words: short enough to read at a glance on a phone,
// and a pause is where a speaker's phrase usually ends. A line shows from its first word's start
// until the next line starts, but at most 1 s after its last word ends, so a long silence shows
// no stale text.
import type { CaptionWord } from '../records';

export interface CaptionLine {
  text: string;
  /** Seconds from the recording's beginning: the first word's start and the last word's end. */
  start: number;
  end: number;
}

const PAUSE_SECONDS = 0.8;
const MAX_CHARACTERS = 42;
const MAX_WORDS = 8;
const HOLD_SECONDS = 1;

interface TimedWord {
  text: string;
  start: number;
  end: number;
}

/** The usable words, by start time: a text and finite times, negative times at 0, never ending before they start. */
function timedWords(words: unknown): TimedWord[] {
  if (!Array.isArray(words)) return [];
  return words
    .flatMap((entry: Partial<CaptionWord> | null): TimedWord[] => {
      const text = typeof entry?.word === 'string' ? entry.word.trim() : '';
      const { start, end } = entry ?? {};
      if (!text || typeof start !== 'number' || typeof end !== 'number') return [];
      if (!Number.isFinite(start) || !Number.isFinite(end)) return [];
      const from = Math.max(0, start);
      return [{ text, start: from, end: Math.max(from, end) }];
    })
    .sort((a, b) => a.start - b.start || a.end - b.end);
}

/** A word with a text and finite times, as a transcription reply or `responses.words` may hold it. */
export const isCaptionWord = (entry: unknown): entry is CaptionWord =>
  typeof entry === 'object' &&
  entry !== null &&
  'word' in entry &&
  typeof entry.word === 'string' &&
  'start' in entry &&
  typeof entry.start === 'number' &&
  Number.isFinite(entry.start) &&
  'end' in entry &&
  typeof entry.end === 'number' &&
  Number.isFinite(entry.end);

/** `responses.words` (free JSON) as the player takes it: the entries that are words with finite times; null when it is no list. */
export function captionWordsOf(json: unknown): CaptionWord[] | null {
  return Array.isArray(json) ? json.filter(isCaptionWord) : null;
}

/** The caption lines of an answer; none when it has no usable word timings. */
export function captionLines(words: readonly CaptionWord[] | null | undefined): CaptionLine[] {
  const lines: CaptionLine[] = [];
  let line: (CaptionLine & { count: number }) | undefined;
  for (const word of timedWords(words)) {
    const full =
      line !== undefined &&
      (word.start - line.end > PAUSE_SECONDS ||
        line.count >= MAX_WORDS ||
        line.text.length + 1 + word.text.length > MAX_CHARACTERS);
    if (line && !full) {
      line.text += ` ${word.text}`;
      line.end = Math.max(line.end, word.end);
      line.count += 1;
      continue;
    }
    if (line) lines.push({ text: line.text, start: line.start, end: line.end });
    line = { ...word, count: 1 };
  }
  if (line) lines.push({ text: line.text, start: line.start, end: line.end });
  return lines;
}

/** The line on screen `seconds` into the recording, given lines in order of their start. */
export function captionAt(lines: readonly CaptionLine[], seconds: number): CaptionLine | undefined {
  if (!Number.isFinite(seconds)) return undefined;
  let index = -1;
  while (index + 1 < lines.length && lines[index + 1].start <= seconds) index += 1;
  if (index < 0) return undefined;
  const line = lines[index];
  const next = lines[index + 1];
  const until = Math.min(line.end + HOLD_SECONDS, next ? next.start : Infinity);
  return seconds < until ? line : undefined;
}
