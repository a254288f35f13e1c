/*
 * Covers two further entrances to the interview: the code form at /candidate-portal and the list
 * of claimed interviews at /candidate-portal-enhanced. The first group stores an invitation,
 * submits its code by hand or through a link, and checks the route, the alerts, the debug log and
 * the stored row, including failures at each request of the check. The second group seeds one set
 * of interviews for all its tests and checks filtering, sorting, opening and recovery from a
 * refused read. Alerts and console.debug are captured anew before each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { captureAlerts } from '../../jest/alerts';
import { renderRoute } from '../../jest/renderRoute';
import { generateAccessCode } from '../domain/accessCode';
import { resetDevices } from './candidateDevices';
import { agreeToInterview, candidateUserId, insertRow, interviewRow, press } from './candidateFixtures';
import { admin, alterRequests, loaded, marker, refuseConnections, refuseRequests } from './recruiterFixtures';

// The session opens on top of both screens: its devices are stand-ins.
jest.mock('../platform/camera', () => require('./candidateDevices').camera);
jest.mock('../platform/audioRecorder', () => require('./candidateDevices').audioRecorder);
jest.mock('../platform/permissions', () => require('./candidateDevices').permissions);
jest.mock('../platform/speech', () => require('./candidateDevices').speech);
jest.mock('../platform/files', () => require('./candidateDevices').files);

let alerts: ReturnType<typeof captureAlerts>;
let logged: jest.SpyInstance;
beforeEach(() => {
  resetDevices();
  alerts = captureAlerts();
  // Keeps the debug lines out of the test output and records them; watchPushes and the check for
  // leaked codes read them from here.
  logged = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('CandidatePortal', () => {
  // Everything is optional, and the defaults sit in invitation(). An empty jobTitle still creates
  // a job with an empty title; only leaving it undefined gives an interview without one.
  interface Invitation {
    status?: string;
    candidateName?: string;
    /** undefined: the interview has no job. */
    jobTitle?: string;
    /**
     * Questions need a job: given without a jobTitle, the insert below fails on the null job.
     */
    questions?: string[];
    /** The invitation's deadline or withdrawal. */
    ending?: { created_at?: string; expires_at?: string; withdrawn_at?: string };
  }

  async function invitation({ status = 'pending', candidateName = 'Dorothy Vaughan', jobTitle, questions = [], ending = {} }: Invitation) {
    const job = jobTitle === undefined ? null : await insertRow('jobs', { title: jobTitle });
    for (const [i, question_text] of questions.entries()) {
      await insertRow('questions', { job_id: job!.id, question_text, order_number: i + 1 });
    }
    // Uses the app's own generator, so the form is tested with codes of the shape the app
    // produces.
    const code = generateAccessCode(Math.random);
    const interview = await insertRow('interviews', { job_id: job?.id ?? null, candidate_name: candidateName, access_code: code, status, ...ending });
    return { job, interview, code };
  }

  /** Each push, with the interview's status as the backend holds it then and the log lines written before it. */
  function watchPushes(interviewId: number) {
    const push = router.push.bind(router);
    const pushes: { pathname: unknown; status: unknown; logLines: unknown[] }[] = [];
    jest.spyOn(router, 'push').mockImplementation(async (href) => {
      // Copied before the status is awaited, so lines logged while that read is under way do not
      // count as written before the push. Only the first argument of each call is kept.
      const logLines = logged.mock.calls.map(([line]) => line);
      pushes.push({ pathname: typeof href === 'string' ? href : href.pathname, status: (await interviewRow(interviewId)).status, logLines });
      // The real navigation happens after the read, so the recorded status is the one from before
      // the session screen opened.
      push(href);
    });
    return pushes;
  }

  const input = () => screen.getByLabelText('Enter Access Code');
  const verify = async (entry: string) => {
    fireEvent.changeText(input(), entry);
    await press('Verify & Start Interview');
  };

  it('shows its texts', async () => {
    renderRoute('/candidate-portal');
    for (const text of ['Candidate Portal', 'Start Your AI Interview', 'Welcome to Your Interview', 'Enter your access code below to begin the interview.']) {
      await screen.findByText(text);
    }
    expect(input().props.placeholder).toBe('e.g., ABC-123-XYZ');
    expect(input().props.autoCapitalize).toBe('characters');
  });

  // The status at the push equals the arranged one in both cases: this form opens the session
  // without moving a pending interview to in_progress.
  it.each<[string, Invitation, string]>([
    ['a pending interview, left pending for the session', { status: 'pending' }, 'pending'],
    ['an interview already in progress, again', { status: 'in_progress' }, 'in_progress'],
  ])('opens %s, without the candidate id', async (_, arranged, statusAtPush) => {
    const { job, interview, code } = await invitation({ ...arranged, jobTitle: 'Orbital Mechanic & Co', questions: ['Walk me through a launch window.'] });
    const pushes = watchPushes(interview.id);
    const view = renderRoute('/candidate-portal');
    // Typed in lower case with a blank on either side, so the form has to normalise the entry to
    // find the interview.
    await verify(` ${code.toLowerCase()} `);

    await waitFor(() => expect(view.pathname()).toBe('/interview-session'));
    // toEqual covers the whole set, so a candidateId with a value would fail here.
    expect(view.params()).toEqual({
      interviewId: String(interview.id),
      jobId: String(job!.id),
      candidateName: 'Dorothy Vaughan',
      jobTitle: 'Orbital Mechanic & Co',
    });
    // A single push, and its log shows the order of the check: first the access code, then the
    // job, then the questions, and navigation only after all three have answered.
    expect(pushes).toEqual([
      {
        pathname: '/interview-session',
        status: statusAtPush,
        logLines: [
          'handleStart called with code:',
          'Loading set to true, querying database...',
          'Querying for access code:',
          'Interview query result:',
          'Job query result:',
          'Questions query result:',
          'All data fetched successfully. Navigating to interview session...',
        ],
      },
    ]);
    // Searches all arguments of all debug calls, not just the first ones compared above, so the
    // code may not appear in a logged result either.
    expect(JSON.stringify(logged.mock.calls)).not.toContain(code);
    expect(alerts.raised).toEqual([]);
    await agreeToInterview();
    await screen.findByText('Walk me through a launch window.');
  });

  // Both values are stored as empty strings, not null, and must still fall back to the default
  // words.
  it('opens an interview with an empty name and an untitled job as "Candidate" for "Position"', async () => {
    const { code } = await invitation({ candidateName: '', jobTitle: '', questions: ['Why this role?'] });
    const view = renderRoute('/candidate-portal');
    await verify(code);
    await waitFor(() => expect(view.pathname()).toBe('/interview-session'));
    expect(view.params()).toMatchObject({ candidateName: 'Candidate', jobTitle: 'Position' });
  });

  // The last two cases pass the code check and fail later: one interview has no job to read, the
  // other has a job whose question list is empty.
  it.each<[string, () => Promise<string>, string, string]>([
    ['a blank entry', async () => '  ', 'Error', 'Please enter your access code'],
    ['an unknown code', async () => 'QQQ-QQQ-QQ2', 'Invalid Code', 'The access code you entered is not valid. Please check and try again.'],
    ['a completed interview', async () => (await invitation({ status: 'completed', jobTitle: 'Pilot', questions: ['Q?'] })).code, 'Interview Completed', 'This interview has already been completed.'],
    ['an interview without a job', async () => (await invitation({})).code, 'Error', 'Could not find job details.'],
    ['a job without questions', async () => (await invitation({ jobTitle: 'Pilot' })).code, 'Error', 'No questions found for this interview.'],
  ])('answers %s with an alert and stays', async (_, entry, title, message) => {
    const typed = await entry();
    // Taken before the screen runs, for comparison afterwards. A blank or unknown code matches no
    // row; maybeSingle then gives null instead of an error, and the comparison is skipped.
    const before = await admin.from('interviews').select('*').eq('access_code', typed).maybeSingle();
    const view = renderRoute('/candidate-portal');
    await verify(typed);

    // Compares the full list, so a second alert or an alert with buttons of its own would fail.
    await waitFor(() => expect(alerts.raised).toEqual([{ title, message, buttons: undefined }]));
    expect(view.pathname()).toBe('/candidate-portal');
    expect(screen.getByRole('button', { name: 'Verify & Start Interview' }).props.accessibilityState.disabled).toBe(false);
    // A refused code leaves its interview as it was, pending ones included (a claimed one is bound to the caller).
    const unbound = ({ candidate_user_id: _bound, ...row }: Record<string, unknown>) => row;
    if (before.data) expect(unbound(await interviewRow(before.data.id))).toEqual(unbound(before.data));
  });

  const isClaim = (url: string) => url.includes('/rest/v1/rpc/claim_interview');
  // The method matters as much as the address: the fixtures' inserts into the same tables are POST
  // requests and must not match. The question mark ends the table name, so a longer name with the
  // same beginning does not match either.
  const isRead = (table: string) => (url: string, method: string) => method === 'GET' && url.includes(`/rest/v1/${table}?`);
  // One case for each request of the check, in the order they are sent. The functions start
  // interfering only when called and answer an object whose restore ends it.
  it.each<[string, () => Promise<{ restore(): void }>, RegExp]>([
    // The backend itself turns down the claim it was sent: no such function takes that argument.
    ['the claim, refused by the backend', async () => alterRequests(isClaim, () => ({ code: 'not the parameter' })), /^The server could not complete this\. Try again in a moment\. \(.+\)$/],
    ['the job read, answered with a server error', async () => refuseRequests(isRead('jobs')), /^The server could not complete this\. Try again in a moment\. \(refused for the test\)$/],
    ['the questions read, on a backend that cannot be reached', () => refuseConnections(isRead('questions')), /^Could not reach the server\. Check your connection and try again\. \(TypeError: fetch failed\)$/],
  ])('alerts a failure of %s, not a refused code, and returns to idle', async (_, fail, why) => {
    const { code } = await invitation({ jobTitle: 'Pilot', questions: ['Q?'] });
    // Started after the invitation has been stored, so the interference meets the screen's
    // requests and not the setup.
    const network = await fail();
    const view = renderRoute('/candidate-portal');
    try {
      await verify(code);
      // Waits longer than the default, because a connection that fails may take a while to be
      // reported.
      await waitFor(() => expect(alerts.raised).toHaveLength(1), { timeout: 15_000 });
    } finally {
      // In a finally block, so that a failed expectation does not leave requests broken for the
      // tests that follow.
      network.restore();
    }
    const [{ title, message, buttons }] = alerts.raised;
    expect([title, buttons]).toEqual(['Error', undefined]);
    expect(message).toMatch(/^An error occurred: /);
    // The prefix is removed and the remainder must match a pattern anchored at both ends. For the
    // job read it is "The server could not complete this. Try again in a moment. (refused for the
    // test)", so extra text on either side would fail.
    expect(String(message).replace(/^An error occurred: /, '')).toMatch(why);
    expect(view.pathname()).toBe('/candidate-portal');
    expect(input().props.editable).toBe(true);
  });

  it("opened by an invitation's link, fills the code in and checks it at once", async () => {
    const { interview, code } = await invitation({ jobTitle: 'Orbital Mechanic', questions: ['Walk me through a launch window.'] });
    // The code arrives as a route param and the test presses nothing, so reaching the session
    // shows that the screen submitted it by itself.
    const view = renderRoute('/candidate-portal', { code });
    await waitFor(() => expect(view.pathname()).toBe('/interview-session'));
    expect(view.params()).toMatchObject({ interviewId: String(interview.id) });
    // The invitation was stored without a candidate, so this id can only have been set by the
    // claim made while the code was checked.
    expect((await interviewRow(interview.id)).candidate_user_id).toBe(await candidateUserId());
    expect(alerts.raised).toEqual([]);
  });

  // Times are relative to now, so the cases do not age. The expired invitation was created 48
  // hours ago and ended 1 hour ago, which keeps its deadline 47 hours after its creation.
  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString();
  it.each<[string, Invitation['ending'], string]>([
    ['past its deadline', { created_at: hoursAgo(48), expires_at: hoursAgo(1) }, 'This invitation has expired. Ask the recruiter for a new one.'],
    ['withdrawn', { withdrawn_at: hoursAgo(1) }, 'This invitation has been withdrawn.'],
  ])('a linked invitation %s is refused in its words, the code left in the field', async (_, ending, message) => {
    const { code } = await invitation({ jobTitle: 'Orbital Mechanic', questions: ['Q?'], ending });
    const view = renderRoute('/candidate-portal', { code });
    await waitFor(() => expect(alerts.raised).toEqual([{ title: 'Invitation Closed', message, buttons: undefined }]));
    expect(view.pathname()).toBe('/candidate-portal');
    // The field keeps the code from the link, so the candidate can see which invitation was
    // refused.
    expect(input().props.value).toBe(code);
  });

  it('leads to practice mode', async () => {
    const view = renderRoute('/candidate-portal');
    await press('Practice Mode');
    await waitFor(() => expect(view.pathname()).toBe('/practice-mode'));
  });
});

