/*
 * Runs the two comparison screens against evaluations written straight into the backend. Each
 * group arranges its rows once, opens a screen through its route, reads the cards or the table
 * back as plain strings, and removes the rows at the end. The table of evaluations is shared with
 * other tests, so one screen is kept to these rows by very high overall scores and the other by
 * searching for a marker. Tests within a group share the arranged rows but render their own
 * screen, so selection, search and sort start fresh.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { captureAlerts } from '@/jest/alerts';
import { signedInRecruiter } from '@/jest/recruiterSession';
import { renderRoute } from '@/jest/renderRoute';
import { admin, isSelected, loaded, marker, refuseRequests } from './recruiterFixtures';

signedInRecruiter();

type ScoreColumn =
  | 'overall_score'
  | 'confidence_score'
  | 'engagement_score'
  | 'clarity_score'
  | 'technical_score'
  | 'communication_score'
  | 'problem_solving_score';

interface ArrangedEvaluation {
  /** null: an interview without a candidate. Equal names are one candidate. */
  candidate: string | null;
  job: string;
  /**
   * A column left out here is left out of the row too, which is how the cases get an evaluation
   * with a missing score.
   */
  scores: Partial<Record<ScoreColumn, number>>;
  /** The transcripts of its answers; none when left out. */
  answers?: string[];
}

/**
 * Writes one interview and its evaluation per item, in this order; returns a clean-up that
 * removes them with their candidates and jobs.
 */
async function arrange(evaluations: ArrangedEvaluation[]): Promise<() => Promise<void>> {
  // Inserts the rows and gives back their ids in the order the backend returns them. Callers pair
  // those ids with their own lists by index, so the order matters.
  const ids = async (table: 'candidates' | 'jobs' | 'interviews' | 'responses', rows: object[]) => {
    const { data, error } = await admin.from(table).insert(rows).select('id');
    if (error) throw error;
    return data.map((row) => row.id as number);
  };
  // A Set keeps first-seen order, so a name's index here is also its index in candidateIds. The
  // six evaluations of the Comparison group give four names: Ada Byron King, Grace Hopper, Linus
  // and Never Scored; the null is skipped and the second Grace Hopper reuses the first one's
  // candidate.
  const names = [...new Set(evaluations.flatMap((e) => (e.candidate === null ? [] : [e.candidate])))];
  const titles = [...new Set(evaluations.map((e) => e.job))];
  const tag = marker();
  // The index keeps addresses within one call apart, and the tag sets them off from those of other
  // calls.
  const candidateIds = await ids('candidates', names.map((name, i) => ({ name, email: `c${i}.${tag}@example.com` })));
  const jobIds = await ids('jobs', titles.map((title) => ({ title })));
  const interviewIds: number[] = [];
  // Interviews are inserted one at a time and awaited, so interviewIds[i] belongs to
  // evaluations[i]. The evaluations and answers below are attached by that index.
  for (const { candidate, job } of evaluations) {
    const row = { job_id: jobIds[titles.indexOf(job)], candidate_id: candidate === null ? null : candidateIds[names.indexOf(candidate)], status: 'completed' };
    const [id] = await ids('interviews', [row]);
    interviewIds.push(id);
  }
  const { error } = await admin.from('evaluations').insert(evaluations.map((e, i) => ({ interview_id: interviewIds[i], ...e.scores })));
  if (error) throw error;
  // Flattens the answers into one row per transcript, each pointing at the interview of its
  // evaluation. Evaluations without answers add nothing, and if none has any the insert is
  // skipped.
  const answers = evaluations.flatMap((e, i) => (e.answers ?? []).map((answer_text) => ({ interview_id: interviewIds[i], answer_text })));
  if (answers.length > 0) await ids('responses', answers);
  return async () => {
    // Interviews and their evaluations go with their jobs.
    await admin.from('jobs').delete().in('id', jobIds);
    // Candidates go last, once the interviews that refer to them are gone with the jobs. The list
    // is empty when every evaluation had a null candidate.
    if (candidateIds.length > 0) await admin.from('candidates').delete().in('id', candidateIds);
  };
}

