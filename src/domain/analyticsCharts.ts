// Sizes of the analytics charts' bars, in layout units.

/** Height of the trend chart's track: an average score of 100 fills it. */
export const TREND_TRACK_HEIGHT = 150;
/** No bar is drawn shorter than this, so the number written in it stays readable. */
export const MIN_BAR_LENGTH = 30;
const TREND_FULL_SCORE = 100;
const TREND_WIDTH_SPAN = 40;
const TREND_MIN_WIDTH = 20;

/** The largest count of a chart, taken as at least 1 so that empty charts divide safely. */
function largestCount(counts: readonly number[]): number {
  return Math.max(1, ...counts);
}

/** Each distribution bar's share of the full track: its count over the chart's largest count. */
export function distributionBarFractions(counts: readonly number[]): number[] {
  const largest = largestCount(counts);
  return counts.map((count) => count / largest);
}

/** A trend bar's height for its average score, between the minimum bar length and the full track. */
export function trendBarHeight(avgScore: number): number {
  return Math.min(TREND_TRACK_HEIGHT, Math.max(MIN_BAR_LENGTH, (avgScore / TREND_FULL_SCORE) * TREND_TRACK_HEIGHT));
}

/** Each trend column's width: 20 units, plus up to 40 more in proportion to its count. */
export function trendBarWidths(counts: readonly number[]): number[] {
  const largest = largestCount(counts);
  return counts.map((count) => (count / largest) * TREND_WIDTH_SPAN + TREND_MIN_WIDTH);
}
