// What the candidate is told before agreeing, worked out from the interview's briefing.
import { counted } from './format';
import { MAX_RECORDING_SECONDS, sessionQuestions } from './interviewSession';
import { DEFAULT_KEEP_RECORDINGS_DAYS, keepRecordingsText, type KeepRecordingsDays } from './retention';

/**
 * "3 questions · about 5 minutes": the answers' time limits added up, in whole minutes. A job
 * without questions is asked the session's stock pair, each at the recording limit.
 */
export function interviewLength(questionCount: number, answerSeconds: number): string {
  const stock = sessionQuestions(true, []).length;
  const [questions, seconds] = questionCount > 0 ? [questionCount, answerSeconds] : [stock, stock * MAX_RECORDING_SECONDS];
  return `${counted(questions, 'question')} · about ${counted(Math.max(1, Math.ceil(seconds / 60)), 'minute')}`;
}

/**
 * How long the recordings are kept, as the candidate is told before agreeing. Without a period
 * read (an interview without a job's workspace), the default period applies.
 */
export function retentionLine(retention: { keepDays: KeepRecordingsDays; removesAnswers: boolean } | null): string {
  const { keepDays, removesAnswers } = retention ?? { keepDays: DEFAULT_KEEP_RECORDINGS_DAYS, removesAnswers: false };
  const kept = removesAnswers ? 'Recordings, transcripts and scores are' : 'Recordings are';
  return keepDays === null
    ? `${kept} kept until the hiring team deletes them.`
    : `${kept} kept for ${keepRecordingsText(keepDays)} after the interview, then deleted.`;
}

/** The report's line for a stored consent time, in the reader's own date and time. */
export function consentLine(consentedAt: string): string {
  return `Consent given ${new Date(consentedAt).toLocaleString()}`;
}
