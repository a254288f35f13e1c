// The microphone's live level in the browser: a Web Audio analyser over its own getUserMedia stream.
import { levelOf } from '../domain/soundCheck';
import type { MicrophoneLevelOpened } from './microphoneLevel';

export type { MicrophoneLevel, MicrophoneLevelOpened } from './microphoneLevel';

export async function openMicrophoneLevel(): Promise<MicrophoneLevelOpened> {
  if (!navigator.mediaDevices?.getUserMedia || typeof AudioContext === 'undefined') {
    return { ok: false, error: 'unavailable' };
  }
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch {
    return { ok: false, error: 'refused' };
  }
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.fftSize = 2048;
  context.createMediaStreamSource(stream).connect(analyser);
  // A context made before a tap may start suspended; the analyser reads nothing until it runs.
  void context.resume().catch(() => undefined);
  const frame = new Float32Array(analyser.fftSize);
  return {
    ok: true,
    value: {
      read() {
        analyser.getFloatTimeDomainData(frame);
        return levelOf(frame);
      },
      close() {
        stream.getTracks().forEach((track) => track.stop());
        void context.close().catch(() => undefined);
      },
    },
  };
}
