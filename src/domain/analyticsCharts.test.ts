import { distributionBarFractions, trendBarHeight, trendBarWidths } from './analyticsCharts';

describe('distributionBarFractions', () => {
  it.each<[string, number[], number[]]>([
    ['against the largest count', [2, 0, 1, 0, 4], [0.5, 0, 0.25, 0, 1]],
    ['an empty chart, the largest taken as 1', [0, 0, 0, 0, 0], [0, 0, 0, 0, 0]],
    ['one interview', [0, 1, 0, 0, 0], [0, 1, 0, 0, 0]],
  ])('%s', (_name, counts, fractions) => {
    expect(distributionBarFractions(counts)).toEqual(fractions);
  });
});

describe('trendBarHeight', () => {
  it.each<[number, number]>([
    [0, 30], // an empty window still shows its 0.0
    [19.9, 30],
    [20, 30],
    [50, 75],
    [49.2, 73.8],
    [100, 150],
    [101, 150], // capped at the track
  ])('an average of %p → %p units', (avgScore, height) => {
    expect(trendBarHeight(avgScore)).toBeCloseTo(height, 10);
  });
});

describe('trendBarWidths', () => {
  it.each<[string, number[], number[]]>([
    ['one point of count 5, the others 0', [0, 5, 0, 0, 0, 0], [20, 60, 20, 20, 20, 20]],
    ['no interviews at all', [0, 0, 0], [20, 20, 20]],
    ['in proportion to the largest', [1, 2, 4], [30, 40, 60]],
  ])('%s', (_name, counts, widths) => {
    expect(trendBarWidths(counts)).toEqual(widths);
  });
});