describe('CandidatePortalEnhanced', () => {
  // Part of each title seeded with a job, so that searching for it leaves out rows that other
  // tests or earlier runs have stored.
  const m = marker();
  // The backend lists them newest first; titles, times and statuses each order them differently.
  const seed = [
    { title: `delta ${m}`, status: 'completed', created_at: '2025-01-03T12:00:00+00:00' },
    { title: `Foxtrot ${m}`, status: 'in_progress', created_at: '2025-01-02T12:00:00+00:00' },
    { title: `Écho ${m}`, status: 'pending', created_at: '2025-01-01T12:00:00+00:00' },
  ];
  const [delta, foxtrot, echo] = seed.map((row) => row.title);
  // Interview ids by title, filled in beforeAll; read them inside a test, not while the tests are
  // being collected.
  const ids: Record<string, number> = {};
  // Older than any other test's rows: the first of the jobless interviews when the oldest come first.
  const joblessCreatedAt = '1990-02-03T12:00:00+00:00';

  // Seeded once and shared, so no test in this group may change these rows. The one that opens an
  // interview picks the completed one and checks that it stays so.
  beforeAll(async () => {
    // This candidate's claimed interviews, and one that another candidate claimed.
    const candidate_user_id = await candidateUserId();
    for (const { title, status, created_at } of seed) {
      const job = await insertRow('jobs', { title });
      ids[title] = (await insertRow('interviews', { job_id: job.id, status, created_at, candidate_user_id })).id;
    }
    // Without a job there is no title to carry the marker, so this row is recognised by its date.
    await insertRow('interviews', { job_id: null, status: 'pending', created_at: joblessCreatedAt, candidate_user_id });
    // This title carries the marker too: if the list showed other candidates' interviews, "Golf"
    // would turn up in titles() and the count would be 4 instead of 3.
    const others = await insertRow('jobs', { title: `Golf ${m}` });
    const someoneElse = (await admin.auth.admin.createUser({ email: `other.candidate.${m}@example.com` })).data.user;
    await insertRow('interviews', { job_id: others.id, status: 'pending', candidate_user_id: someoneElse?.id });
  });

  // Matches texts that end with the marker, in the order they stand on screen, so comparing the
  // array checks both the selection and the sorting.
  const titles = () => screen.queryAllByText(new RegExp(`${m}$`)).map((node) => node.props.children as string);
  const searchFor = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search job titles...'), text);

  async function openList(search: string) {
    const view = renderRoute('/candidate-portal-enhanced');
    await loaded('My Interviews');
    // Typed only after the list has loaded; the titles can then be read at once, without waiting.
    searchFor(search);
    return view;
  }

  it('narrows by status, orders by each sort, and counts what it shows', async () => {
    await openList(m);
    expect(titles()).toEqual([delta, foxtrot, echo]);
    screen.getByText('Interviews (3)');
    screen.getByText('Status: in_progress');
    // Formatted with the same call and locale settings as the machine running the test, so no date
    // format is fixed here.
    screen.getByText(new Date(seed[0].created_at).toLocaleDateString());

    // The steps build on each other, since a chosen sort stays in force while the status changes:
    // "All" still shows the A-Z order chosen four steps earlier. That order also needs a
    // comparison that knows letters: by character code "Foxtrot" (F is 70) would come before
    // "delta" (d is 100), and "Écho" (É is 201) last.
    const cases: [string, string[]][] = [
      ['Oldest', [echo, foxtrot, delta]],
      ['Title A-Z', [delta, echo, foxtrot]],
      ['Completed', [delta]],
      ['In Progress', [foxtrot]],
      ['Pending', [echo]],
      ['All', [delta, echo, foxtrot]],
      ['Newest', [delta, foxtrot, echo]],
    ];
    for (const [option, expected] of cases) {
      fireEvent.press(screen.getByRole('button', { name: option }));
      // Read straight after the press without waiting, so filtering and sorting must work on the
      // rows already loaded.
      expect(titles()).toEqual(expected);
      screen.getByText(`Interviews (${expected.length})`);
    }

    // The search ignores case: both the word and the marker are typed in capitals here.
    searchFor(`FOXTROT ${m.toUpperCase()}`);
    expect(titles()).toEqual([foxtrot]);
    searchFor(`${m} absent`);
    expect(titles()).toEqual([]);
    // A search without matches is an ordinary empty result with a count of 0.
    screen.getByText('Interviews (0)');
  });

  it('lists an interview without a job as "Unknown Position", found by part of those words', async () => {
    // Matches the middle of "Unknown Position" in mixed case, so the search must look at the words
    // shown and not only at stored titles.
    await openList('NKNOWN pos');
    // Puts the 1990 row first, whatever other jobless interviews this candidate has.
    fireEvent.press(screen.getByRole('button', { name: 'Oldest' }));
    const date = new Date(joblessCreatedAt).toLocaleDateString();
    const card = screen.getByRole('button', { name: date }); // the card holding that text
    within(card).getByText('Unknown Position');
    within(card).getByText('Status: pending');
  });

  it('opens the session for a tapped interview with its id alone; a completed one says so and stays completed', async () => {
    const view = await openList(delta);
    fireEvent.press(screen.getByText(delta));
    await waitFor(() => expect(view.pathname()).toBe('/interview-session'));
    // Only the id is handed over, unlike the code form, which also passes the job and the names.
    // The session has to read the rest itself, and that is where it finds the interview completed.
    expect(view.params()).toEqual({ interviewId: String(ids[delta]) });
    await screen.findByText('This interview has already been completed');
    expect(screen.queryByText('Start Recording')).toBeNull();
    expect((await interviewRow(ids[delta])).status).toBe('completed');
  });

  it('shows a refused read as a failure with "Try again", which lists the interviews once the backend answers', async () => {
    // Set before rendering, because the list is read as soon as the screen opens.
    const refused = refuseRequests((url, method) => method === 'GET' && url.includes('/rest/v1/interviews'));
    renderRoute('/candidate-portal-enhanced');
    try {
      await screen.findByText('The server could not complete this. Try again in a moment.');
      screen.getByText('refused for the test');
      // A failed read must not look like an empty list, so not even "Interviews (0)" may show.
      expect(screen.queryByText(/^Interviews \(/)).toBeNull();
    } finally {
      // Has to happen before the retry below, which would otherwise be refused as well.
      refused.restore();
    }
    await press('Try again');
    await loaded('My Interviews');
    searchFor(m);
    expect(titles()).toEqual([delta, foxtrot, echo]);
  });
});
