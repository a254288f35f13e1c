// Asks the backend to evaluate a finished interview and reads the outcome.
import { evaluationOutcome, thrownEvaluationMessage, type EvaluationOutcome } from '../domain/evaluationOutcome';
import type { InvokeFunction } from '../pipeline/types';
import { candidateClient } from '../auth/candidateClient';
import { rowId } from '../domain/rowId';
import { log } from '../logging';

export const NOT_COMPLETED = 'This interview is not completed yet, so it is not evaluated.';

/** The status of the candidate's interview; null when this candidate sees no such interview. */
export async function interviewStatus(interviewId: string): Promise<string | null> {
  const { data } = await candidateClient.from('interviews').select('status').eq('id', rowId(interviewId)).maybeSingle();
  return data?.status ?? null;
}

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
