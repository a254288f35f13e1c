// The completion screen's evaluation: evaluate a completed interview once its status and settings
// are read. A read that fails is shown as the failure, with a way to read again, and evaluates nothing.
import { useEffect } from 'react';

import { useInterviewEvaluation } from '@/src/data/useInterviewEvaluation';
import { useInterviewSettings } from '@/src/data/useInterviewSettings';
import { useInterviewStatus } from '@/src/data/useInterviewStatus';
import { failureLine, failureMessage } from '@/src/domain/failureMessage';
import { NOT_COMPLETED } from './requestEvaluation';

type Decision = 'evaluate' | 'notCompleted' | 'reviewLater';

export function useCompletionEvaluation(interviewId: string | undefined) {
  const status = useInterviewStatus(interviewId);
  const completed = status.data === 'completed';
  const settings = useInterviewSettings(interviewId ?? '', completed);
  const { mutate: evaluate, data: outcome } = useInterviewEvaluation();

  let decision: Decision | null = null;
  if (interviewId && status.isSuccess) {
    // A half-done interview is not evaluated: its evaluation would rest on part of the answers.
    if (status.data !== null && !completed) decision = 'notCompleted';
    // One this candidate cannot see is left to the backend, which says why it refuses.
    else if (status.data === null) decision = 'evaluate';
    // With auto-analysis off, the recruiter asks for the scores from the report.
    else if (settings.isSuccess) decision = settings.data.auto_analysis ? 'evaluate' : 'reviewLater';
  }

  useEffect(() => {
    if (interviewId && decision === 'evaluate') evaluate(interviewId);
  }, [decision, interviewId, evaluate]);

  const failedRead = status.isError ? status : settings.isError ? settings : null;
  const readFailure = failedRead && !failedRead.isFetching ? failureMessage(failedRead.error) : null;
  const settled = outcome !== undefined || decision === 'notCompleted' || decision === 'reviewLater' || readFailure !== null;

  const errorMessage = !interviewId
    ? // Opened without an id there is nothing to evaluate: say so instead of a busy box that never ends.
      'No interview to evaluate'
    : decision === 'notCompleted'
      ? NOT_COMPLETED
      : outcome && !outcome.ok
        ? outcome.message
        : readFailure
          ? failureLine(readFailure)
          : '';

  return {
    evaluating: Boolean(interviewId) && !settled,
    evaluated: outcome?.ok === true,
    reviewLater: decision === 'reviewLater',
    errorMessage,
    /** Reads again what failed to be read; null while nothing did. */
    readAgain: readFailure ? () => void failedRead?.refetch() : null,
  };
}
