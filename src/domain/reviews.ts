// The hiring team's judgement as the screens word it: stages and their history, each reviewer's
// ratings of an answer and their mean.
import { formatFixed } from './format';

export const STAGES = [
  { value: 'invited', label: 'Invited' },
  { value: 'in_progress', label: 'In progress' },
  { value: 'completed', label: 'Completed' },
  { value: 'shortlisted', label: 'Shortlisted' },
  { value: 'on_hold', label: 'On hold' },
  { value: 'rejected', label: 'Rejected' },
] as const;

export type Stage = (typeof STAGES)[number]['value'];

/** The stages a reviewer sets; the others follow the interview's status. */
export const REVIEWER_STAGES: readonly Stage[] = ['shortlisted', 'on_hold', 'rejected'];

/** A stage's label; a value the app does not know is shown as it is. */
export function stageLabel(stage: string | null | undefined): string {
  return STAGES.find((s) => s.value === stage)?.label ?? stage ?? '';
}

export const ALL_STAGES = 'all';
export const STAGE_FILTER_OPTIONS = [{ value: ALL_STAGES, label: 'All stages' }, ...STAGES];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Dec 25, 2026", in the device's time zone. */
export function dateText(time: string): string {
  const date = new Date(time);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

export interface StageChange {
  id: number;
  stage: string;
  reason: string | null;
  changed_by_label: string;
  created_at: string;
}

/** Newest first. */
export function stageHistory(changes: readonly StageChange[]): StageChange[] {
  return [...changes].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/** "Shortlisted by ada@example.com on Dec 25, 2026: Strong answers". */
export function stageChangeText(change: StageChange): string {
  const line = `${stageLabel(change.stage)} by ${change.changed_by_label} on ${dateText(change.created_at)}`;
  return change.reason ? `${line}: ${change.reason}` : line;
}

export interface AnswerRating {
  id: number;
  response_id: number;
  reviewer_id: string | null;
  reviewer_label: string;
  stars: number;
  note: string | null;
  updated_at: string;
}

export interface AnswerReview {
  /** The caller's own rating, once they have given one. */
  mine?: AnswerRating;
  /** Every rating of the answer the caller may see, oldest first: none of the others' before their own. */
  ratings: AnswerRating[];
  mean?: number;
}

export function answerReview(ratings: readonly AnswerRating[], responseId: number, reviewerId: string | undefined): AnswerReview {
  const own = ratings.filter((r) => r.response_id === responseId).sort((a, b) => a.id - b.id);
  const mine = own.find((r) => r.reviewer_id === reviewerId);
  const mean = own.length > 0 ? own.reduce((sum, r) => sum + r.stars, 0) / own.length : undefined;
  return { mine, ratings: own, mean };
}

export const MAX_STARS = 5;

/** "★★★★☆". */
export function starsText(stars: number): string {
  return '★'.repeat(stars) + '☆'.repeat(MAX_STARS - stars);
}

/** A reviewers' mean as the screens show it: "3.5 / 5", or "—" with no rating to see. */
export function reviewerMeanText(mean: number | string | null | undefined): string {
  if (mean === null || mean === undefined || mean === '') return '—';
  return `${formatFixed(Number(mean), 1)} / ${MAX_STARS}`;
}
