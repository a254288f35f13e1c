// The answer pipeline as the media-picker session runs it: a score of 0 is stored as the default,
// and a follow-up is posed while the question has fewer than the given limit.
import { followUpWithinLimit, zeroScoresAsMissing } from '../domain/pickerAnswerRules';
import { processRecordings, type AnswerOutcome, type RecordedAnswer } from './processRecordings';
import { invokeWith, type InvokeFunction, type PipelineDeps } from './types';

/** The media-picker session keeps no flag for a follow-up awaiting its answer: none is ever recorded. */
export type PickedAnswer = Omit<RecordedAnswer, 'answeringFollowUp'>;

/** The server functions with each analysis score of 0 taken for a missing one, so that it is stored as 75. */
export const withZeroScoresMissing =
  (invoke: InvokeFunction): InvokeFunction =>
  async (name, body) => {
    const reply = await invoke(name, body);
    return name === 'analyze-interview-response' ? { ...reply, data: zeroScoresAsMissing(reply.data) } : reply;
  };

export async function processPickedRecordings(
  answer: PickedAnswer,
  deps: PipelineDeps,
  followUpLimit: number,
): Promise<AnswerOutcome> {
  const outcome = await processRecordings(
    // Asked as for a question with no follow-up yet, the pipeline hands back any proposal; the limit decides here.
    { ...answer, followUpCount: 0, answeringFollowUp: false },
    { ...deps, invoke: withZeroScoresMissing(deps.invoke ?? invokeWith(deps.client)) },
  );
  if (!outcome.stored) return outcome;
  return { ...outcome, followUpQuestion: followUpWithinLimit(outcome.followUpQuestion, answer.followUpCount, followUpLimit) };
}
