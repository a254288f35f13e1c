// A score as the recruiter's lists show it. An interview in which no answer holds a word has a
// score that rests on nothing the candidate said: the lists say "No speech" instead of a 0.0.
import { holdsSpeech } from '../../supabase/functions/_shared/constants';
import { formatFixed } from './format';

export const NO_SPEECH = 'No speech';

/** The transcripts of an interview's answers, as a list reads them; none when it reads them not. */
export type AnswerTranscripts = readonly { answer_text: string | null }[] | null | undefined;

/**
 * Some answer holds words. Answers a list did not read, or an interview without answers (which
 * has no evaluation to show), tell nothing against it.
 */
export function heardAny(answers: AnswerTranscripts): boolean {
  return answers == null || answers.length === 0 || answers.some((answer) => holdsSpeech(answer.answer_text));
}

/** A score with whether anything was heard behind it. */
export interface SpokenScore {
  score: number;
  heard: boolean;
}

const oneDecimal = (score: number) => formatFixed(score, 1);

/** The score in the list's own form ("72.5" by default), or "No speech" when nothing was heard. */
export function scoreText({ score, heard }: SpokenScore, form: (score: number) => string = oneDecimal): string {
  return heard ? form(score) : NO_SPEECH;
}
