// Whether a microphone gives sound, judged from its level sampled over a short listening window.

/** Below this level (0..1, root mean square of the waveform) a sample is silence or line hum. */
export const SOUND_FLOOR = 0.01;

/** How long the check listens before it calls the microphone silent. */
export const LISTEN_MS = 4000;

export type SoundVerdict = 'listening' | 'heard' | 'silent';

/** The level of one waveform frame (samples in -1..1): its root mean square. */
export function levelOf(frame: ArrayLike<number>): number {
  if (frame.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < frame.length; i++) sum += frame[i] * frame[i];
  return Math.sqrt(sum / frame.length);
}

/** Heard as soon as one level rises above the floor; silent once the window has passed without one. */
export function soundVerdict(levels: readonly number[], listenedMs: number): SoundVerdict {
  if (levels.some((level) => level >= SOUND_FLOOR)) return 'heard';
  return listenedMs >= LISTEN_MS ? 'silent' : 'listening';
}
