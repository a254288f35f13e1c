// The rules of one interview run that do not depend on devices or the backend.
import type { SessionQuestion } from '../records';

/** A recording stops by itself after this many seconds. */
export const MAX_RECORDING_SECONDS = 120;

/** The score stored for an analysis value that did not come back. */
export const DEFAULT_SCORE = 75;

const fallback = (texts: string[]): SessionQuestion[] =>
  texts.map((question_text, i) => ({ id: null, question_text, order_number: i + 1 }));

/**
 * The questions a run asks: the job's own rows when it has any, otherwise a stock pair
 * (one pair for a job without questions, another for a run with no job at all).
 */
export function sessionQuestions(hasJob: boolean, rows: SessionQuestion[] | null | undefined): SessionQuestion[] {
  if (!hasJob) return fallback(['Tell me about yourself.', 'What are your strengths?']);
  if (rows && rows.length > 0) return rows;
  return fallback(['Tell me about your experience.', 'Describe a challenging project.']);
}

export interface FollowUpState {
  /** The answer just processed replied to a follow-up question. */
  answeringFollowUp: boolean;
  /** Follow-up questions already posed for the current question. */
  followUpCount: number;
}

/**
 * The follow-up question to pose after an answer, or null: only after a main answer, at most
 * one per question, and only when the analysis proposed a non-empty one.
 */
export function followUpToPose(state: FollowUpState, proposed: unknown): string | null {
  if (state.answeringFollowUp || state.followUpCount >= 1) return null;
  return typeof proposed === 'string' && proposed !== '' ? proposed : null;
}

/** An analysis score as stored: 0 stays 0, a missing or non-numeric value becomes the default. */
export const storedScore = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : DEFAULT_SCORE;

export const isLastQuestion = (index: number, count: number): boolean => index >= count - 1;

/**
 * Where a run resumes: the first question without an answer (the last question when every one has
 * one, so that the interview can be completed), and how many were answered.
 */
export function resumePoint(
  questions: readonly SessionQuestion[],
  answers: readonly { question_id: number | null }[],
): { startIndex: number; answeredBefore: number } {
  const answered = new Set(answers.map((a) => a.question_id));
  const done = questions.map((q) => q.id != null && answered.has(Number(q.id)));
  const firstOpen = done.indexOf(false);
  return {
    startIndex: firstOpen === -1 ? Math.max(questions.length - 1, 0) : firstOpen,
    answeredBefore: done.filter(Boolean).length,
  };
}
