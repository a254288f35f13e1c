// The analytics screen's figures, computed on the device from the interviews it read.
import type { Evaluation, Interview, Job } from '../records';
import { formatFixed } from './format';

export type TimeRange = '7d' | '30d' | '90d' | 'all';

/** An interview as the analytics read returns it: the row with its evaluations and job title embedded. */
export type AnalyticsInterview = Pick<Interview, 'status' | 'created_at' | 'duration_minutes'> & {
  evaluations?: Pick<Evaluation, 'overall_score'>[] | null;
  jobs?: { title: Job['title'] | null } | null;
};

export interface AnalyticsStatistics {
  total: number;
  completed: number;
  /** One decimal, kept as a number (72.0 shows 72). */
  avgScore: number;
  /** Whole minutes. */
  avgTime: number;
  /** Whole percent. */
  completionRate: number;
}

export interface DistributionBucket {
  range: string;
  count: number;
  percentage: number;
}

export interface TrendPoint {
  period: string;
  avgScore: number;
  count: number;
}

export interface PositionEntry {
  title: string;
  /** The mean score with exactly one decimal ("72.0"). */
  avgScore: string;
  count: number;
}

export interface Analytics {
  statistics: AnalyticsStatistics;
  distribution: DistributionBucket[];
  trend: TrendPoint[];
  positions: PositionEntry[];
}

export const EMPTY_ANALYTICS: Analytics = {
  statistics: { total: 0, completed: 0, avgScore: 0, avgTime: 0, completionRate: 0 },
  distribution: [],
  trend: [],
  positions: [],
};

const RANGE_DAYS: Record<Exclude<TimeRange, 'all'>, number> = { '7d': 7, '30d': 30, '90d': 90 };

const TREND_SHAPES: Record<TimeRange, { points: number; windowDays: number; label: (n: number) => string }> = {
  '7d': { points: 7, windowDays: 1, label: (n) => `Day ${n}` },
  '30d': { points: 6, windowDays: 5, label: (n) => `W${n}` },
  '90d': { points: 12, windowDays: 7, label: (n) => `W${n}` },
  all: { points: 12, windowDays: 7, label: (n) => `W${n}` },
};

// Scores are written on 0 to 100; the top bucket takes a full 100 as well.
const BUCKETS = [
  { range: '0-20', lower: 0, upper: 20 },
  { range: '20-40', lower: 20, upper: 40 },
  { range: '40-60', lower: 40, upper: 60 },
  { range: '60-80', lower: 60, upper: 80 },
  { range: '80-100', lower: 80, upper: 100, includesUpper: true },
];

const DEFAULT_DURATION_MINUTES = 30;
const UNKNOWN_TITLE = 'Unknown';

/** `now` moved back whole local calendar days, keeping the local time of day. */
function daysBefore(now: Date, days: number): Date {
  const moved = new Date(now.getTime());
  moved.setDate(moved.getDate() - days);
  return moved;
}

/** The earliest creation time a time range reads, as ISO text in UTC; none for "all". */
export function getDateFilter(range: TimeRange, now: Date): string | undefined {
  return range === 'all' ? undefined : daysBefore(now, RANGE_DAYS[range]).toISOString();
}

const rounded = (value: number, decimals: number) => Number(formatFixed(value, decimals));
const mean = (sum: number, count: number) => (count === 0 ? 0 : sum / count);
// Multiplying first keeps exact halves exact: 23 / 40 * 100 is 57.4999…, 23 * 100 / 40 is 57.5.
const percent = (part: number, whole: number) => (whole === 0 ? 0 : rounded((part * 100) / whole, 0));

interface EvaluatedRow {
  score: number;
  createdAt: number;
  title: string;
}

function evaluatedRows(completed: AnalyticsInterview[]): EvaluatedRow[] {
  return completed.flatMap((row) => {
    const [evaluation] = row.evaluations ?? [];
    if (!evaluation) return [];
    return [{ score: evaluation.overall_score ?? 0, createdAt: Date.parse(row.created_at), title: row.jobs?.title || UNKNOWN_TITLE }];
  });
}

function statisticsOf(rows: AnalyticsInterview[], completed: AnalyticsInterview[], evaluated: EvaluatedRow[]): AnalyticsStatistics {
  const scoreSum = evaluated.reduce((sum, row) => sum + row.score, 0);
  const minutes = completed.reduce((sum, row) => sum + (row.duration_minutes || DEFAULT_DURATION_MINUTES), 0);
  return {
    total: rows.length,
    completed: completed.length,
    avgScore: rounded(mean(scoreSum, evaluated.length), 1),
    avgTime: rounded(mean(minutes, completed.length), 0),
    completionRate: percent(completed.length, rows.length),
  };
}

function distributionOf(evaluated: EvaluatedRow[]): DistributionBucket[] {
  return BUCKETS.map(({ range, lower, upper, includesUpper }) => {
    const count = evaluated.filter(({ score }) => score >= lower && (score < upper || (includesUpper === true && score === upper))).length;
    return { range, count, percentage: percent(count, evaluated.length) };
  });
}

/** Point k covers [now − (k+1) windows, now − k windows), in local calendar days; oldest point first. */
function trendOf(evaluated: EvaluatedRow[], range: TimeRange, now: Date): TrendPoint[] {
  const { points, windowDays, label } = TREND_SHAPES[range];
  const edges = Array.from({ length: points + 1 }, (_, k) => daysBefore(now, k * windowDays).getTime());
  const sums = new Array<number>(points).fill(0);
  const counts = new Array<number>(points).fill(0);
  for (const row of evaluated) {
    if (!(row.createdAt < edges[0] && row.createdAt >= edges[points])) continue;
    let k = 0;
    while (row.createdAt < edges[k + 1]) k += 1;
    sums[k] += row.score;
    counts[k] += 1;
  }
  return Array.from({ length: points }, (_, n) => {
    const k = points - 1 - n;
    return { period: label(n + 1), avgScore: rounded(mean(sums[k], counts[k]), 1), count: counts[k] };
  });
}

function positionsOf(evaluated: EvaluatedRow[]): PositionEntry[] {
  const byTitle = new Map<string, { sum: number; count: number }>();
  for (const { title, score } of evaluated) {
    const entry = byTitle.get(title) ?? { sum: 0, count: 0 };
    entry.sum += score;
    entry.count += 1;
    byTitle.set(title, entry);
  }
  const entries = [...byTitle].map(([title, { sum, count }]) => ({ title, avgScore: formatFixed(sum / count, 1), count }));
  // Ranked by the value shown, so averages that read alike keep their first-met order (sort is stable).
  return entries.sort((a, b) => Number(b.avgScore) - Number(a.avgScore));
}

/** Every figure of the screen from the interviews read for `range` at the moment `now` of the load. */
export function computeAnalytics(rows: AnalyticsInterview[], range: TimeRange, now: Date): Analytics {
  const completed = rows.filter((row) => row.status === 'completed');
  const evaluated = evaluatedRows(completed);
  return {
    statistics: statisticsOf(rows, completed, evaluated),
    distribution: distributionOf(evaluated),
    trend: trendOf(evaluated, range, now),
    positions: positionsOf(evaluated),
  };
}
