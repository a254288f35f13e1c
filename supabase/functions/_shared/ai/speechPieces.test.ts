import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { durationOf, parseSilences, speechPieces, type Span } from './speechPieces.ts';

describe('ffmpeg log', () => {
  const log = [
    "Input #0, wav, from 'speech.wav':",
    '  Duration: 00:02:00.02, bitrate: 256 kb/s',
    '[silencedetect @ 0x55] silence_start: -0.0005',
    '[silencedetect @ 0x55] silence_end: 0.22 | silence_duration: 0.22',
    '[silencedetect @ 0x55] silence_start: 8.12',
    '[silencedetect @ 0x55] silence_end: 8.37 | silence_duration: 0.25',
    '[silencedetect @ 0x55] silence_start: 119.1',
  ].join('\n');

  test('the length and the pauses, a pause still open at the end running to it', () => {
    assert.equal(durationOf(log), 120.02);
    assert.deepEqual(parseSilences(log, 120.02), [
      { start: 0, end: 0.22 },
      { start: 8.12, end: 8.37 },
      { start: 119.1, end: 120.02 },
    ]);
  });

  test('no length in a log without the input', () => assert.equal(durationOf('silence_start: 1'), undefined));
});

describe('pieces cut at pauses', () => {
  const pause = (at: number): Span => ({ start: at - 0.1, end: at + 0.1 });
  const cases: { name: string; silences: Span[]; duration: number; slots: number; cuts: number[] }[] = [
    { name: 'one piece per engine, cut in the middle of pauses so the piece with most sound is as small as can be', silences: [3, 9.5, 11, 20.5, 25].map(pause), duration: 30, slots: 3, cuts: [11, 20.5] },
    { name: 'a long pause counts for its little sound, not its length', silences: [pause(8), pause(14), { start: 20, end: 60 }], duration: 60, slots: 3, cuts: [8, 14] },
    { name: 'a long silence at the end gets no piece of its own: there is nothing in it to recognise', silences: [pause(10), pause(20), { start: 30, end: 60 }], duration: 60, slots: 4, cuts: [10, 20] },
    { name: 'no piece shorter than five seconds, however many engines', silences: [2, 4, 6, 8, 10.5, 12].map(pause), duration: 14, slots: 14, cuts: [6] },
    { name: 'no pause past the first five seconds nor before the last: one piece', silences: [1, 27].map(pause), duration: 30, slots: 4, cuts: [] },
    { name: 'no pause at all: one piece', silences: [], duration: 120, slots: 14, cuts: [] },
    { name: 'a long stretch without a pause makes a longer piece', silences: [5.5, 40, 45].map(pause), duration: 50, slots: 5, cuts: [5.5, 40, 45] },
    { name: 'no more pieces than engines', silences: [6, 12, 18, 24].map(pause), duration: 30, slots: 2, cuts: [12] },
    { name: 'the leading and trailing silences are no cuts', silences: [{ start: 0, end: 0.3 }, pause(12), { start: 23.6, end: 24 }], duration: 24, slots: 2, cuts: [12] },
    { name: 'one engine: the recording whole', silences: [5, 10, 15].map(pause), duration: 20, slots: 1, cuts: [] },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const pieces = speechPieces(c.silences, c.duration, c.slots);
      assert.deepEqual(pieces.slice(1).map((p) => Number(p.start.toFixed(6))), c.cuts);
      // They cover the recording end to end
      assert.equal(pieces[0].start, 0);
      assert.equal(pieces[pieces.length - 1].end, c.duration);
      pieces.slice(1).forEach((p, i) => assert.equal(p.start, pieces[i].end));
    });
  }
});
