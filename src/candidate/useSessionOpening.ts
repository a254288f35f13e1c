// The questions' load: the first-show step read through the data layer, handed to the session
// machine once, and why the session does not (or no longer) take answers.
import { useEffect, useState } from 'react';

import { emptyRun, type RunParams, type SessionClosed } from '@/src/data/loadSessionRun';
import { useSessionRun } from '@/src/data/useSessionRun';
import type { SessionEvent, SessionState } from '../domain/sessionMachine';
import { showAlert } from '../platform/alerts';
import type { SessionVariant } from './sessionVariant';

interface Machine {
  state: SessionState;
  dispatch: (event: SessionEvent) => boolean;
}

export function useSessionOpening(params: RunParams, variant: SessionVariant, { state, dispatch }: Machine) {
  const { data: load } = useSessionRun(params, variant);
  // Closed later by the run itself: completed here, or meanwhile elsewhere.
  const [closedLater, close] = useState<SessionClosed | null>(null);

  useEffect(() => {
    if (!load || load.closed) return;
    const { run, failed } = load;
    const allAnswered = run.questions.length > 0 && run.answeredBefore === run.questions.length;
    dispatch({ type: 'loaded', total: run.questions.length, index: run.startIndex, answered: allAnswered });
    if (failed && variant.loadFailedAlert) showAlert(...variant.loadFailedAlert);
    // The first load only: a screen instance's run is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load]);

  return {
    // Handed out once the machine has them, so that nothing reads a question before its turn.
    run: load && !load.closed && state.phase !== 'loading' ? load.run : emptyRun,
    closed: closedLater ?? load?.closed ?? null,
    close,
  };
}
