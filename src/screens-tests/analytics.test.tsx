/*
 * Checks the analytics screen's figures against interviews written through the admin client with
 * known ages, durations and scores. The rows are seeded once, before the tests, for two jobs with
 * unique titles and a third that must be filtered out. Tests render the screen afresh and, where
 * figures matter, narrow it to one job by pressing the button that bears its title. Helpers
 * flatten each chart into a list of its texts, which is compared whole with fixed figures. A new
 * choice passes through a loading state, so it is waited for before anything is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { signedInRecruiter } from '@/jest/recruiterSession';
import { renderRoute } from '@/jest/renderRoute';
import { admin, loaded, marker, refuseRequests } from './recruiterFixtures';

signedInRecruiter();

const m = marker();
const title = `Analytics role ${m}`;
const silentTitle = `Silent role ${m}`;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Each interview sits an hour or more away from every window edge the screen draws, so the
// seconds between arranging and loading (and a clock change) move none across one.
const seed = [
  { ago: 1 * HOUR, status: 'completed', duration_minutes: 20, score: 85 },
  { ago: 2 * HOUR, status: 'completed', duration_minutes: 50 }, // no evaluation
  { ago: 2.5 * DAY, status: 'completed', duration_minutes: null, score: 62.5 },
  { ago: 3.5 * DAY, status: 'completed', duration_minutes: 45, score: null }, // an empty score counts 0
  { ago: 8.5 * DAY, status: 'completed', duration_minutes: 0, score: 19 },
  { ago: 12 * DAY, status: 'pending', duration_minutes: null },
  { ago: 40 * DAY, status: 'in_progress', duration_minutes: null },
  { ago: 52 * DAY, status: 'completed', duration_minutes: 25, score: 100 },
  { ago: 200 * DAY, status: 'completed', duration_minutes: 40, score: 40 },
];
// Another job's interviews, two of them with nothing heard (their evaluations score 0).
const silentSeed = [
  { ago: 1 * HOUR, status: 'completed', duration_minutes: 20, score: 80, transcripts: ['I designed the schema', 'Response recorded'] },
  { ago: 2 * HOUR, status: 'completed', duration_minutes: 40, score: 0, transcripts: ['Response recorded', 'Response recorded'] },
  { ago: 3.5 * DAY, status: 'completed', duration_minutes: null, score: 60, transcripts: [] },
  { ago: 4.5 * DAY, status: 'in_progress', duration_minutes: null },
  { ago: 12 * DAY, status: 'completed', duration_minutes: 30, score: 0, transcripts: ['  ', ''] },
];

/** Writes a job's interviews with their evaluations (where a score is given) and answers' transcripts. */
async function seedInterviews(
  jobId: number,
  rows: { ago: number; status: string; duration_minutes: number | null; score?: number | null; transcripts?: string[] }[],
) {
  // One clock reading serves the whole batch, because the ids are matched back below by exact
  // creation time.
  const now = Date.now();
  const { data: interviews, error } = await admin
    .from('interviews')
    .insert(rows.map(({ ago, status, duration_minutes }) => ({ job_id: jobId, status, duration_minutes, created_at: new Date(now - ago).toISOString() })))
    .select('id, created_at');
  if (error) throw error;
  // Pairs each row with its id by time instead of relying on the order the insert answers in. Ages
  // must therefore differ within one list: two rows of the same age would both get the first id
  // found.
  const written = rows.map((row) => ({ ...row, id: interviews.find((made) => Date.parse(made.created_at) === now - row.ago)!.id }));
  // The key's presence decides, not its value: `score: null` writes an evaluation with an empty
  // score, while a row without the key gets no evaluation.
  const evaluations = written.filter((row) => 'score' in row).map(({ id, score }) => ({ interview_id: id, overall_score: score }));
  const { error: evaluationError } = await admin.from('evaluations').insert(evaluations);
  if (evaluationError) throw evaluationError;
  const responses = written.flatMap(({ id, transcripts = [] }) => transcripts.map((answer_text) => ({ interview_id: id, answer_text })));
  if (responses.length === 0) return;
  const { error: responseError } = await admin.from('responses').insert(responses);
  if (responseError) throw responseError;
}