describe.each([
  ['Comparison', '/comparison', 'Select Candidates to Compare'],
  ['ComparisonEnhanced', '/comparison-enhanced', 'Results ('],
])('%s with a refused read', (_screen, path, shownText) => {
  it('shows the failure, no empty list, no alert; "Try again" reads again', async () => {
    // Installed before the screen is rendered, so its very first read is the one refused.
    const network = refuseRequests((url) => url.includes('/rest/v1/evaluations'));
    const alerts = captureAlerts();
    try {
      renderRoute(path);
      await loaded('The server could not complete this. Try again in a moment.');
      expect(alerts.raised).toEqual([]);
      // The text is used as the start of a pattern because the second screen puts a number after
      // it. Its parenthesis must be escaped to be valid: "Results (" becomes "^Results \(", which
      // matches "Results (4)".
      expect(screen.queryByText(new RegExp(`^${shownText.replace('(', '\\(')}`))).toBeNull();
    } finally {
      // Lifted before "Try again" is pressed below, otherwise the second read would be refused as
      // well.
      network.restore();
      alerts.restore();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText(new RegExp(`^${shownText.replace('(', '\\(')}`));
  });
});

describe('Comparison', () => {
  const m = marker();
  const job = `Role ${m}`;
  // The screen reads the ten best evaluations of the whole backend, which other test files
  // write to at the same time; overall scores far above 100 put these rows at the top.
  const evaluations: ArrangedEvaluation[] = [
    { candidate: 'Ada Byron King', job, scores: { overall_score: 900, confidence_score: 7, engagement_score: 8.25, clarity_score: 9.95, technical_score: 6.05 } },
    { candidate: 'Grace Hopper', job, scores: { overall_score: 800.5, confidence_score: 6.5, clarity_score: 7, technical_score: 8 } },
    { candidate: null, job, scores: { overall_score: 700, confidence_score: 5, engagement_score: 4, clarity_score: 3, technical_score: 2 } },
    { candidate: 'Linus', job, scores: { overall_score: 600, confidence_score: 1, engagement_score: 1, clarity_score: 1, technical_score: 1 } },
    { candidate: 'Grace Hopper', job, scores: { overall_score: 550, confidence_score: 9, engagement_score: 9, clarity_score: 9, technical_score: 9 } },
    // Without an overall score it is not among the best, though the backend sorts nulls first.
    { candidate: 'Never Scored', job, scores: { confidence_score: 99 } },
  ];
  // Five of the six rows have an overall score. The screen shows up to ten, so the cards after
  // these five may belong to other tests and are cut off.
  const best = 5;
  let cleanUp: () => Promise<void>;
  beforeAll(async () => {
    cleanUp = await arrange(evaluations);
  });
  afterAll(() => cleanUp());

  const cards = () => screen.getAllByTestId('candidate-card').slice(0, best);
  const cardNames = () => cards().map((card) => card.props.accessibilityLabel as string);
  // Lists the selected cards in card order, not in the order they were tapped; the tap order can
  // be read from the table's headings.
  const selectedNames = () => cards().filter((card) => card.props.accessibilityState?.selected).map((card) => card.props.accessibilityLabel);
  // Looks the cards up again for each tap, so the position refers to what is on screen at that
  // moment.
  const tap = (position: number) => fireEvent.press(cards()[position]);
  /** The table's cells, row by row, or null when no table shows. */
  const table = (): string[][] | null => {
    const shown = screen.queryByTestId('comparison-table');
    if (!shown) return null;
    // The pattern /./ matches any text with at least one character, which collects a row's cells
    // from left to right.
    return within(shown)
      .getAllByTestId('comparison-row')
      .map((row) => within(row).getAllByText(/./).map((cell) => cell.props.children as string));
  };

  async function openComparison() {
    const app = renderRoute('/comparison');
    await loaded('Select Candidates to Compare');
    return app;
  }

  it('preselects the two best and compares them, one decimal rounded half up', async () => {
    await openComparison();
    screen.getByText('Compare Candidates');
    // The interview without a candidate is listed as "Unknown", Grace Hopper appears once per
    // evaluation, and "Never Scored" is absent.
    expect(cardNames()).toEqual(['Ada Byron King', 'Grace Hopper', 'Unknown', 'Linus', 'Grace Hopper']);
    expect(cards().map((card) => within(card).getAllByText(/./)[0].props.children)).toEqual(['A', 'G', 'U', 'L', 'G']);
    expect(selectedNames()).toEqual(['Ada Byron King', 'Grace Hopper']);
    within(cards()[0]).getByText('✓');
    expect(within(cards()[2]).queryByText('✓')).toBeNull();
    // The scores are chosen to catch a plain toFixed(1). 9.95 and 6.05 are stored as doubles
    // slightly below those values, so toFixed would give 9.9 and 6.0 where 10.0 and 6.1 are
    // expected. 8.25 is exact and gives 8.3.
    expect(table()).toEqual([
      ['Metric', 'Ada', 'Grace'],
      ['Overall', '900.0', '800.5'],
      ['Confidence', '7.0', '6.5'],
      ['Engagement', '8.3', '0.0'], // Grace's evaluation has no engagement score
      ['Clarity', '10.0', '7.0'],
      ['Technical', '6.1', '8.0'],
      ['Reviewers', '—', '—'], // nobody has rated their answers
    ]);
  });

  it('adds up to three in tap order, ignores a fourth, and drops the table below two', async () => {
    await openComparison();
    const headings = () => table()?.[0] ?? null;

    // Cards 0 and 1 are already selected on opening, so this tap makes three.
    tap(2);
    expect(headings()).toEqual(['Metric', 'Ada', 'Grace', 'Unknown']);
    expect(table()?.[1]).toEqual(['Overall', '900.0', '800.5', '700.0']);
    tap(3); // a fourth
    expect(selectedNames()).toEqual(['Ada Byron King', 'Grace Hopper', 'Unknown']);
    expect(headings()).toEqual(['Metric', 'Ada', 'Grace', 'Unknown']);

    tap(0); // the first of three
    expect(headings()).toEqual(['Metric', 'Grace', 'Unknown']);
    expect(table()?.[1]).toEqual(['Overall', '800.5', '700.0']);

    // Takes Grace away from the remaining pair. One candidate is left, too few for a table.
    tap(1);
    expect(selectedNames()).toEqual(['Unknown']);
    expect(table()).toBeNull();

    tap(4); // the same candidate's second evaluation is an entry of its own
    tap(0);
    expect(headings()).toEqual(['Metric', 'Unknown', 'Grace', 'Ada']);
    // Grace's 9.0 comes from her second evaluation; her first has 6.5. This shows that a selection
    // is tied to the evaluation, not to the candidate's name.
    expect(table()?.[2]).toEqual(['Confidence', '5.0', '9.0', '7.0']);
  });

  it('"← Back" leaves the screen', async () => {
    const app = await openComparison();
    fireEvent.press(screen.getByText('← Back'));
    await waitFor(() => expect(app.pathname()).toBe('/'));
  });
});

describe('ComparisonEnhanced', () => {
  const m = marker();
  // Mixed case: a search in capitals must still find it.
  const mixed = [...m].map((c, i) => (i % 2 === 0 ? c.toUpperCase() : c)).join('');
  const ben = `Ben Ortiz ${m}`;
  // In read order. The name or the job title carries the marker; Ben has two interviews, and
  // his first one reads before the second although "Designer" sorts after "Architect".
  const evaluations: ArrangedEvaluation[] = [
    { candidate: ben, job: 'Designer', scores: { overall_score: 70, technical_score: 90, communication_score: 60, problem_solving_score: 7.25 } },
    { candidate: `ava ${mixed}`, job: 'Analyst', scores: { overall_score: 85, technical_score: 50, communication_score: 95, problem_solving_score: 10 } },
    { candidate: 'Plain Person', job: `Platform ${mixed}`, scores: { overall_score: 62.5, technical_score: 70, communication_score: 80 } },
    { candidate: ben, job: 'Architect', scores: { overall_score: 40, technical_score: 95, communication_score: 20, problem_solving_score: 3 } },
  ];
  let cleanUp: () => Promise<void>;
  beforeAll(async () => {
    cleanUp = await arrange(evaluations);
  });
  afterAll(() => cleanUp());

  // Uses the query form so that a search without results gives an empty list instead of throwing.
  const cards = () =>
    screen.queryAllByTestId('comparison-card').map((card) => within(card).getAllByText(/./).map((text) => text.props.children as string));
  // The second text on a card is the job title. It identifies a row better than the name, since
  // Ben has two cards.
  const jobTitles = () => cards().map(([, title]) => title);

  async function openEnhanced(search: string) {
    renderRoute('/comparison-enhanced');
    await loaded('Compare Candidates');
    // The search narrows the list to this group's rows, so exact counts and orders hold whatever
    // else the table contains.
    fireEvent.changeText(screen.getByPlaceholderText('Search candidates or jobs...'), search);
  }

  it('finds names and job titles by a search in capitals and shows the scores unrounded', async () => {
    await openEnhanced(m.toUpperCase());
    expect(screen.queryByText('← Back')).toBeNull();
    screen.getByText('Results (4)');
    expect(isSelected('Overall ↓')).toBe(true);
    // Ordered by overall score, highest first: 85, 70, 62.5, 40. Unlike the comparison table, the
    // cards keep 7.25 and 62.5 as they are. The third evaluation has no problem-solving score and
    // shows 0.
    expect(cards()).toEqual([
      [`ava ${mixed}`, 'Analyst', 'Overall: 85', 'Reviewers: —', 'Technical: 50', 'Communication: 95', 'Problem Solving: 10'],
      [ben, 'Designer', 'Overall: 70', 'Reviewers: —', 'Technical: 90', 'Communication: 60', 'Problem Solving: 7.25'],
      ['Plain Person', `Platform ${mixed}`, 'Overall: 62.5', 'Reviewers: —', 'Technical: 70', 'Communication: 80', 'Problem Solving: 0'],
      [ben, 'Architect', 'Overall: 40', 'Reviewers: —', 'Technical: 95', 'Communication: 20', 'Problem Solving: 3'],
    ]);

    fireEvent.changeText(screen.getByPlaceholderText('Search candidates or jobs...'), `PLATFORM ${m.toUpperCase()}`);
    expect(jobTitles()).toEqual([`Platform ${mixed}`]);
    // In each name and title the marker stands at the very end, so the marker followed by a blank
    // matches nothing unless the search is trimmed.
    fireEvent.changeText(screen.getByPlaceholderText('Search candidates or jobs...'), `${m} `); // not trimmed
    screen.getByText('Results (0)');
  });

  it('sorts by each option; equal names keep the read order', async () => {
    // The backend's order of these rows is the order they were written in.
    const { data } = await admin.from('evaluations').select('interviews(candidates(name), jobs(title))');
    // Checks the precondition of the "Name A-Z" case below: Ben's two rows must be read as
    // Designer, then Architect. If they came the other way round, that case could not tell read
    // order from sorting by title.
    const bensJobs = (data ?? []).filter((row) => row.interviews?.candidates?.name === ben).map((row) => row.interviews?.jobs?.title);
    expect(bensJobs).toEqual(['Designer', 'Architect']);

    await openEnhanced(m.toUpperCase());
    // Runs on one open screen, one option after the other. "Overall ↑" comes first because
    // "Overall ↓" is the starting sort, so each press really changes the option. Technical and
    // Communication sort highest first: 95, 90, 70, 50 and 95, 80, 60, 20. By name, Ben's two rows
    // tie and stay Designer, Architect.
    const cases: [string, string[]][] = [
      ['Overall ↑', ['Architect', `Platform ${mixed}`, 'Designer', 'Analyst']],
      ['Technical', ['Architect', 'Designer', `Platform ${mixed}`, 'Analyst']],
      ['Communication', ['Analyst', `Platform ${mixed}`, 'Designer', 'Architect']],
      ['Name A-Z', ['Analyst', 'Designer', 'Architect', `Platform ${mixed}`]],
      ['Overall ↓', ['Analyst', 'Designer', `Platform ${mixed}`, 'Architect']],
    ];
    for (const [option, titles] of cases) {
      fireEvent.press(screen.getByRole('button', { name: option }));
      expect(isSelected(option)).toBe(true);
      expect(jobTitles()).toEqual(titles);
    }
  });

  it('does not keep the sort for the next opening', async () => {
    await openEnhanced(m);
    fireEvent.press(screen.getByRole('button', { name: 'Name A-Z' }));
    // The first screen must be gone before the next opening, or its state could still answer the
    // queries.
    screen.unmount();
    await openEnhanced(m);
    expect(isSelected('Overall ↓')).toBe(true);
    // The order by overall score again, 85, 70, 62.5, 40; by name, Architect would stand before
    // the Platform job.
    expect(jobTitles()).toEqual(['Analyst', 'Designer', `Platform ${mixed}`, 'Architect']);
  });
});

describe('an interview in which no answer holds a word', () => {
  const m = marker();
  const job = `Quiet ${m}`;
  // Far above every other evaluation, so that the comparison's ten best are these two first.
  const evaluations: ArrangedEvaluation[] = [
    { candidate: 'Silent Sam', job, scores: { overall_score: 2000, confidence_score: 0, engagement_score: 0, clarity_score: 0, technical_score: 0, communication_score: 0, problem_solving_score: 0 }, answers: ['Response recorded', ''] },
    { candidate: 'Heard Hana', job, scores: { overall_score: 1990, confidence_score: 80, engagement_score: 70, clarity_score: 60, technical_score: 50, communication_score: 40, problem_solving_score: 30 }, answers: ['Response recorded', 'I led it.'] },
  ];
  let cleanUp: () => Promise<void>;
  beforeAll(async () => {
    cleanUp = await arrange(evaluations);
  });
  afterAll(() => cleanUp());

  it('shows "No speech" for each of its scores in the comparison table, and numbers for one heard', async () => {
    renderRoute('/comparison');
    await loaded('Select Candidates to Compare');
    // No taps are needed: with overall scores of 2000 and 1990 these two are the best, and the two
    // best are preselected.
    const rows = within(screen.getByTestId('comparison-table'))
      .getAllByTestId('comparison-row')
      .map((row) => within(row).getAllByText(/./).map((cell) => cell.props.children as string));
    // Sam's stored overall of 2000 is replaced by "No speech" just like his zeros, so the wording
    // depends on his answers and not on the score. Hana has one "Response recorded" too, but a
    // single answer with words is enough for her numbers to show.
    expect(rows).toEqual([
      ['Metric', 'Silent', 'Heard'],
      ['Overall', 'No speech', '1990.0'],
      ['Confidence', 'No speech', '80.0'],
      ['Engagement', 'No speech', '70.0'],
      ['Clarity', 'No speech', '60.0'],
      ['Technical', 'No speech', '50.0'],
      ['Reviewers', '—', '—'],
    ]);
  });

  it('shows "No speech" for each of its scores on its comparison card', async () => {
    renderRoute('/comparison-enhanced');
    await loaded('Compare Candidates');
    fireEvent.changeText(screen.getByPlaceholderText('Search candidates or jobs...'), m);
    const cards = screen.getAllByTestId('comparison-card').map((card) => within(card).getAllByText(/./).map((text) => text.props.children as string));
    // Sam still comes first, in line with the stored 2000 against 1990, although his card shows no
    // number.
    expect(cards).toEqual([
      ['Silent Sam', job, 'Overall: No speech', 'Reviewers: —', 'Technical: No speech', 'Communication: No speech', 'Problem Solving: No speech'],
      ['Heard Hana', job, 'Overall: 1990', 'Reviewers: —', 'Technical: 50', 'Communication: 40', 'Problem Solving: 30'],
    ]);
  });
});
