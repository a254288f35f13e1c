// Candidate comparison: evaluation rows as entries (picked for a metric table) and as cards
// (searched and sorted), the selection of up to three entries, and the cards' sort orders.
import type { EvaluationScoreColumn, Id } from '../records';
import { heardAny, type AnswerTranscripts } from './spokenScore';
import { byNumber, byText, deriveVisibleList, type Comparator } from './visibleList';

type Score = number | string | null | undefined;

/** An evaluation row with its interview, candidate and job embedded, as either screen reads it. */
export interface ComparedEvaluation extends Partial<Record<EvaluationScoreColumn, Score>> {
  interview_id?: Id;
  interviews?: {
    candidate_id?: Id | null;
    candidates?: { name?: string | null } | null;
    jobs?: { title?: string | null } | null;
    /** The answers' transcripts, so that an interview in which nothing was heard says so. */
    responses?: AnswerTranscripts;
  } | null;
}

export interface ComparisonEntry {
  id: Id;
  name: string;
  score: number;
  confidence: number;
  engagement: number;
  clarity: number;
  technical: number;
  heard: boolean;
}

export interface ComparisonCard {
  interview_id?: Id;
  candidate_name: string;
  job_title: string;
  overall_score: number;
  technical_score: number;
  communication_score: number;
  problem_solving_score: number;
  heard: boolean;
}

/** Numeric columns may arrive as text from some backends; a missing score counts as 0. */
function scoreOf(value: Score): number {
  return Number(value ?? 0) || 0;
}

function candidateName(row: ComparedEvaluation): string {
  return row.interviews?.candidates?.name || 'Unknown';
}

export function toComparisonEntry(row: ComparedEvaluation & { interview_id: Id }): ComparisonEntry {
  return {
    id: row.interview_id,
    name: candidateName(row),
    score: scoreOf(row.overall_score),
    confidence: scoreOf(row.confidence_score),
    engagement: scoreOf(row.engagement_score),
    clarity: scoreOf(row.clarity_score),
    technical: scoreOf(row.technical_score),
    heard: heardAny(row.interviews?.responses),
  };
}

export function toComparisonCard(row: ComparedEvaluation): ComparisonCard {
  return {
    interview_id: row.interview_id,
    candidate_name: candidateName(row),
    job_title: row.interviews?.jobs?.title || 'Unknown Position',
    overall_score: scoreOf(row.overall_score),
    technical_score: scoreOf(row.technical_score),
    communication_score: scoreOf(row.communication_score),
    problem_solving_score: scoreOf(row.problem_solving_score),
    heard: heardAny(row.interviews?.responses),
  };
}

export const MAX_SELECTED = 3;

/** The two highest scores are picked at first, when there are two to pick. */
export function initialSelection(entryCount: number): number[] {
  return entryCount >= 2 ? [0, 1] : [];
}

/** A tap removes a selected position or appends a new one; a fourth is ignored. */
export function toggleSelection(selection: readonly number[], position: number): number[] {
  if (selection.includes(position)) return selection.filter((selected) => selected !== position);
  if (selection.length >= MAX_SELECTED) return selection.slice();
  return [...selection, position];
}

/** The table compares two or three entries. */
export function showsTable(selection: readonly number[]): boolean {
  return selection.length >= 2;
}

/** A column's heading: the text before the first blank, or the whole name without one. */
export function firstWord(name: string): string {
  const blank = name.indexOf(' ');
  return blank === -1 ? name : name.slice(0, blank);
}

export const COMPARISON_METRICS: readonly { label: string; field: Exclude<keyof ComparisonEntry, 'id' | 'name' | 'heard'> }[] = [
  { label: 'Overall', field: 'score' },
  { label: 'Confidence', field: 'confidence' },
  { label: 'Engagement', field: 'engagement' },
  { label: 'Clarity', field: 'clarity' },
  { label: 'Technical', field: 'technical' },
];

export const CARD_SORT_OPTIONS = [
  { label: 'Overall ↓', value: 'overall_desc' },
  { label: 'Overall ↑', value: 'overall_asc' },
  { label: 'Technical', value: 'technical' },
  { label: 'Communication', value: 'communication' },
  { label: 'Name A-Z', value: 'name' },
] as const;

export const DEFAULT_CARD_SORT = 'overall_desc';

export const CARD_SORTS: Record<(typeof CARD_SORT_OPTIONS)[number]['value'], Comparator<ComparisonCard>> = {
  overall_desc: byNumber('overall_score', 'desc'),
  overall_asc: byNumber('overall_score', 'asc'),
  technical: byNumber('technical_score', 'desc'),
  communication: byNumber('communication_score', 'desc'),
  name: byText('candidate_name'),
};

/** Cards whose name or job title holds the search text (any case, untrimmed), in the sort's order. */
export function visibleCards(cards: readonly ComparisonCard[], searchText: string, sortKey: string): ComparisonCard[] {
  return deriveVisibleList(cards, {
    search: { text: searchText, fields: ['candidate_name', 'job_title'] },
    sort: { key: sortKey, comparators: CARD_SORTS },
  });
}