/** The texts shown inside the element with `testID`, in screen order. */
function textsIn(testID: string): string[] {
  // Keeps host elements only, whose type is the string 'Text'; the components wrapped around them
  // would repeat the same text. Children given in pieces, such as 50 and '%', are joined to '50%'.
  return screen
    .getByTestId(testID)
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => [node.props.children].flat().join(''));
}

/** Average, period and count of each trend column that holds interviews or shows an average; empty ones left out. */
function trendColumns(): string[][] {
  const texts = textsIn('trend-chart');
  // Each column draws three texts, so seven days give 21 texts and seven groups. A column stays
  // when either figure is non-zero: '0.0' with count '1' is kept, since an interview scored 0
  // still belongs to the trend.
  return Array.from({ length: texts.length / 3 }, (_, k) => texts.slice(3 * k, 3 * k + 3)).filter(([avg, , count]) => avg !== '0.0' || count !== '0');
}

const periods = () => textsIn('trend-chart').filter((_, k) => k % 3 === 1);

function expectSize(testID: string, size: { width?: number | string; height?: number }) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  for (const [key, value] of Object.entries(size)) {
    // Six places allow a difference below 0.0000005, so 33.333333 passes for 100 / 3. Strings such
    // as '50%' must match exactly.
    if (typeof value === 'number') expect(style[key]).toBeCloseTo(value, 6);
    else expect(style[key]).toBe(value);
  }
}

const STATISTICS = ['Total Interviews', 'Completed', 'Avg Score', 'Completion Rate', 'Avg Time'];
const BUCKETS = ['0-20', '20-40', '40-60', '60-80', '80-100'];
const weeks = (count: number) => Array.from({ length: count }, (_, k) => `W${k + 1}`);

interface Figures {
  statistics: string[];
  /** Count and percentage of each bucket. */
  buckets: [string, string][];
  periods: string[];
  /** Average, period and count of the trend columns that hold interviews or show a non-zero average. */
  columns: string[][];
  /**
   * Counts the job's evaluated interviews, not all of them: 4 of the 6 in the last 30 days.
   */
  positionCount: number;
  positionScore: string;
}

/**
 * Whole lists are compared, so anything extra fails too: the positions must hold the chosen job
 * alone.
 */
function expectFigures({ statistics, buckets, periods: shownPeriods, columns, positionCount, positionScore }: Figures) {
  expect(textsIn('statistics')).toEqual(STATISTICS.flatMap((label, k) => [statistics[k], label]));
  expect(textsIn('score-distribution-chart')).toEqual(BUCKETS.flatMap((range, k) => [range, ...buckets[k]]));
  expect(periods()).toEqual(shownPeriods);
  expect(trendColumns()).toEqual(columns);
  expect(textsIn('positions')).toEqual([title, `${positionCount} interviews`, positionScore]);
}

// Last 30 days: six interviews, five completed, four evaluated (85, 62.5, 0, 19).
const LAST_30_DAYS: Figures = {
  statistics: ['6', '5', '41.6', '83%', '35m'],
  buckets: [['2', '50%'], ['0', '0%'], ['0', '0%'], ['1', '25%'], ['1', '25%']],
  periods: weeks(6),
  columns: [
    ['19.0', 'W5', '1'],
    ['49.2', 'W6', '3'],
  ],
  positionCount: 4,
  positionScore: '41.6',
};
/**
 * W12 is the latest week. 52 days back is seven full weeks earlier, hence W5, and 8.5 days gives
 * W11. W12 averages (85 + 62.5 + 0) / 3 = 49.2; its completed interview without an evaluation is
 * not in the count. Twelve weeks reach back 84 days, so 90d and All share these columns.
 */
const OLDER_WEEKS = [
  ['100.0', 'W5', '1'],
  ['19.0', 'W11', '1'],
  ['49.2', 'W12', '3'],
];
/**
 * A completed interview with an empty or zero duration counts as 30 minutes: over 7 days (20 + 50
 * + 30 + 45) / 4 = 36.25, shown as 36m. A score on the edge of two buckets goes to the upper one,
 * so under All the 40 lands in 40-60, while 100 stays in the last bucket.
 */
