// Reads the current question aloud whenever it changes, once the session is asking (not while a
// device check runs). Leaving the screen stops any reading.
import { useEffect } from 'react';

import type { SessionQuestion } from '../records';
import type { useSpeech } from './useSpeech';

export function useQuestionReading(
  { speak, stop }: Pick<ReturnType<typeof useSpeech>, 'speak' | 'stop'>,
  questions: readonly SessionQuestion[],
  index: number,
  asking: boolean,
) {
  const text = questions[index]?.question_text;
  useEffect(() => {
    if (!text || !asking) return;
    speak(text);
    return stop;
  }, [questions, index, text, asking, speak, stop]);
  useEffect(() => stop, [stop]);
}
