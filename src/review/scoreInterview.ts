// The report's "Score Interview", for a completed interview without an evaluation: its recruiter's
// Auto-Analysis was off, or an analysis failed. The backend analyses each answer not yet analysed,
// then evaluates the interview.
import type { BackendClient } from '../auth/createSessionClient';
import { requestEvaluation } from '../candidate/requestEvaluation';
import type { EvaluationOutcome } from '../domain/evaluationOutcome';
import { invokeWith } from '../pipeline/types';
import type { Id } from '../records';
import { analyseAnswerAgain } from './analyseAgain';

export async function scoreInterview(client: BackendClient, interviewId: string, unanalysed: readonly Id[]): Promise<EvaluationOutcome> {
  for (const responseId of unanalysed) {
    const analysed = await analyseAnswerAgain(responseId);
    if (!analysed.ok) return analysed;
  }
  return requestEvaluation(invokeWith(client), interviewId);
}
