// How the media-picker session treats an analysed answer, where it differs from the main session
// (interviewSession.ts): a score of 0 is taken for a missing one, and the follow-up limit is a number.
const SCORE_FIELDS = ['confidence_score', 'clarity_score', 'relevance_score'] as const;

/** Follow-up questions the media-picker screen poses per question. */
export const PICKER_FOLLOW_UP_LIMIT = 1;

/** The analysis reply with each score of 0 cleared, so that it is stored as the default score. */
export function zeroScoresAsMissing(analysis: unknown): unknown {
  if (typeof analysis !== 'object' || analysis === null) return analysis;
  const scores = analysis as Record<string, unknown>;
  const cleared = SCORE_FIELDS.filter((field) => scores[field] === 0);
  if (cleared.length === 0) return analysis;
  return { ...scores, ...Object.fromEntries(cleared.map((field) => [field, null])) };
}

/** The proposed follow-up question while fewer than `limit` have been posed for the question, else none. */
export const followUpWithinLimit = (proposal: string | null, followUpCount: number, limit: number): string | null =>
  followUpCount < limit ? proposal : null;
