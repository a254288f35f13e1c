// Whether the screen is still shown: work that ends after the candidate has left (a recording, a
// follow-up) must not act on a screen that is gone.
import { useEffect, useRef, type RefObject } from 'react';

export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
