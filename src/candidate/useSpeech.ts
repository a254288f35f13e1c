// Reading questions aloud, and whether a reading is under way. Only the latest reading's end
// counts: a reading stopped for the next one may report its end after the next has begun.
import { useCallback, useRef, useState } from 'react';

import * as speech from '../platform/speech';

export function useSpeech() {
  const [speaking, setSpeaking] = useState(false);
  const latest = useRef(0);

  const speak = useCallback((text: string) => {
    const reading = ++latest.current;
    const ended = () => {
      if (reading === latest.current) setSpeaking(false);
    };
    setSpeaking(true);
    speech.speak(text, { onDone: ended, onError: ended });
  }, []);

  const stop = useCallback(() => {
    latest.current += 1;
    setSpeaking(false);
    speech.stop();
  }, []);

  return { speaking, speak, stop };
}
