// What the app and the server functions must agree on, kept once. It imports nothing, so the app
// (by relative path, through Metro), the local backend and Deno all load it as it is.

/** The storage bucket that holds every recording. */
export const RECORDINGS_BUCKET = 'interview-recordings';

/** The transcript an answer is stored with when none came back; the scoring reads it as no answer. */
export const PLACEHOLDER_TRANSCRIPT = 'Response recorded';

/** The database's refusal of an answer, an upload or a completion by a candidate who has not agreed to be recorded. */
export const CONSENT_REQUIRED = 'Consent is required before recording';

/** An answer's transcript holds words: it is neither empty nor the placeholder. */
export const holdsSpeech = (transcript: string | null | undefined): boolean =>
  !!transcript && transcript.trim() !== '' && transcript !== PLACEHOLDER_TRANSCRIPT;

/** The score columns of an evaluation row, the overall score first. */
export const EVALUATION_SCORE_COLUMNS = [
  'overall_score',
  'technical_score',
  'communication_score',
  'problem_solving_score',
  'cultural_fit_score',
  'confidence_score',
  'engagement_score',
  'clarity_score',
] as const;
export type EvaluationScoreColumn = (typeof EVALUATION_SCORE_COLUMNS)[number];
