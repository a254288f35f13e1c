// Re-reads of a screen's list can answer out of order (quick adds or deletes each start one).
import { useCallback, useRef } from 'react';

/**
 * `startRead()` marks a read as begun and returns `isLatest`, which stays true only while no
 * later read has begun: an older answer arriving last must not replace a newer one.
 */
export function useLatestRead(): () => () => boolean {
  const latest = useRef(0);
  return useCallback(() => {
    const read = ++latest.current;
    return () => read === latest.current;
  }, []);
}
