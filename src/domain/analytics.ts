// The analytics screen's figures: totals (from the interviews read, or the database's) rounded and ranked.
import type { Evaluation, Interview, Job } from '../records';
import { counted, formatFixed } from './format';
import { heardAny, type AnswerTranscripts } from './spokenScore';

export type TimeRange = '7d' | '30d' | '90d' | 'all';

/** An interview as the analytics read returns it: the row with its evaluations, job title and transcripts embedded. */
export type AnalyticsInterview = Pick<Interview, 'status' | 'created_at' | 'duration_minutes'> & {
  evaluations?: Pick<Evaluation, 'overall_score'>[] | null;
  jobs?: { title: Job['title'] | null } | null;
  responses?: AnswerTranscripts;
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
  /** Evaluated interviews in which nothing was heard: completed, but in no score figure. */
  noSpeech: number;
}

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

/**
 * The sums and counts every figure is made from. The database computes the same ones
 * (`analytics_totals`), adding scores and minutes in interview id order as `totalsOf` does.
 * The score figures cover the evaluated interviews in which something was heard: a score over
 * answers that hold no word says nothing about the candidate.
 */
export interface AnalyticsTotals {
  total: number;
  completed: number;
  /** Completed interviews' minutes, a missing or zero duration counted as 30. */
  minutes: number;
  /** Evaluated interviews in which something was heard. */
  evaluated: number;
  /** Evaluated interviews in which nothing was heard, left out of every score figure. */
  noSpeech: number;
  scoreSum: number;
  /** Evaluated interviews per score bucket, lowest first. */
  buckets: number[];
  /** Per trend point, oldest first. */
  trend: { sum: number; count: number }[];
  /** Per job title, in the order the titles are first met. */
  positions: { title: string; sum: number; count: number }[];
}

interface EvaluatedRow {
  score: number;
  createdAt: number;
  title: string;
  heard: boolean;
}

function evaluatedRows(completed: AnalyticsInterview[]): EvaluatedRow[] {
  return completed.flatMap((row) => {
    const [evaluation] = row.evaluations ?? [];
    if (!evaluation) return [];
    return [
      {
        score: evaluation.overall_score ?? 0,
        createdAt: Date.parse(row.created_at),
        title: row.jobs?.title || UNKNOWN_TITLE,
        heard: heardAny(row.responses),
      },
    ];
  });
}

const inBucket = ({ lower, upper, includesUpper }: (typeof BUCKETS)[number], score: number) =>
  score >= lower && (score < upper || (includesUpper === true && score === upper));

/**
 * The trend's window edges as times, oldest first: point n covers [edge n, edge n+1). Point k
 * back from now covers [now − (k+1) windows, now − k windows), in local calendar days.
 */
export function trendEdges(range: TimeRange, now: Date): Date[] {
  const { points, windowDays } = TREND_SHAPES[range];
  return Array.from({ length: points + 1 }, (_, k) => daysBefore(now, (points - k) * windowDays));
}

function trendTotals(evaluated: EvaluatedRow[], range: TimeRange, now: Date): AnalyticsTotals['trend'] {
  const edges = trendEdges(range, now).map((edge) => edge.getTime());
  const trend = edges.slice(1).map(() => ({ sum: 0, count: 0 }));
  for (const row of evaluated) {
    if (!(row.createdAt >= edges[0] && row.createdAt < edges[trend.length])) continue;
    let n = trend.length - 1;
    while (row.createdAt < edges[n]) n -= 1;
    trend[n].sum += row.score;
    trend[n].count += 1;
  }
  return trend;
}

function positionTotals(evaluated: EvaluatedRow[]): AnalyticsTotals['positions'] {
  const byTitle = new Map<string, { title: string; sum: number; count: number }>();
  for (const { title, score } of evaluated) {
    const entry = byTitle.get(title) ?? { title, sum: 0, count: 0 };
    entry.sum += score;
    entry.count += 1;
    byTitle.set(title, entry);
  }
  return [...byTitle.values()];
}

/** The totals of the interviews read for `range` at the moment `now` of the load, rows in id order. */
export function totalsOf(rows: AnalyticsInterview[], range: TimeRange, now: Date): AnalyticsTotals {
  const completed = rows.filter((row) => row.status === 'completed');
  const judged = evaluatedRows(completed);
  const evaluated = judged.filter((row) => row.heard);
  return {
    total: rows.length,
    completed: completed.length,
    minutes: completed.reduce((sum, row) => sum + (row.duration_minutes || DEFAULT_DURATION_MINUTES), 0),
    evaluated: evaluated.length,
    noSpeech: judged.length - evaluated.length,
    scoreSum: evaluated.reduce((sum, row) => sum + row.score, 0),
    buckets: BUCKETS.map((bucket) => evaluated.filter(({ score }) => inBucket(bucket, score)).length),
    trend: trendTotals(evaluated, range, now),
    positions: positionTotals(evaluated),
  };
}

/** Every figure of the screen from its totals. */
export function analyticsFromTotals(totals: AnalyticsTotals, range: TimeRange): Analytics {
  const { label } = TREND_SHAPES[range];
  const positions = totals.positions.map(({ title, sum, count }) => ({ title, avgScore: formatFixed(sum / count, 1), count }));
  return {
    statistics: {
      total: totals.total,
      completed: totals.completed,
      avgScore: rounded(mean(totals.scoreSum, totals.evaluated), 1),
      avgTime: rounded(mean(totals.minutes, totals.completed), 0),
      completionRate: percent(totals.completed, totals.total),
    },
    distribution: BUCKETS.map(({ range: bucket }, i) => ({ range: bucket, count: totals.buckets[i], percentage: percent(totals.buckets[i], totals.evaluated) })),
    trend: totals.trend.map(({ sum, count }, n) => ({ period: label(n + 1), avgScore: rounded(mean(sum, count), 1), count })),
    // Ranked by the value shown, so averages that read alike keep their first-met order (sort is stable).
    positions: positions.sort((a, b) => Number(b.avgScore) - Number(a.avgScore)),
    noSpeech: totals.noSpeech,
  };
}

/** The screen's word on the interviews its score figures leave out; none when there are none. */
export function noSpeechNote(noSpeech: number): string | undefined {
  if (noSpeech === 0) return undefined;
  return `${counted(noSpeech, 'interview')} with no speech ${noSpeech === 1 ? 'is' : 'are'} not in the averages or the score distribution`;
}

/** Every figure of the screen from the interviews read for `range` at the moment `now` of the load. */
export function computeAnalytics(rows: AnalyticsInterview[], range: TimeRange, now: Date): Analytics {
  return analyticsFromTotals(totalsOf(rows, range, now), range);
}
