// The session machine held by a screen: the state to render, and a dispatch that applies an event
// at once, so that an event raised before the next render (a second tap) already meets the state
// the first one made. While recording, the counter ticks once a second.
import { useCallback, useEffect, useRef, useState } from 'react';

import { initialSession, transition, type SessionEvent, type SessionState } from '../domain/sessionMachine';

const TICK_MS = 1000;

export function useSessionMachine() {
  const current = useRef<SessionState>(initialSession);
  const [state, setState] = useState<SessionState>(initialSession);

  /** Applies the event; false when the machine refused it. */
  const dispatch = useCallback((event: SessionEvent): boolean => {
    const next = transition(current.current, event);
    if (next === current.current) return false;
    current.current = next;
    setState(next);
    return true;
  }, []);

  /** The state as of the last event, rendered or not. */
  const read = useCallback(() => current.current, []);

  const recording = state.phase === 'recording';
  useEffect(() => {
    if (!recording) return;
    const ticker = setInterval(() => dispatch({ type: 'tick' }), TICK_MS);
    return () => clearInterval(ticker);
  }, [recording, dispatch]);

  return { state, dispatch, read };
}
