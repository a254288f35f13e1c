// The end of a run: "Next" moves on; "Complete" on the last question marks the interview completed
// and opens the completion screen. A refused mark says so and can be sent again.
import { useRouter } from 'expo-router';

import { SESSION_CLOSED, type SessionClosed } from '@/src/data/loadSessionRun';
import { useInterviewCompletion } from '@/src/data/useInterviewCompletion';
import { failureLine, failureMessage, type FailureMessage } from '../domain/failureMessage';
import type { SessionEvent } from '../domain/sessionMachine';
import { showAlert } from '../platform/alerts';
import type { SessionVariant } from './sessionVariant';

/** The answers are stored already; only the mark of completion is missing, and Complete sends it again. */
export function completeFailedAlert(failure: FailureMessage): [string, string] {
  return ['Interview not completed yet', `${failureLine(failure)}\n\nYour answers are saved. Tap Complete to try again.`];
}

interface CompletionSetting {
  interviewId: string | null;
  dispatch: (event: SessionEvent) => boolean;
  close: (why: SessionClosed) => void;
  log: SessionVariant['log'];
}

export function useCompletion({ interviewId, dispatch, close, log }: CompletionSetting) {
  const router = useRouter();
  const completion = useInterviewCompletion();

  return async () => {
    if (dispatch({ type: 'next' }) || !dispatch({ type: 'complete' })) return;
    if (interviewId !== null) {
      try {
        await completion.mutateAsync(interviewId);
      } catch (error) {
        log({ step: 'completeFailed', error });
        dispatch({ type: 'completeFailed' });
        showAlert(...completeFailedAlert(failureMessage(error as Error)));
        return;
      }
    }
    router.push({ pathname: '/interview-complete', params: { interviewId: String(interviewId) } });
    dispatch({ type: 'completed' });
    // Back from the completion screen finds it completed, not a question to answer again.
    close(SESSION_CLOSED.completed);
  };
}
