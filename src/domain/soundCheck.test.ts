/*
 * Checks the verdict drawn from sampled levels and the time listened, and the level computed for
 * one waveform frame. The cases are built from the exported floor and window, so they follow those
 * constants if they change.
 */
import { levelOf, LISTEN_MS, SOUND_FLOOR, soundVerdict, type SoundVerdict } from './soundCheck';

describe('soundVerdict', () => {
  // One level at or above the floor wins at once, even after the window has passed; silence needs
  // the full window.
  const cases: [string, number[], number, SoundVerdict][] = [
    ['nothing sampled yet', [], 0, 'listening'],
    ['silence inside the window', [0, 0, 0], LISTEN_MS - 1, 'listening'],
    ['silence for the whole window', [0, 0, 0], LISTEN_MS, 'silent'],
    ['hum just below the floor for the whole window', [SOUND_FLOOR / 2, SOUND_FLOOR * 0.99], LISTEN_MS * 2, 'silent'],
    ['one level at the floor, early', [0, SOUND_FLOOR, 0], 100, 'heard'],
    ['a beep late in a long quiet', [0, 0, 0, 0.3], LISTEN_MS + 500, 'heard'],
  ];
  it.each(cases)('%s', (_name, levels, listenedMs, verdict) => {
    expect(soundVerdict(levels, listenedMs)).toBe(verdict);
  });
});

describe('levelOf', () => {
  it.each([
    ['an empty frame', [], 0],
    ['silence', [0, 0, 0, 0], 0],
    ['a full-scale square wave', [1, -1, 1, -1], 1],
    ['a half-scale square wave', [0.5, -0.5], 0.5],
  ])('%s', (_name, frame, level) => {
    expect(levelOf(frame)).toBeCloseTo(level);
  });

  it('a full-scale sine wave is about 0.707', () => {
    // Ten whole periods of 100 samples: the squares average 1/2, and its root is about 0.707.
    const frame = Array.from({ length: 1000 }, (_, i) => Math.sin((2 * Math.PI * i) / 100));
    expect(levelOf(frame)).toBeCloseTo(Math.SQRT1_2, 3);
  });
});