const LATER_RANGES: [string, Figures][] = [
  [
    '7d',
    {
      statistics: ['4', '4', '49.2', '100%', '36m'],
      buckets: [['1', '33%'], ['0', '0%'], ['0', '0%'], ['1', '33%'], ['1', '33%']],
      periods: ['Day 1', 'Day 2', 'Day 3', 'Day 4', 'Day 5', 'Day 6', 'Day 7'],
      columns: [
        ['0.0', 'Day 4', '1'],
        ['62.5', 'Day 5', '1'],
        ['85.0', 'Day 7', '1'],
      ],
      positionCount: 3,
      positionScore: '49.2',
    },
  ],
  [
    '90d',
    {
      statistics: ['8', '6', '53.3', '75%', '33m'],
      buckets: [['2', '40%'], ['0', '0%'], ['0', '0%'], ['1', '20%'], ['2', '40%']],
      periods: weeks(12),
      columns: OLDER_WEEKS,
      positionCount: 5,
      positionScore: '53.3',
    },
  ],
  [
    // Everything: the interview of 200 days ago counts, though in no trend point.
    'All',
    {
      statistics: ['9', '7', '51.1', '78%', '34m'],
      buckets: [['2', '33%'], ['0', '0%'], ['1', '17%'], ['1', '17%'], ['2', '33%']],
      periods: weeks(12),
      columns: OLDER_WEEKS,
      positionCount: 6,
      positionScore: '51.1',
    },
  ],
];

/**
 * "All" names two buttons, one for the time range and one for the jobs. They come in screen order,
 * so index 0 is the range and index 1 the job filter.
 */
const optionButtons = (label: string) => screen.getAllByRole('button', { name: label });
const selected = (button: { props: { accessibilityState?: { selected?: boolean } } }) => button.props.accessibilityState?.selected === true;

/**
 * Only for an option not yet selected: the loading sign must be there straight after the press,
 * and pressing the current option starts no load, so the lookup would throw.
 */
async function choose(button: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(button);
  screen.getByLabelText('Loading');
  await loaded('Analytics Dashboard');
}

beforeAll(async () => {
  const { data: job, error } = await admin.from('jobs').insert({ title }).select('id').single();
  if (error) throw error;
  // Another job's interview in every window: the job filter must leave it out.
  const { data: other, error: otherError } = await admin.from('jobs').insert({ title: `Other role ${m}` }).select('id').single();
  if (otherError) throw otherError;
  // Its score and duration would show up at once if the filter let it in: the 7-day average would
  // fall from 49.2 to (147.5 + 33) / 4 = 45.1.
  const { data: stray, error: strayError } = await admin
    .from('interviews')
    .insert({ job_id: other.id, status: 'completed', duration_minutes: 90, created_at: new Date(Date.now() - 3 * HOUR).toISOString() })
    .select('id')
    .single();
  if (strayError) throw strayError;
  await admin.from('evaluations').insert({ interview_id: stray.id, overall_score: 33 });
  await seedInterviews(job.id, seed);
  const { data: silent, error: silentError } = await admin.from('jobs').insert({ title: silentTitle }).select('id').single();
  if (silentError) throw silentError;
  await seedInterviews(silent.id, silentSeed);
});

