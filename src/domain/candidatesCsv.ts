// The job page's "Export CSV": one row per candidate, readable by spreadsheets without surprises.
import type { Id } from '../records';
import { interviewedCandidate, statusLabel, type JobInterview } from './jobCandidateRows';
import { stageLabel } from './reviews';
import { scoreText } from './spokenScore';

export interface CandidateExportRow {
  name: string;
  email: string;
  status: string;
  stage: string;
  /** The AI's overall score, when the interview was evaluated. */
  aiScore: number | null;
  /** Some answer holds words: an interview in which nothing was heard shows "No speech" for its score. */
  heard: boolean;
  /** The mean of the reviewers' ratings (1 to 5), when anyone rated. */
  reviewersMean: number | null;
  /** When the interview was completed (ISO 8601), if it was. */
  completedAt: string | null;
}

export const CSV_HEADER = ['Name', 'E-mail', 'Status', 'Stage', 'AI score', 'Reviewers mean', 'Completed'];

// A cell a spreadsheet would read as a formula (=, +, -, @, or a tab or carriage return before one)
// is kept as text: an invitee's name must never run in the recruiter's spreadsheet.
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function figure(value: number | null, decimals: number): string {
  return value === null || !Number.isFinite(value) ? '' : value.toFixed(decimals);
}

/** The CSV text: a header, then a row per candidate, lines ended by CRLF as RFC 4180 has it. */
export function candidatesCsv(rows: readonly CandidateExportRow[]): string {
  const lines = [
    CSV_HEADER,
    ...rows.map((row) => [
      row.name,
      row.email,
      row.status,
      row.stage,
      row.aiScore === null ? '' : scoreText({ score: row.aiScore, heard: row.heard }, (score) => figure(score, 1)),
      figure(row.reviewersMean, 2),
      row.completedAt ?? '',
    ]),
  ];
  return lines.map((line) => line.map(cell).join(',')).join('\r\n') + '\r\n';
}

/** A file name for a job's export: its title in safe characters, and the day. */
export function candidatesCsvName(jobTitle: string, day: Date): string {
  const slug = jobTitle
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .replace(/[\s_-]+/g, '-')
    .toLowerCase()
    .slice(0, 60);
  return `${slug || 'candidates'}-${day.toISOString().slice(0, 10)}.csv`;
}

/** An interview of the job as the export reads it. */
export interface ExportedInterview extends JobInterview {
  completed_at: string | null;
}

/** The stage and the reviewers' mean of an interview, as the job's review summary gives them. */
export interface InterviewReview {
  interview_id: Id;
  stage: string | null;
  reviewer_mean: number | string | null;
}

const numberOrNull = (value: number | string | null | undefined) => (value === null || value === undefined || value === '' ? null : Number(value));

/** The rows of the export, in the order of the interviews; an interview without a summary row has no stage or mean. */
export function candidateExportRows(interviews: readonly ExportedInterview[], reviews: readonly InterviewReview[]): CandidateExportRow[] {
  const reviewOf = new Map(reviews.map((review) => [String(review.interview_id), review]));
  return interviews.map((interview) => {
    const { name, email, heard } = interviewedCandidate(interview);
    const review = reviewOf.get(String(interview.id));
    return {
      name,
      email,
      status: statusLabel(interview.status),
      stage: stageLabel(review?.stage),
      // An interview not yet evaluated has no score: an empty cell, not a 0.
      aiScore: numberOrNull(interview.evaluations?.[0]?.overall_score),
      heard,
      reviewersMean: numberOrNull(review?.reviewer_mean),
      completedAt: interview.completed_at,
    };
  });
}
