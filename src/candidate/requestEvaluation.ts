// Asks the backend to evaluate a finished interview and reads the outcome.
import { evaluationOutcome, thrownEvaluationMessage, type EvaluationOutcome } from '../domain/evaluationOutcome';
import type { InvokeFunction } from '../pipeline/types';
import { log } from '../logging';

export const NOT_COMPLETED = 'This interview is not completed yet, so it is not evaluated.';

export async function requestEvaluation(invoke: InvokeFunction, interviewId: string): Promise<EvaluationOutcome> {
  log.debug('Triggering AI evaluation for interview:', interviewId);
  try {
    const { data, error } = await invoke('evaluate-interview', { interviewId });
    log.debug('Function response:', data, error);
    const outcome = evaluationOutcome({ data, error });
    if (outcome.ok) log.debug('Evaluation completed successfully:', data);
    else log.debug('Evaluation error:', outcome.message);
    return outcome;
  } catch (failure) {
    log.debug('Evaluation error:', failure);
    return { ok: false, message: thrownEvaluationMessage(failure) };
  }
}
