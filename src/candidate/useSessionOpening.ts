// The questions' load: the first-show step read through the data layer, handed to the session
// machine once, and why the session does not (or no longer) take answers.
import { useEffect, useState } from 'react';

import { emptyRun, type RunParams, type SessionClosed, type SessionRun } from '@/src/data/loadSessionRun';
import { useSessionRun } from '@/src/data/useSessionRun';
import type { SessionEvent } from '../domain/sessionMachine';
import { showAlert } from '../platform/alerts';
import type { SessionVariant } from './sessionVariant';

export function useSessionOpening(params: RunParams, variant: SessionVariant, dispatch: (event: SessionEvent) => boolean) {
  const { data: load } = useSessionRun(params, variant);
  // Closed later by the run itself: completed here, or meanwhile elsewhere.
  const [closedLater, close] = useState<SessionClosed | null>(null);
  // Taken in with the machine's 'loaded', so that nothing reads the questions before the machine has them.
  const [run, setRun] = useState<SessionRun>(emptyRun);

  useEffect(() => {
    if (!load || load.closed) return;
    const { run, failed } = load;
    setRun(run);
    const allAnswered = run.questions.length > 0 && run.answeredBefore === run.questions.length;
    dispatch({ type: 'loaded', total: run.questions.length, index: run.startIndex, answered: allAnswered });
    if (failed && variant.loadFailedAlert) showAlert(...variant.loadFailedAlert);
    // The first load only: a screen instance's run is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load]);

  return {
    run,
    closed: closedLater ?? load?.closed ?? null,
    close,
  };
}
