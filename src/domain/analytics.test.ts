import { computeAnalytics, getDateFilter, noSpeechNote, type AnalyticsInterview, type TimeRange } from './analytics';

// Every time below is built with local-time constructors and the windows are local calendar
// days, so the expectations hold in any time zone, also across a daylight-saving change.
const NOW = new Date(2026, 2, 10, 12, 0);
/** `days` local calendar days before NOW's date, at `hour`:`minute` local time. */
const at = (days: number, hour: number, minute = 0) => new Date(2026, 2, 10 - days, hour, minute);

function interview(
  createdAt: Date,
  fields: {
    status?: string;
    score?: number | null;
    evaluated?: boolean;
    minutes?: number | null;
    title?: string | null;
    transcripts?: (string | null)[] | null;
  } = {},
): AnalyticsInterview {
  const { status = 'completed', score = 50, evaluated = true, minutes = 30, title = 'Engineer', transcripts } = fields;
  return {
    status,
    created_at: createdAt.toISOString(),
    duration_minutes: minutes,
    evaluations: evaluated ? [{ overall_score: score }] : [],
    jobs: title === null ? null : { title },
    responses: transcripts && transcripts.map((answer_text) => ({ answer_text })),
  };
}

describe('getDateFilter', () => {
  // 15:30 exists on every day in every zone, so the local fields are exact.
  it.each<[TimeRange, Date, Date | undefined]>([
    ['7d', new Date(2026, 2, 10, 15, 30), new Date(2026, 2, 3, 15, 30)],
    ['30d', new Date(2026, 2, 10, 15, 30), new Date(2026, 1, 8, 15, 30)],
    ['90d', new Date(2026, 2, 10, 15, 30), new Date(2025, 11, 10, 15, 30)],
    ['7d', new Date(2026, 10, 3, 15, 30), new Date(2026, 9, 27, 15, 30)], // autumn clock change in between in many zones
    ['7d', new Date(2026, 3, 2, 15, 30), new Date(2026, 2, 26, 15, 30)], // spring clock change in between in many zones
    ['all', new Date(2026, 2, 10, 15, 30), undefined],
  ])('%s at %s → %s', (range, now, earliest) => {
    const filter = getDateFilter(range, now);
    expect(filter).toBe(earliest?.toISOString());
    if (filter) expect(filter).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('noSpeechNote', () => {
  it.each<[number, string | undefined]>([
    [0, undefined],
    [1, '1 interview with no speech is not in the averages or the score distribution'],
    [2, '2 interviews with no speech are not in the averages or the score distribution'],
  ])('%s left out: %s', (count, note) => {
    expect(noSpeechNote(count)).toBe(note);
  });
});

describe('computeAnalytics', () => {
  it('works out every figure of a mixed data set', () => {
    const rows = [
      interview(at(0, 11), { score: 85, minutes: 20, title: 'Frontend' }),
      interview(at(2, 6), { score: 62.5, minutes: null, title: 'Backend' }),
      interview(at(6, 12), { score: 19, minutes: 0, title: 'Frontend' }),
      interview(at(12, 9), { score: null, minutes: 45, title: null }), // an empty score counts 0
      interview(at(1, 9), { evaluated: false, minutes: 50, title: 'Backend' }),
      interview(at(3, 9), { status: 'pending', evaluated: false }),
      interview(at(1, 10), { status: 'in_progress', score: 70 }), // not completed: its evaluation does not count
      interview(at(29, 13), { score: 100, minutes: 25, title: 'Backend' }),
      interview(at(31, 12), { score: 40, minutes: 40, title: 'Frontend' }), // older than the trend's span
      interview(at(0, 12), { score: 80, minutes: 30, title: 'Data' }), // created at the moment of the load
      interview(at(4, 12), { score: 101, minutes: 35, title: 'Data' }), // above the scale
    ];
    expect(computeAnalytics(rows, '30d', NOW)).toEqual({
      // 9 of 11 completed; minutes 20+30+30+45+50+25+40+30+35 = 305 over 9; scores 487.5 over 8.
      statistics: { total: 11, completed: 9, avgScore: 60.9, avgTime: 34, completionRate: 82 },
      distribution: [
        { range: '0-20', count: 2, percentage: 25 },
        { range: '20-40', count: 0, percentage: 0 },
        { range: '40-60', count: 1, percentage: 13 }, // 12.5 rounds up
        { range: '60-80', count: 1, percentage: 13 },
        { range: '80-100', count: 3, percentage: 38 }, // 100 included; 101 in no bucket but in the divisor
      ],
      trend: [
        { period: 'W1', avgScore: 100, count: 1 },
        { period: 'W2', avgScore: 0, count: 0 },
        { period: 'W3', avgScore: 0, count: 0 },
        { period: 'W4', avgScore: 0, count: 1 },
        { period: 'W5', avgScore: 19, count: 1 },
        { period: 'W6', avgScore: 82.8, count: 3 }, // 85, 62.5, 101; the row created at the load is in none
      ],
      positions: [
        { title: 'Data', avgScore: '90.5', count: 2 },
        { title: 'Backend', avgScore: '81.3', count: 2 }, // 81.25 rounds up
        { title: 'Frontend', avgScore: '48.0', count: 3 },
        { title: 'Unknown', avgScore: '0.0', count: 1 },
      ],
      noSpeech: 0,
    });
  });

  it.each<[string, (string | null)[] | null, boolean]>([
    ['answers not read', null, true],
    ['no answers', [], true],
    ['one answer heard among placeholders', ['Response recorded', 'I led the migration'], true],
    ['only the placeholder', ['Response recorded', 'Response recorded'], false],
    ['blank and missing transcripts', ['', ' \n\t', null], false],
    ['blanks beyond ASCII', ['\u00a0\u3000\ufeff'], false],
  ])('an interview with %s is heard: %s', (_name, transcripts, heard) => {
    const rows = [
      interview(at(1, 9), { score: 80, minutes: 20, title: 'Frontend', transcripts: ['I built the form'] }),
      interview(at(2, 9), { score: 0, minutes: 40, title: 'Backend', transcripts }),
    ];
    const figures = computeAnalytics(rows, '30d', NOW);
    // Counted as completed, with its minutes, whether heard or not.
    expect(figures.statistics).toMatchObject({ total: 2, completed: 2, avgTime: 30, completionRate: 100, avgScore: heard ? 40 : 80 });
    expect(figures.noSpeech).toBe(heard ? 0 : 1);
    expect(figures.distribution.map((bucket) => [bucket.count, bucket.percentage])).toEqual(
      heard ? [[1, 50], [0, 0], [0, 0], [0, 0], [1, 50]] : [[0, 0], [0, 0], [0, 0], [0, 0], [1, 100]],
    );
    expect(figures.trend.find((point) => point.period === 'W6')).toEqual({ period: 'W6', avgScore: heard ? 40 : 80, count: heard ? 2 : 1 });
    expect(figures.positions.map((position) => position.title)).toEqual(heard ? ['Frontend', 'Backend'] : ['Frontend']);
  });

  it('a not-completed interview with no speech is left out of the count of those left out', () => {
    const rows = [interview(at(1, 9), { status: 'in_progress', score: 0, transcripts: ['Response recorded'] })];
    expect(computeAnalytics(rows, '30d', NOW).noSpeech).toBe(0);
  });

  it.each<[TimeRange, string[]]>([
    ['7d', ['Day 1', 'Day 2', 'Day 3', 'Day 4', 'Day 5', 'Day 6', 'Day 7']],
    ['30d', ['W1', 'W2', 'W3', 'W4', 'W5', 'W6']],
    ['90d', ['W1', 'W2', 'W3', 'W4', 'W5', 'W6', 'W7', 'W8', 'W9', 'W10', 'W11', 'W12']],
    ['all', ['W1', 'W2', 'W3', 'W4', 'W5', 'W6', 'W7', 'W8', 'W9', 'W10', 'W11', 'W12']],
  ])('with no rows, %s gives zeros, five empty buckets and its empty trend points', (range, periods) => {
    const { statistics, distribution, trend, positions } = computeAnalytics([], range, NOW);
    expect(statistics).toEqual({ total: 0, completed: 0, avgScore: 0, avgTime: 0, completionRate: 0 });
    expect(distribution).toEqual(['0-20', '20-40', '40-60', '60-80', '80-100'].map((range) => ({ range, count: 0, percentage: 0 })));
    expect(trend).toEqual(periods.map((period) => ({ period, avgScore: 0, count: 0 })));
    expect(positions).toEqual([]);
  });

  it.each<[string, AnalyticsInterview[], Partial<ReturnType<typeof computeAnalytics>['statistics']>]>([
    ['3 of 4 completed', [...Array(3)].map(() => interview(at(1, 9))).concat(interview(at(1, 9), { status: 'pending' })), { completionRate: 75 }],
    ['no durations among the completed', [...Array(3)].map(() => interview(at(1, 9), { minutes: null })), { avgTime: 30 }],
    ['23 of 40 completed, an exact half', [...Array(40)].map((_, i) => interview(at(1, 9), { status: i < 23 ? 'completed' : 'pending' })), { completionRate: 58 }],
    ['minutes 10 and 15', [interview(at(1, 9), { minutes: 10 }), interview(at(1, 9), { minutes: 15 })], { avgTime: 13 }],
    ['scores 72 and 72.5', [interview(at(1, 9), { score: 72 }), interview(at(1, 9), { score: 72.5 })], { avgScore: 72.3 }],
    ['a score of 72 alone, kept as a number', [interview(at(1, 9), { score: 72 })], { avgScore: 72 }],
    [
      'a completed row without an evaluation',
      [interview(at(1, 9), { evaluated: false }), interview(at(1, 9), { score: 90 })],
      { completed: 2, completionRate: 100, avgScore: 90 },
    ],
  ])('statistics: %s', (_name, rows, expected) => {
    expect(computeAnalytics(rows, '30d', NOW).statistics).toMatchObject(expected);
  });

  it.each<[string, (number | null)[], number[], number[], number]>([
    ['19, 20 and 100', [19, 20, 100], [1, 1, 0, 0, 1], [33, 33, 0, 0, 33], 46.3],
    ['each lower bound and just below the next', [0, 19.99, 20, 39.99, 40, 59.99, 60, 79.99, 80, 99.99], [2, 2, 2, 2, 2], [20, 20, 20, 20, 20], 50],
    ['outside the scale on both sides, in the divisor only', [-0.5, 100.01, 50, 50], [0, 0, 2, 0, 0], [0, 0, 50, 0, 0], 49.9],
    ['an empty score, counted as 0', [null, 30], [1, 1, 0, 0, 0], [50, 50, 0, 0, 0], 15],
  ])('buckets: %s', (_name, scores, counts, percentages, avgScore) => {
    const { distribution, statistics } = computeAnalytics(scores.map((score) => interview(at(1, 9), { score })), '30d', NOW);
    expect(distribution.map((bucket) => bucket.count)).toEqual(counts);
    expect(distribution.map((bucket) => bucket.percentage)).toEqual(percentages);
    expect(statistics.avgScore).toBe(avgScore);
  });

  it.each<[string, Date, string | undefined]>([
    ['30 hours before the load', new Date(NOW.getTime() - 30 * 3600_000), 'Day 6'],
    ['1 hour before the load', new Date(NOW.getTime() - 3600_000), 'Day 7'],
    ['1 ms before the load', new Date(NOW.getTime() - 1), 'Day 7'],
    ['at the moment of the load', NOW, undefined],
    ['exactly one calendar day before', at(1, 12), 'Day 7'],
    ['one minute before one calendar day', at(1, 11, 59), 'Day 6'],
    ['exactly seven calendar days before', at(7, 12), 'Day 1'],
    ['one minute before seven calendar days', at(7, 11, 59), undefined],
  ])('7d trend: an interview created %s lies in %s', (_name, createdAt, period) => {
    const { trend } = computeAnalytics([interview(createdAt, { score: 64 })], '7d', NOW);
    expect(trend.filter((point) => point.count > 0)).toEqual(period ? [{ period, avgScore: 64, count: 1 }] : []);
  });

  // Clocks change on 8 March and 1 November 2026 in North America, 29 March and 25 October in
  // Europe, 5 April in Australia: windows that span one are 23 or 25 hours long there.
  it.each([new Date(2026, 2, 10, 12, 0), new Date(2026, 2, 31, 12, 0), new Date(2026, 3, 6, 9, 0), new Date(2026, 10, 2, 12, 0)])(
    '7d trend windows follow the local calendar around a clock change (load at %s)',
    (now) => {
      const daysBack = (days: number, minutes = 0) =>
        new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, now.getHours(), now.getMinutes() + minutes);
      const rows = [1, 2, 3, 4, 5, 6, 7].flatMap((days) => [
        interview(daysBack(days), { score: 10 * days }), // opens the window of Day 8 − days
        interview(daysBack(days, -1), { score: 10 * days + 1 }), // closes the window one older
      ]);
      expect(computeAnalytics(rows, '7d', now).trend).toEqual([
        { period: 'Day 1', avgScore: 65.5, count: 2 }, // 70 and 61
        { period: 'Day 2', avgScore: 55.5, count: 2 },
        { period: 'Day 3', avgScore: 45.5, count: 2 },
        { period: 'Day 4', avgScore: 35.5, count: 2 },
        { period: 'Day 5', avgScore: 25.5, count: 2 },
        { period: 'Day 6', avgScore: 15.5, count: 2 }, // 20 and 11
        { period: 'Day 7', avgScore: 10, count: 1 }, // opened by the row exactly one day back
      ]);
    },
  );

  it.each<[TimeRange, Date, string]>([
    ['30d', at(5, 12), 'W6'],
    ['30d', at(5, 11, 59), 'W5'],
    ['30d', at(30, 12), 'W1'],
    ['90d', at(7, 12), 'W12'],
    ['90d', at(7, 11, 59), 'W11'],
    ['90d', at(84, 12), 'W1'],
    ['all', at(83, 23), 'W1'],
  ])('%s trend: an interview created %s lies in %s', (range, createdAt, period) => {
    const { trend } = computeAnalytics([interview(createdAt, { score: 64 })], range, NOW);
    expect(trend.filter((point) => point.count > 0).map((point) => point.period)).toEqual([period]);
  });

  it.each<[TimeRange, Date]>([
    ['30d', at(30, 11, 59)],
    ['90d', at(84, 11, 59)],
    ['all', at(400, 12)],
  ])('%s: an interview created %s counts in the figures but in no trend point', (range, createdAt) => {
    const { statistics, distribution, trend } = computeAnalytics([interview(createdAt, { score: 64 })], range, NOW);
    expect(statistics).toMatchObject({ total: 1, avgScore: 64 });
    expect(distribution[3]).toEqual({ range: '60-80', count: 1, percentage: 100 });
    expect(trend.every((point) => point.count === 0)).toBe(true);
  });

  it.each<[string, [string | null, number][], { title: string; avgScore: string; count: number }[]]>([
    [
      'averages reading alike keep their first-met order',
      [
        ['Designer', 79.96],
        ['Analyst', 80],
        ['Tester', 80.04],
        ['Lead', 95],
      ],
      [
        { title: 'Lead', avgScore: '95.0', count: 1 },
        { title: 'Designer', avgScore: '80.0', count: 1 },
        { title: 'Analyst', avgScore: '80.0', count: 1 },
        { title: 'Tester', avgScore: '80.0', count: 1 },
      ],
    ],
    [
      'jobs sharing a title are one entry',
      [
        ['Engineer', 60],
        ['Engineer', 70],
        ['Manager', 90],
      ],
      [
        { title: 'Manager', avgScore: '90.0', count: 1 },
        { title: 'Engineer', avgScore: '65.0', count: 2 },
      ],
    ],
    [
      'rows without a job title go under Unknown',
      [
        [null, 40],
        ['', 50],
        ['Engineer', 20],
      ],
      [
        { title: 'Unknown', avgScore: '45.0', count: 2 },
        { title: 'Engineer', avgScore: '20.0', count: 1 },
      ],
    ],
  ])('positions: %s', (_name, scored, positions) => {
    const rows = scored.map(([title, score]) => interview(at(1, 9), { title, score }));
    expect(computeAnalytics(rows, '30d', NOW).positions).toEqual(positions);
  });

  it('reads only the first of several embedded evaluations', () => {
    const row = { ...interview(at(1, 9)), evaluations: [{ overall_score: 90 }, { overall_score: 10 }] };
    expect(computeAnalytics([row], '30d', NOW).statistics.avgScore).toBe(90);
  });
});
