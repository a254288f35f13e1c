// Reads a text aloud with the device's default voice, language and rate.
import * as Speech from 'expo-speech';

export interface SpeakCallbacks {
  onDone?: () => void;
  onError?: (error: Error) => void;
}

export function speak(text: string, callbacks: SpeakCallbacks = {}): void {
  Speech.speak(text, { onDone: callbacks.onDone, onError: callbacks.onError });
}

export function stop(): void {
  void Speech.stop();
}
