// Browser speech synthesis, used directly: nothing waits for the voice list, which never
// arrives in a browser without voices; such a browser fails each utterance and we go on.
import type { SpeakCallbacks } from './speech';

const synthesis = (): SpeechSynthesis | undefined =>
  typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;

export function speak(text: string, callbacks: SpeakCallbacks = {}): void {
  const engine = synthesis();
  if (!engine || typeof SpeechSynthesisUtterance === 'undefined') {
    callbacks.onError?.(new Error('Speech synthesis is not available'));
    return;
  }
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.onend = () => callbacks.onDone?.();
  utterance.onerror = (event) => callbacks.onError?.(new Error(event.error || 'Speech failed'));
  engine.speak(utterance);
}

export function stop(): void {
  synthesis()?.cancel();
}
