/**
 * The labelled answers `npm run bench:ai` scores the rules on. Written as candidates speak, with
 * the slips a recogniser makes (homophones, split words, numbers spelt out, no punctuation).
 */

/** What a recruiter would call the answer, and so what the rules should make of it. */
export type AnswerLabel = 'strong-paraphrase' | 'strong-reuse' | 'vague' | 'short' | 'off-topic';

export const ANSWER_LABELS: readonly AnswerLabel[] = ['strong-paraphrase', 'strong-reuse', 'vague', 'short', 'off-topic'];

export interface LabelledAnswer {
  label: AnswerLabel;
  text: string;
  /** For an off-topic answer: the question it really answers. */
  answersQuestion?: string;
}

export interface DevQuestion {
  question: string;
  answers: LabelledAnswer[];
}

export interface DevFamily {
  family: string;
  jobTitle: string;
  jobDescription: string;
  questions: DevQuestion[];
}