describe('Analytics', () => {
  it('shows the figures of one job for each time range', async () => {
    renderRoute('/analytics');
    screen.getByLabelText('Loading');
    await loaded('Analytics Dashboard');
    for (const text of ['← Back', 'Time Range:', 'Job Position:', 'Performance Trends', 'Score Distribution', 'Average Scores by Position']) {
      screen.getByText(text);
    }
    const [allTimes, allJobs] = optionButtons('All');
    // The screen opens on 30d and all jobs, which is why LAST_30_DAYS is checked after choosing
    // only the job.
    expect(['7d', '30d', '90d'].map((label) => selected(optionButtons(label)[0]))).toEqual([false, true, false]);
    expect([selected(allTimes), selected(allJobs)]).toEqual([false, true]);

    await choose(screen.getByRole('button', { name: title }));
    expect(selected(screen.getByRole('button', { name: title }))).toBe(true);
    expect(selected(optionButtons('All')[1])).toBe(false);
    expectFigures(LAST_30_DAYS);
    expect(screen.queryByText(/with no speech/)).toBeNull();
    // Height is 1.5 units per point of the average as shown, 49.2 * 1.5 = 73.8, and never below
    // 30. Width is 20 plus up to 40 by the count's share of the largest count: 3 of 3 gives 60, 1
    // of 3 gives 33.33, none gives 20.
    expectSize('trend-bar-W6', { width: 60, height: 73.8 });
    expectSize('trend-bar-W5', { width: 33.333333, height: 30 }); // 19 of 100 would be 28.5 units
    expectSize('trend-bar-W1', { width: 20, height: 30 });
    // Widths are relative to the fullest bucket, not to the total: 2 interviews fill 100% though
    // they are half of the scores, and 1 interview gives 50%.
    expectSize('distribution-bar-0-20', { width: '100%' });
    expectSize('distribution-bar-60-80', { width: '50%' });
    expectSize('distribution-bar-20-40', { width: '0%' }); // drawn at the 30-unit minimum

    for (const [range, figures] of LATER_RANGES) {
      await choose(optionButtons(range)[0]);
      expect(selected(optionButtons(range)[0])).toBe(true);
      expectFigures(figures);
    }
    // The loop ended on "All", where W5 holds the score of 100: 100 * 1.5 = 150.
    expectSize('trend-bar-W5', { width: 33.333333, height: 150 });
  });

  it('leaves the interviews with no speech out of every score figure, counts them as completed, and says so', async () => {
    renderRoute('/analytics');
    await loaded('Analytics Dashboard');
    await choose(screen.getByRole('button', { name: silentTitle }));
    // An interview is left out only when it has answers and none holds speech: blank text and
    // 'Response recorded' count as silence. One real answer among them keeps the 80 in, and the
    // interview with no answers at all keeps its 60. With the two zeros the average would be 35
    // instead of 70.
    const scoreFigures = (statistics: string[], note: string, trend: string[][]) => {
      expect(textsIn('statistics')).toEqual(STATISTICS.flatMap((label, k) => [statistics[k], label]));
      screen.getByText(note);
      // Scored 80 and 60; the two zeros of no speech are in no bucket.
      expect(textsIn('score-distribution-chart')).toEqual(['0-20', '0', '0%', '20-40', '0', '0%', '40-60', '0', '0%', '60-80', '1', '50%', '80-100', '1', '50%']);
      expect(trendColumns()).toEqual(trend);
      expect(textsIn('positions')).toEqual([silentTitle, '2 interviews', '70.0']);
    };
    // Last 30 days: five interviews, four completed (20, 40, 30 and 30 minutes).
    scoreFigures(['5', '4', '70', '80%', '30m'], '2 interviews with no speech are not in the averages or the score distribution', [['70.0', 'W6', '2']]);
    await choose(optionButtons('7d')[0]);
    scoreFigures(['4', '3', '70', '75%', '30m'], '1 interview with no speech is not in the averages or the score distribution', [
      ['60.0', 'Day 4', '1'],
      ['80.0', 'Day 7', '1'],
    ]);
  });

  it('tapping the options already selected starts no computation', async () => {
    renderRoute('/analytics');
    await loaded('Analytics Dashboard');
    // Set after the first load has finished, so that load's own requests are not counted.
    const network = jest.spyOn(globalThis, 'fetch');
    try {
      fireEvent.press(optionButtons('30d')[0]);
      fireEvent.press(optionButtons('All')[1]);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // Lets pending effects and promises run, so a request started by an effect after the press
      // would be caught by the next check.
      await act(async () => {});
      expect(network).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the global fetch and would otherwise outlast this test when an expectation
      // fails.
      network.mockRestore();
    }
  });

  it.each([
    ['the figures', (url: string) => url.includes('/rest/v1/rpc/analytics_totals')],
    ['the job list', (url: string) => url.includes('/rest/v1/jobs')],
  ])('a refused read of %s shows the failure, no zeros; "Try again" reads again', async (_, read) => {
    // The refusal is in place before the screen renders, so the very first load meets it.
    const failing = refuseRequests(read);
    try {
      renderRoute('/analytics');
      await loaded('The server could not complete this. Try again in a moment.');
      screen.getByText('refused for the test');
      expect(screen.queryByTestId('statistics')).toBeNull();
    } finally {
      // Lifted before "Try again" is pressed, so the second read can get through.
      failing.restore();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('statistics');
    // Five statistics with a value and a label each make ten texts; the values are left open,
    // since no job is chosen and other interviews may count.
    expect(textsIn('statistics')).toHaveLength(2 * STATISTICS.length);
  });

});
