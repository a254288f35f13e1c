// The score texts of an interview's report. A score of zero counts as not yet given: the
// evaluation and the answer analysis write 0 where they have nothing to say. The interview's own
// scores (overall and by category) rest on what the candidate said: when no answer holds a word
// (`heard` false, from `heardAny`) they read "No speech", as in the lists.
import type { AnswerEvidence } from '../records';
import { formatFixed } from './format';
import { NO_SPEECH } from './spokenScore';

type Score = number | null | undefined;

const EM_DASH = '—';

const isGiven = (score: Score): score is number => typeof score === 'number' && score !== 0 && !Number.isNaN(score);

const whole = (score: number): string => formatFixed(score, 0);

/**
 * The header's overall score: the evaluation's own when it has one, else the score the opening
 * screen handed over (as it gave it, "0" included), else a dash.
 */
export function headerScoreText(overallScore: Score, scoreParam: string | undefined, heard: boolean): string {
  if (!heard) return NO_SPEECH;
  if (isGiven(overallScore)) return whole(overallScore);
  return scoreParam || EM_DASH;
}

/** One of the four category boxes of the breakdown. */
export function breakdownScoreText(score: Score, heard: boolean): string {
  if (!heard) return NO_SPEECH;
  return isGiven(score) ? whole(score) : EM_DASH;
}

/** One of an answer's three scores. */
export function answerScoreText(score: Score): string {
  return isGiven(score) ? whole(score) : 'N/A';
}

/** The value text under a category bar; a missing score reads as 0. */
export function barValueText(score: Score, heard: boolean): string {
  if (!heard) return NO_SPEECH;
  return `${whole(isGiven(score) ? score : 0)}/100`;
}

/** How much of a category bar is filled, in percent of its width: 0 to 100, scores beyond 100 fill it. */
export function barFillPercent(score: Score): number {
  return isGiven(score) ? Math.min(100, Math.max(0, score)) : 0;
}

export type EvidenceSection = { label: 'Confidence' | 'Clarity' | 'Relevance'; phrases: string[] };

const EVIDENCE_KEYS = [
  ['Confidence', 'confidence'],
  ['Clarity', 'clarity'],
  ['Relevance', 'relevance'],
] as const;

const textsOf = (list: unknown) => (Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : undefined);

/** `responses.evidence` (free JSON) as an answer's evidence: its lists of texts; null when it is no object. */
export function answerEvidenceOf(json: unknown): AnswerEvidence | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const fields = new Map<string, unknown>(Object.entries(json));
  const evidence: AnswerEvidence = {};
  for (const [, key] of EVIDENCE_KEYS) {
    const texts = textsOf(fields.get(key));
    if (texts) evidence[key] = texts;
  }
  return evidence;
}

/**
 * What each of an answer's scores rests on, in the order of the scores; only the scores with at
 * least one phrase. The column is free JSON, so anything but a list of texts counts as none.
 */
export function evidenceSections(evidence: AnswerEvidence | null | undefined): EvidenceSection[] {
  if (!evidence || typeof evidence !== 'object') return [];
  return EVIDENCE_KEYS.flatMap(([label, key]) => {
    const list: unknown = evidence[key];
    const phrases = Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p.trim() !== '') : [];
    return phrases.length > 0 ? [{ label, phrases }] : [];
  });
}

/**
 * What an unscored answer says in place of its scores, and its action: never analysed because
 * Auto-Analysis was off, or analysed without a result.
 */
export function unscoredAnswer(skipped: boolean | null | undefined): { text: string; action: string } {
  return skipped
    ? { text: 'Not scored yet: Auto-Analysis is off', action: 'Analyse now' }
    : { text: 'Scores not available: the analysis failed', action: 'Analyse again' };
}
