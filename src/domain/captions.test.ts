import type { CaptionWord } from '../records';
import { captionAt, captionLines, captionWordsOf, type CaptionLine } from './captions';

/** Words from "text@start..end" notes. */
const said = (...notes: string[]): CaptionWord[] =>
  notes.map((note) => {
    const [word, times] = note.split('@');
    const [start, end] = times.split('..').map(Number);
    return { word, start, end };
  });

const texts = (lines: CaptionLine[]) => lines.map((line) => line.text);

describe('captionLines', () => {
  it.each<[string, unknown, string[]]>([
    ['no words', [], []],
    ['no timings at all', null, []],
    ['a short phrase stays one line', said('I@0..0.2', 'led@0.3..0.5', 'it@0.6..0.8'), ['I led it']],
    ['a pause of exactly 0.8 s keeps the line', said('one@0..0.5', 'two@1.3..1.6'), ['one two']],
    ['a longer pause starts a new line', said('one@0..0.5', 'two@1.31..1.6'), ['one', 'two']],
    [
      'the ninth word starts a new line',
      said('a@0..0.1', 'b@0.1..0.2', 'c@0.2..0.3', 'd@0.3..0.4', 'e@0.4..0.5', 'f@0.5..0.6', 'g@0.6..0.7', 'h@0.7..0.8', 'i@0.8..0.9'),
      ['a b c d e f g h', 'i'],
    ],
    [
      'a line fills up to 42 characters; the word that would pass them starts a new one',
      said('aaaaaaaaaa@0..1', 'bbbbbbbbbb@1..2', 'cccccccccc@2..3', 'ddddddddd@3..4', 'e@4..5'),
      ['aaaaaaaaaa bbbbbbbbbb cccccccccc ddddddddd', 'e'],
    ],
    ['unsorted words are put in time order', said('world@0.5..0.9', 'hello@0..0.4'), ['hello world']],
    [
      'malformed entries are left out, spaces trimmed',
      [
        { word: ' so ', start: 0, end: 0.2 },
        { word: '', start: 0.2, end: 0.3 },
        { word: 'nan', start: Number.NaN, end: 1 },
        { word: 'text', start: '0.3', end: 0.4 },
        null,
        { start: 0.4, end: 0.5 },
        { word: 'yes', start: 0.5, end: 0.7 },
      ],
      ['so yes'],
    ],
    ['not a list', { word: 'a', start: 0, end: 1 }, []],
  ])('%s', (_name, words, lines) => {
    expect(texts(captionLines(words as CaptionWord[]))).toEqual(lines);
  });

  it('spans each line from its first start to its last end, and mends times out of range', () => {
    expect(captionLines(said('late@2..1.5', 'early@-1..0.4', 'then@0.5..1.2'))).toEqual([
      { text: 'early then late', start: 0, end: 2 },
    ]);
  });
});

describe('captionAt', () => {
  // "I led the move" from 1 s to 2.4 s with a short pause inside; "to a new database" from 4 s;
  // "then" after a pause shorter than the hold; "done" long after.
  const lines = captionLines(
    said(
      'I@1..1.2',
      'led@1.3..1.5',
      'the@1.9..2',
      'move@2.1..2.4',
      'to@4..4.1',
      'a@4.2..4.3',
      'new@4.4..4.6',
      'database@4.7..5.2',
      'then@6.1..6.4',
      'done@20..20.5',
    ),
  );

  it('groups the table fixture as expected', () => {
    expect(texts(lines)).toEqual(['I led the move', 'to a new database', 'then', 'done']);
  });

  it.each<[string, number, string | undefined]>([
    ['at the very beginning, before the first word', 0, undefined],
    ['just before the first word', 0.99, undefined],
    ['as the first word starts', 1, 'I led the move'],
    ['in a pause inside a line', 1.7, 'I led the move'],
    ['shortly after the line ends, within the hold', 3.3, 'I led the move'],
    ['between lines, once the hold is over', 3.5, undefined],
    ['as the next line starts', 4, 'to a new database'],
    ['a pause shorter than the hold: until the next line starts', 6.0, 'to a new database'],
    ['the next line then', 6.1, 'then'],
    ['after the last word, within the hold', 21.4, 'done'],
    ['after the last word and its hold', 21.5, undefined],
    ['long after the end', 600, undefined],
    ['a time that is not a number', Number.NaN, undefined],
  ])('%s (%p s)', (_name, seconds, text) => {
    expect(captionAt(lines, seconds)?.text).toBe(text);
  });

  it('shows nothing without lines', () => {
    expect(captionAt([], 1)).toBeUndefined();
  });
});

describe('captionWordsOf', () => {
  const word = { word: 'Kafka', start: 0.4, end: 0.9 };
  it.each<[string, unknown, CaptionWord[] | null]>([
    ['a list of timed words as it is', [word, { word: 'streams', start: 1, end: 1.6 }], [word, { word: 'streams', start: 1, end: 1.6 }]],
    ['no column value', null, null],
    ['an object', { words: [word] }, null],
    ['a text', 'Kafka', null],
    ['an empty list', [], []],
    [
      'entries without a text or finite times left out',
      [word, { word: 3, start: 0, end: 1 }, { word: 'x', start: '1', end: 2 }, { word: 'y', start: 0, end: Infinity }, null, 'z'],
      [word],
    ],
  ])('%s', (_, json, expected) => {
    expect(captionWordsOf(json)).toEqual(expected);
  });
});
