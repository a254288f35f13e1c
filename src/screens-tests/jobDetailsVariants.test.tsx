/*
 * Seeds jobs, candidates, interviews and evaluations through an admin client, opens the
 * job-details routes as a signed-in recruiter and compares the rendered text with the seeded rows.
 * One job of four interviews is made once and only read, so many tests share it; a test that needs
 * other rows makes its own job. Each test waits for a loaded text before it looks at the screen,
 * because the rows arrive asynchronously. The searchable list also depends on a saved filter and
 * sort that are not tied to a job, which some tests read or write directly. Pending wording and
 * refused reads are checked on the invite route too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { signedInRecruiter } from '@/jest/recruiterSession';
import { renderRoute, routeLocation } from '@/jest/renderRoute';
import { rowId } from '../domain/rowId';
import { admin, isSelected, loaded, marker, openListScreen, refuseRequests, sharedChoicesSection } from './recruiterFixtures';

signedInRecruiter();

/**
 * Part of every job title and e-mail made here, which lets a search such as `zed.2.${m}` single
 * out one seeded row.
 */
const m = marker();
const choices = sharedChoicesSection('jobDetails');

/**
 * Hands the id back as text, the form in which the routes take it as a parameter. A failed insert
 * throws at once, so a test does not go on without its job.
 */
async function newJob(title: string): Promise<string> {
  const { data, error } = await admin.from('jobs').insert({ title }).select('id').single();
  if (error) throw error;
  return String(data.id);
}

/** Interviews for the job, each with its own new candidate and, where given, an evaluation. */
async function arrange(jobId: string, interviews: { name: string; status: string; created_at: string; score?: number }[]) {
  const { data: people, error } = await admin
    .from('candidates')
    .insert(interviews.map(({ name }, index) => ({ name, email: `${name || 'zed'}.${index}.${m}@example.com` })))
    .select('id');
  if (error) throw error;
  // Interviews and candidates are paired by position, so people[index] has to be the candidate
  // made from interviews[index]. The ids returned at the end follow the same order, which callers
  // rely on when they destructure them.
  const { data: rows } = await admin
    .from('interviews')
    .insert(interviews.map(({ status, created_at }, index) => ({ job_id: jobId, candidate_id: people![index].id, status, created_at })))
    .select('id');
  // Compares with undefined and not for truthiness: a score of 0 still gets an evaluation row,
  // while an entry without a score gets none.
  const scored = interviews.flatMap(({ score }, index) => (score === undefined ? [] : [{ interview_id: rows![index].id, overall_score: score }]));
  if (scored.length) await admin.from('evaluations').insert(scored);
  return rows!.map((row) => String(row.id));
}

// The interviews are inserted oldest first; names, scores and dates each sort another way.
const FOUR = [
  { name: 'Ada', status: 'completed', created_at: '2024-05-01T00:00:00Z', score: 85 },
  { name: 'bob', status: 'in_progress', created_at: '2024-05-02T00:00:00Z' },
  { name: '', status: 'pending', created_at: '2024-05-03T00:00:00Z' },
  { name: 'Cy', status: 'completed', created_at: '2024-05-04T00:00:00Z', score: 72.5 },
];
let fourJob: string;
/** The names in the backend's own order, which the searchable list keeps among equals. */
let backendOrder: string[];

// Runs once, before the tests, since none of them changes these rows. The id must be set before
// any test body passes fourJob to a route.
beforeAll(async () => {
  fourJob = await newJob(`Four ${m}`);
  await arrange(fourJob, FOUR);
  // Asks for no order on purpose of the comparison: whatever sequence comes back is the one
  // expected among interviews with equal sort keys. An empty name becomes "Unknown", as on the
  // cards, so the entries can be compared with names().
  const { data } = await admin.from('interviews').select('candidates(name)').eq('job_id', rowId(fourJob));
  backendOrder = (data ?? []).map((row) => row.candidates?.name || 'Unknown');
});

/**
 * Gives the names from top to bottom as rendered. It knows the names of FOUR alone, and returns an
 * empty list instead of throwing when none is shown, which the job-change test needs.
 */
function names(): string[] {
  return screen.queryAllByText(/^(Ada|bob|Cy|Unknown)$/).map((node) => node.props.children as string);
}

