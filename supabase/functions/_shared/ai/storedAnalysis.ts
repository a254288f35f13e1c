import { isScore, isTextList } from './hosted.ts';
import type { AnswerScores, Evidence } from './rules.ts';
import { readReason } from './tally.ts';

/** What the answer pipeline stored with an answer: its three scores and the evidence behind them. */
export interface StoredAnalysis {
  scores: AnswerScores;
  evidence: Evidence;
}

export const ANSWER_SCORE_KEYS = ['confidence', 'clarity', 'relevance'] as const;
export type AnswerScoreKey = (typeof ANSWER_SCORE_KEYS)[number];

/** The stored columns of one answer row; numeric columns may come back as text. */
export interface StoredColumns {
  confidence_score?: number | string | null;
  clarity_score?: number | string | null;
  relevance_score?: number | string | null;
  evidence?: unknown;
}

/**
 * A row's analysis when it was stored with its evidence: three scores from 0 to 100 and three
 * lists of texts. A row without evidence kept the pipeline's defaults (no analysis came back),
 * so its scores say nothing.
 */
export function storedAnalysisOf(row: StoredColumns): StoredAnalysis | null {
  const e = row.evidence as Record<string, unknown> | null | undefined;
  if (!e || typeof e !== 'object' || Array.isArray(e)) return null;
  if (!ANSWER_SCORE_KEYS.every((k) => isTextList(e[k]))) return null;
  const scores = Object.fromEntries(ANSWER_SCORE_KEYS.map((k) => [k, Number(row[`${k}_score`] ?? NaN)])) as unknown as AnswerScores;
  if (!ANSWER_SCORE_KEYS.every((k) => isScore(scores[k]))) return null;
  return { scores, evidence: { confidence: e.confidence as string[], clarity: e.clarity as string[], relevance: e.relevance as string[] } };
}

/**
 * The reason that moved a score most up or down, without its points. Evidence without points
 * (a hosted model's phrases) has no order to go by, so its first phrase stands for it.
 */
export function leadingReason(lines: string[], direction: 'up' | 'down'): string | null {
  // A tally's first line is its starting point ("starting point: 55"), never a reason.
  const read = lines.map(readReason).filter((r) => !/: \d+$/.test(r.reason));
  const scored = read.filter((r) => r.points !== null && (direction === 'up' ? r.points > 0 : r.points < 0));
  if (scored.length > 0) {
    return scored.reduce((a, b) => (direction === 'up' ? (b.points! > a.points! ? b : a) : b.points! < a.points! ? b : a)).reason;
  }
  return read.some((r) => r.points !== null) ? null : (read[0]?.reason ?? null);
}

/** The words a reason lists in its parentheses ("specifics (1.8 seconds, API)" → 1.8 seconds, API). */
export function reasonWords(reason: string): string[] {
  const m = /\(([^()]*)\)$/.exec(reason);
  return m ? m[1].split(', ').map((w) => w.replace(/^"|"$/g, '')) : [];
}
