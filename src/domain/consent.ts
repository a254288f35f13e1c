// What the candidate is told before agreeing, worked out from the interview's briefing.
import { counted } from './format';
import { MAX_RECORDING_SECONDS, sessionQuestions } from './interviewSession';

/** Recordings are kept this long when the workspace has chosen no period. */
export const DEFAULT_RETENTION_DAYS = 180;

/**
 * "3 questions · about 5 minutes": the answers' time limits added up, in whole minutes. A job
 * without questions is asked the session's stock pair, each at the recording limit.
 */
export function interviewLength(questionCount: number, answerSeconds: number): string {
  const stock = sessionQuestions(true, []).length;
  const [questions, seconds] = questionCount > 0 ? [questionCount, answerSeconds] : [stock, stock * MAX_RECORDING_SECONDS];
  return `${counted(questions, 'question')} · about ${counted(Math.max(1, Math.ceil(seconds / 60)), 'minute')}`;
}

/** The retention period as the candidate reads it; nothing chosen reads as the default. */
export function retentionPeriod(days: number | null | undefined): string {
  return counted(days ?? DEFAULT_RETENTION_DAYS, 'day');
}

/** The report's line for a stored consent time, in the reader's own date and time. */
export function consentLine(consentedAt: string): string {
  return `Consent given ${new Date(consentedAt).toLocaleString()}`;
}