/**
 * An undefined id opens the route with no parameters at all, not even a title. Resolves once
 * loadedText is on the screen, so callers may query synchronously afterwards.
 */
async function open(path: string, id: string | undefined, loadedText: string) {
  const app = renderRoute(path, id === undefined ? {} : { id, title: `Job ${m}` });
  await loaded(loadedText);
  return app;
}

const openList = (jobId: string, loadedText: string, search = '') =>
  openListScreen(routeLocation('/job-details-enhanced', { id: jobId, title: `Job ${m}` }), loadedText, 'Search by name or email...', search);

describe('JobDetails', () => {
  it('lists every interview newest first, each with its status and a score whatever the status', async () => {
    await open('/job-details', fourJob, 'Candidates (4)');
    expect(names()).toEqual(['Cy', 'Unknown', 'bob', 'Ada']);
    expect(screen.getAllByText(/^(Completed|In Progress|Pending)$/).map((node) => node.props.children)).toEqual([
      'Completed', // the stage filter's option, above the cards
      'Completed',
      'Pending',
      'In Progress',
      'Completed',
    ]);
    // Scores have one decimal here, and an interview without an evaluation reads 0.0. In the
    // newest-first order that gives Cy 72.5, Unknown and bob 0.0, Ada 85.0.
    expect(screen.getAllByText(/^\d+\.\d$/).map((node) => node.props.children)).toEqual(['72.5', '0.0', '0.0', '85.0']);
    expect(screen.getAllByText('Score')).toHaveLength(4);
    screen.getByText('b'); // the avatar keeps the stored case
    // a plain list: no e-mail, no code, nothing to add or delete
    expect(screen.queryByText(/@example\.com$/)).toBeNull();
    expect(screen.queryByText(/^Code:/)).toBeNull();
    expect(screen.queryByText('+ Add Candidate')).toBeNull();
    expect(screen.queryByLabelText(/^Delete /)).toBeNull();
  });

  it('shows its own text for a job without interviews, and the title whole', async () => {
    // Each of &, #, =, %25 and ? has a meaning inside a URL. If the title were passed on unescaped
    // or decoded twice, it would be cut short or "50%25" would turn into "50%".
    const title = `R&D #2 = 50%25 ${m}?`;
    renderRoute('/job-details', { id: await newJob(title), title });
    await loaded('Candidates (0)');
    screen.getByRole('header', { name: title });
    screen.getByText('No candidates have interviewed yet');
  });

  it('a tap anywhere on a card opens the report with its interview, name and score', async () => {
    const jobId = await newJob(`Report ${m}`);
    const [interviewId] = await arrange(jobId, [{ name: 'Tom & Jerry', status: 'in_progress', created_at: '2024-06-01T00:00:00Z', score: 72.5 }]);
    const app = await open('/job-details', jobId, 'Candidates (1)');
    // The press lands on a plain text and travels up to the nearest ancestor that handles it,
    // which shows that the whole card reacts and not just the name.
    fireEvent.press(screen.getByText('Score'));
    await waitFor(() => expect(app.pathname()).toBe('/candidate-report'));
    expect(app.params()).toMatchObject({ interviewId, name: 'Tom & Jerry', score: '72.5' });
  });
});

// The same stored status is worded differently: two screens translate it to a label, the
// searchable one prints the raw value after "Status:".
it.each([
  ['/job-details-with-invite', 'Pending'],
  ['/job-details', 'Pending'],
  ['/job-details-enhanced', 'Status: pending'],
])('a pending interview on %s reads "%s"', async (path, expected) => {
  const jobId = await newJob(`Pending ${m}`);
  await arrange(jobId, [{ name: 'Pat', status: 'pending', created_at: '2024-06-01T00:00:00Z' }]);
  await open(path, jobId, 'Candidates (1)');
  screen.getByText(expected);
});

describe.each(['/job-details-with-invite', '/job-details', '/job-details-enhanced'])('a refused read on %s', (path) => {
  it('shows the failure, no empty list; "Try again" reads again', async () => {
    // Refuses just the GET requests for interviews; other traffic goes through, so the failure
    // shown can be put down to this read.
    const network = refuseRequests((url, method) => method === 'GET' && url.includes('/rest/v1/interviews'));
    try {
      await open(path, fourJob, 'The server could not complete this. Try again in a moment.');
      expect(screen.queryByText(/^Candidates \(/)).toBeNull();
      expect(screen.queryAllByText(/^No candidates/)).toEqual([]);
    } finally {
      // Restored even when an expectation fails, and before "Try again" is pressed: the second
      // read must reach the backend to bring the four rows.
      network.restore();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Candidates (4)');
  });
});

describe('without a job id', () => {
  it('JobDetails reads nothing and keeps its busy indicator', async () => {
    const network = jest.spyOn(globalThis, 'fetch');
    try {
      renderRoute('/job-details');
      // There is no text to wait for when nothing is read, so a fixed 100 ms gives a request the
      // time to show up. Inside act, state updates of that time are applied before the checks.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      screen.getByLabelText('Loading');
      expect(network.mock.calls.filter(([input]) => String(input).includes('/rest/v1/interviews'))).toEqual([]);
    } finally {
      network.mockRestore();
    }
  });

  it('JobDetailsEnhanced reads all the same, which the backend refuses, and shows that failure', async () => {
    const network = jest.spyOn(globalThis, 'fetch');
    try {
      await open('/job-details-enhanced', undefined, 'The server could not complete this. Try again in a moment.');
      // Exactly one call: the refused read is not repeated by itself.
      expect(network.mock.calls.filter(([input]) => String(input).includes('/rest/v1/interviews'))).toHaveLength(1);
    } finally {
      network.mockRestore();
    }
    expect(screen.queryByText(/^Candidates \(/)).toBeNull();
  });

});

describe('JobDetailsEnhanced', () => {
  it('shows plain cards, highest score first, unscored last in the backend order', async () => {
    await openList(fourJob, 'Candidates (4)');
    expect(['All', 'Score ↓'].every(isSelected)).toBe(true);
    // Neither has an evaluation, so both compare as equal and their mutual order comes from the
    // backend. It is taken from backendOrder instead of being written down.
    const unscored = backendOrder.filter((name) => name === 'bob' || name === 'Unknown');
    expect(names()).toEqual(['Ada', 'Cy', ...unscored]);
    screen.getByText('Score: 85/100');
    screen.getByText('Score: 72.5/100'); // as stored, no fixed decimals
    expect(screen.getAllByText('Score: 0/100')).toHaveLength(2);
    screen.getByText('Status: in_progress');
    screen.getByText(`zed.2.${m}@example.com`);
    // the cards lead nowhere: the only controls are the header's and the option rows'
    expect(screen.getAllByRole('button')).toHaveLength(1 + 4 + 4);
    expect(screen.queryByText('A')).toBeNull(); // and carry no avatar
  });

  it('filters on the exact status and sorts by each key', async () => {
    await openList(fourJob, 'Candidates (4)');
    const unscored = backendOrder.filter((name) => name === 'bob' || name === 'Unknown');
    // The cases run in order on one screen, and each tap changes one row of options while the
    // other keeps its value. "Score ↑" therefore still sees the "Completed" filter and gives Cy
    // (72.5), Ada (85). "All" then keeps the rising sort, where the unscored count as 0 and come
    // first. "Name A-Z" ignores case, or "bob" would follow "Cy".
    const cases: [string, string[]][] = [
      ['Pending', ['Unknown']],
      ['In Progress', ['bob']],
      ['Completed', ['Ada', 'Cy']],
      ['Score ↑', ['Cy', 'Ada']],
      ['All', [...unscored, 'Cy', 'Ada']],
      ['Name A-Z', ['Ada', 'bob', 'Cy', 'Unknown']],
      ['Recent', ['Cy', 'Unknown', 'bob', 'Ada']],
    ];
    for (const [option, expected] of cases) {
      fireEvent.press(screen.getByRole('button', { name: option }));
      expect(names()).toEqual(expected);
      screen.getByText(`Candidates (${expected.length})`);
    }
  });

  it.each<[string, string, string[]]>([
    ['part of an e-mail that no name holds', `zed.2.${m}`, ['Unknown']],
    ['a name in capitals', 'BOB', ['bob']],
    ['the e-mails\' common part', `${m}@EXAMPLE`, ['Ada', 'Cy', 'bob', 'Unknown']],
  ])('searches %s', async (_name, search, expected) => {
    await openList(fourJob, 'Candidates (4)', search);
    // Both sides are sorted, since these cases are about which rows match and not about their
    // order.
    expect(names().sort()).toEqual(expected.sort());
  });

  it('shows "No speech" for an interview none of whose answers holds a word, and the score of one heard', async () => {
    const quietJob = await newJob(`Quiet ${m}`);
    const [silent, heard] = await arrange(quietJob, [
      { name: 'Sam', status: 'completed', created_at: '2024-06-01T00:00:00Z', score: 0 },
      { name: 'Hana', status: 'completed', created_at: '2024-06-02T00:00:00Z', score: 64 },
    ]);
    // "Response recorded" does not count as spoken words. Sam has nothing else, so his stored 0
    // gives way to "No speech"; one real sentence beside it is enough for Hana to keep her 64.
    const { error } = await admin.from('responses').insert([
      { interview_id: rowId(silent), answer_text: 'Response recorded' },
      { interview_id: rowId(heard), answer_text: 'Response recorded' },
      { interview_id: rowId(heard), answer_text: 'I led the migration.' },
    ]);
    if (error) throw error;
    await openList(quietJob, 'Candidates (2)');
    screen.getByText('Score: No speech');
    screen.getByText('Score: 64/100');
    expect(screen.queryByText('Score: 0/100')).toBeNull();
  });

  it('a search that finds nothing shows a count of 0 and no other text; clearing it restores the list', async () => {
    await openList(fourJob, 'Candidates (4)', `nobody ${m}`);
    screen.getByText('Candidates (0)');
    expect(screen.queryByText(/^No candidates/)).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search by name or email...'), '');
    expect(names()).toHaveLength(4);
  });

  it('saves each tapped choice with the other row\'s current value; the choices hold for every job', async () => {
    await openList(fourJob, 'Candidates (4)');
    fireEvent.press(screen.getByRole('button', { name: 'Name A-Z' }));
    // The save runs after the tap without holding up the screen, so the stored value is polled
    // until it matches.
    await waitFor(async () => expect(await choices.stored()).toEqual({ completionStatus: 'all', sortBy: 'name' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pending' }));
    await waitFor(async () => expect(await choices.stored()).toEqual({ completionStatus: 'pending', sortBy: 'name' }));
    // Ends the first screen, so that the next one has to take its choices from storage and not
    // from state left in memory.
    screen.unmount();

    const otherJob = await newJob(`Other ${m}`);
    await arrange(otherJob, [
      { name: 'Zia', status: 'pending', created_at: '2024-06-01T00:00:00Z' },
      { name: 'Max', status: 'pending', created_at: '2024-06-02T00:00:00Z' },
      { name: 'Lou', status: 'completed', created_at: '2024-06-03T00:00:00Z' },
    ]);
    // Two of the three rows, because the saved "Pending" filter already applies to this job and
    // leaves out Lou, who is completed.
    await openList(otherJob, 'Candidates (2)');
    expect(['Pending', 'Name A-Z'].every(isSelected)).toBe(true);
    expect(screen.getAllByText(/^(Zia|Max)$/).map((node) => node.props.children)).toEqual(['Max', 'Zia']);
  });

  it('reads the rows and the saved choices again when its job changes', async () => {
    const otherJob = await newJob(`Switched ${m}`);
    await arrange(otherJob, [{ name: 'Lou', status: 'completed', created_at: '2024-06-03T00:00:00Z', score: 60 }]);
    await openList(fourJob, 'Candidates (4)');
    // Written behind the open screen's back: "Recent" and "Completed" can become selected only if
    // the choices are read again.
    await choices.store({ completionStatus: 'completed', sortBy: 'date' });
    // Changes the parameter of the route already open instead of opening another one.
    act(() => router.setParams({ id: otherJob }));
    await loaded('Lou');
    await waitFor(() => expect(isSelected('Recent')).toBe(true));
    expect(isSelected('Completed')).toBe(true);
    screen.getByText('Candidates (1)');
    // Lou is not among the names this helper knows, so an empty result means that no row of the
    // former job is left.
    expect(names()).toEqual([]);
  });
});
