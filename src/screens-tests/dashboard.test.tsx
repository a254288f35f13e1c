/*
 * Runs the dashboard route against a live backend holding three seeded jobs and three interviews,
 * inserted once before the tests. Each seeded title ends in the marker `m`; searching for it and
 * matching on it keeps card checks to these rows while other test files add their own. A test
 * opens the screen, acts by visible text, then checks the cards, the path or the saved section in
 * `user_settings`. Saves finish some time after the tap, so stored values are polled with
 * `waitFor` rather than read once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signedInRecruiter } from '@/jest/recruiterSession';
import { renderRoute } from '@/jest/renderRoute';
import { testRecruiter } from '@/jest/testRecruiter';
import * as preferences from '@/src/data/filterPreferences';
import { UNREACHABLE } from '../domain/failureMessage';
import { admin, isSelected, loaded, marker, openListScreen, refuseConnections, sharedChoicesSection } from './recruiterFixtures';

signedInRecruiter();

const m = marker();
// Oldest first by created_at; the titles sort differently from the times.
const seed = [
  { title: `Senior Engineer ${m}`, department: 'Engineering', status: 'active', created_at: '2024-01-01T00:00:00.000Z' },
  { title: `Account Manager R&D 50%25 ${m}`, department: 'General', status: 'closed', created_at: '2024-01-02T00:00:00.000Z' },
  { title: `Sales Lead ${m}`, department: 'Engineering', status: 'draft', created_at: '2024-01-03T00:00:00.000Z' },
];
/**
 * The names follow the seed's order, so `engineer` is the oldest posting and `sales` the newest.
 * Reordering the seed would silently swap them.
 */
const [engineer, account, sales] = seed.map((job) => job.title);
/**
 * Filled by `beforeAll` and keyed by title, so nothing depends on the order in which the insert
 * returns its rows. Reading it while the file loads would give undefined ids.
 */
let ids: Record<string, number> = {};

const { store: storeDashboardSection, stored: storedDashboardSection } = sharedChoicesSection('dashboard');

/**
 * Returns the titles in render order, which is what the sorting checks compare. The marker goes
 * into the pattern unescaped, so it must hold no regular expression characters, and a title must
 * stay the single string child of its text node.
 */
function cardTitles(): string[] {
  return screen.queryAllByText(new RegExp(m)).map((node) => node.props.children as string);
}

/** The dashboard with its saved choices in, narrowed to this file's jobs. */
const openDashboard = () => openListScreen('/dashboard', 'Recruiter Dashboard', 'Search jobs...', m.toUpperCase());

beforeAll(async () => {
  const { data, error } = await admin.from('jobs').insert(seed).select('id, title');
  if (error) throw error;
  ids = Object.fromEntries(data.map((job) => [job.title, job.id]));
  // Gives the engineer job two interviews, the sales job one and the account job none, so the
  // invited counts 2 and 0 each belong to one card. The completed interview also guarantees that
  // the completed counter is at least 1.
  const { error: interviewError } = await admin.from('interviews').insert([
    { job_id: ids[engineer], status: 'pending' },
    { job_id: ids[engineer], status: 'completed' },
    { job_id: ids[sales], status: 'in_progress' },
  ]);
  if (interviewError) throw interviewError;
});

describe('Dashboard', () => {
  // The loading label is looked up synchronously after rendering, so it has to be there in the
  // first render, before any read returns.
  it('shows the header, counters, links and option rows with the defaults marked', async () => {
    renderRoute('/dashboard');
    screen.getByLabelText('Loading');
    await loaded('Recruiter Dashboard');
    for (const text of ['Recruiter Dashboard', '+ Create Job', 'Active Jobs', 'Candidates', 'Completed']) {
      screen.getByText(text);
    }
    for (const text of ['Templates', 'Analytics', 'Compare', 'Storage', 'Notifications', '📋', '📊', '⚖️', '💾', '🔔']) {
      screen.getByText(text);
    }
    expect(['All Status', 'All Depts', 'Newest'].every(isSelected)).toBe(true);
    expect(['Active', 'Engineering', 'Oldest', 'Title A-Z'].some(isSelected)).toBe(false);
    // Whole-backend counts: other test files add rows too, so ours are a lower bound.
    const count = (label: string) => Number(screen.getByTestId(`${label} count`).props.children);
    await waitFor(() => {
      expect(count('Active Jobs')).toBeGreaterThanOrEqual(1);
      expect(count('Completed')).toBeGreaterThanOrEqual(1);
    });
    // Nothing here seeds a candidate, so zero is a valid count; the check just rules out a missing
    // or non-numeric one.
    expect(Number.isInteger(count('Candidates'))).toBe(true);
  });

  // Each case blocks one of the three reads and lets the others through, so a single failure must
  // be enough to replace the whole page, counters and job list included.
  it.each([
    ['the jobs list', '/rest/v1/jobs?select=*,interviews(count)'],
    ['the candidates count', '/rest/v1/candidates?select=id'],
    ['the completed count', '/rest/v1/interviews?select=id'],
  ])('%s read failing to reach the backend shows the failure, no zeros; "Try again" reads again', async (_, read) => {
    // The address is decoded first because `*`, commas and parentheses in the query may be
    // percent-encoded, and the plain text in the table would then not match.
    const network = await refuseConnections((url) => decodeURIComponent(url).includes(read));
    const logged = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      renderRoute('/dashboard');
      await loaded(UNREACHABLE);
      screen.getByText('TypeError: fetch failed');
      expect(screen.queryByText('Active Jobs')).toBeNull();
      expect(screen.queryByText(/^Job Postings/)).toBeNull();
    } finally {
      // Restored before "Try again" is pressed, since that second read has to get through. Being
      // in `finally`, it also keeps a failed check from leaving the network blocked for later
      // tests.
      network.restore();
      logged.mockRestore();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await loaded('Recruiter Dashboard');
    expect(Number(screen.getByTestId('Completed count').props.children)).toBeGreaterThanOrEqual(1);
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });

  // The search text is the marker in upper case, so finding the three cards already shows that
  // case is ignored.
  it('searches titles only, ignoring case, then filters and sorts', async () => {
    await openDashboard();
    screen.getByText('Job Postings (3)');
    expect(cardTitles()).toEqual([sales, account, engineer]);
    screen.getByText('2 candidates invited');
    expect(screen.getAllByText('0 candidates invited')).toHaveLength(1);
    screen.getByText('draft'); // the status exactly as stored

    // The taps build on each other, so the order of the cases matters. "Active" narrows the
    // Engineering pair to the engineer job, "All Status" brings both back, and "Oldest" reverses
    // them. "Title A-Z" puts Sales before Senior because "a" precedes "e". The last tap picks the
    // Sales department while "Closed" still applies, and no seeded job is in that department, so
    // the list ends empty.
    const cases: [string, string[]][] = [
      ['Engineering', [sales, engineer]],
      ['Active', [engineer]],
      ['All Status', [sales, engineer]],
      ['Oldest', [engineer, sales]],
      ['All Depts', [engineer, account, sales]],
      ['Title A-Z', [account, sales, engineer]],
      ['Draft', [sales]],
      ['Closed', [account]],
      ['Sales', []],
    ];
    for (const [option, titles] of cases) {
      fireEvent.press(screen.getByText(option));
      expect(cardTitles()).toEqual(titles);
      // The heading counts the filtered list, not the three jobs that were found by the search.
      screen.getByText(`Job Postings (${titles.length})`);
    }
  });

  it('searches titles only: a department holding the text does not match', async () => {
    await openDashboard();
    // Draft hides the Senior Engineer posting, whose title would match "eng". What remains is the
    // sales job, which could match through its department alone.
    fireEvent.press(screen.getByText('Draft'));
    const search = screen.getByPlaceholderText('Search jobs...');
    fireEvent.changeText(search, 'eng'); // the draft Sales Lead sits in Engineering
    expect(cardTitles()).toEqual([]);
    fireEvent.changeText(search, 'LEAD');
    expect(cardTitles()).toEqual([sales]);
    // The heading covers jobs from other test files too, so the marker stays in the search text to
    // make a count of exactly 0 certain.
    fireEvent.changeText(search, `${m} nothing`);
    screen.getByText('Job Postings (0)');
    fireEvent.changeText(search, m);
    expect(cardTitles()).toEqual([sales]);
  });

  it('opens a posting with its id and whole title', async () => {
    await openDashboard();
    fireEvent.press(screen.getByText(account));
    await waitFor(() => screen.getByText('Candidates (0)'));
    // This title contains `&` and `%25`, which suffer when an address is built or read wrongly: an
    // unescaped `&` ends the parameter early, and one decoding too many turns `50%25` into `50%`.
    // Matching the whole header shows that it arrived intact.
    screen.getByRole('header', { name: account });
    screen.unmount();
    await openDashboard();
    // The counts tell the two ids apart: the account job has no interviews and the engineer job
    // has two, so passing a wrong id would show here.
    fireEvent.press(screen.getByText(engineer));
    await waitFor(() => screen.getByText('Candidates (2)'));
  });

  it.each([
    ['+ Create Job', '/create-job'],
    ['Templates', '/templates'],
    ['Analytics', '/analytics'],
    ['Compare', '/comparison'],
    ['Storage', '/storage-browser'],
    ['Notifications', '/notifications'],
  ])('"%s" opens %s', async (button, pathname) => {
    const app = renderRoute('/dashboard');
    await loaded('Recruiter Dashboard');
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(app.pathname()).toBe(pathname));
  });

  it('restores saved choices on the next opening', async () => {
    await openDashboard();
    fireEvent.press(screen.getByText('Oldest'));
    fireEvent.press(screen.getByText('Engineering'));
    // Waits until both taps are stored before unmounting; otherwise the next opening could read
    // the section as it was before them. The untouched status is saved along with the two changed
    // choices.
    await waitFor(async () => expect(await storedDashboardSection()).toEqual({ status: 'all', department: 'Engineering', sortBy: 'date_asc' }));
    screen.unmount();

    await openDashboard();
    expect(isSelected('Oldest')).toBe(true);
    expect(isSelected('Engineering')).toBe(true);
    expect(cardTitles()).toEqual([engineer, sales]);
  });

  it('a tap on the selected option stores the section again', async () => {
    await storeDashboardSection({ status: 'all', department: 'all', sortBy: 'date_desc' });
    await openDashboard();
    // Empties the stored preferences after the screen has read them. "Newest" is already selected,
    // so the section can reappear only if the tap itself saves it.
    await admin.from('user_settings').update({ filter_preferences: {} }).eq('user_id', (await testRecruiter()).id);
    fireEvent.press(screen.getByText('Newest'));
    await waitFor(async () => expect(await storedDashboardSection()).toEqual({ status: 'all', department: 'all', sortBy: 'date_desc' }));
  });

  it('a save keeps the sections other screens stored', async () => {
    // Replaces the whole column, leaving a templates section and no dashboard one.
    await admin.from('user_settings').update({ filter_preferences: { templates: { skillType: 'leadership', sortBy: 'oldest' } } }).eq('user_id', (await testRecruiter()).id);
    await openDashboard();
    fireEvent.press(screen.getByText('Title A-Z'));
    // Reads the whole column instead of the dashboard section, so a save that overwrote the
    // templates entry would fail the comparison.
    await waitFor(async () => {
      const { data } = await admin.from('user_settings').select('filter_preferences').eq('user_id', (await testRecruiter()).id).single();
      expect(data?.filter_preferences).toEqual({
        templates: { skillType: 'leadership', sortBy: 'oldest' },
        dashboard: { status: 'all', department: 'all', sortBy: 'title' },
      });
    });
  });

  it('empty stored values take the defaults; unknown ones are applied unchecked', async () => {
    await storeDashboardSection({ status: '', department: 'Nowhere', sortBy: 'title' });
    await openDashboard();
    expect(isSelected('All Status')).toBe(true);
    expect(isSelected('Title A-Z')).toBe(true);
    // "Nowhere" matches no department button, so none is marked, and it still filters: no seeded
    // job has that department, hence the count of 0 below.
    expect(['All Depts', 'Engineering', 'Sales', 'Marketing'].some(isSelected)).toBe(false);
    screen.getByText('Job Postings (0)');
  });

  it('an unknown stored sort keeps the loaded order and marks no sort button', async () => {
    await storeDashboardSection({ status: 'all', department: 'all', sortBy: 'popularity' });
    await openDashboard();
    expect(['Newest', 'Oldest', 'Title A-Z'].some(isSelected)).toBe(false);
    // Newest first is the order in which the jobs were loaded, so an unrecognised sort leaves them
    // that way.
    expect(cardTitles()).toEqual([sales, account, engineer]);
  });

  it('stored choices that arrive after a tap replace the tapped one', async () => {
    await storeDashboardSection({ status: 'all', department: 'all', sortBy: 'title' });
    // The read itself runs at once; only its arrival at the screen is held back until after the tap.
    const original = preferences.loadFilterPreferences;
    // The promise constructor runs its callback at once, so `release` is the real resolver before
    // the screen can call the spy. The original loader is captured before spying; looked up inside
    // the mock, it would call itself.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const load = jest.spyOn(preferences, 'loadFilterPreferences').mockImplementation(async (...args) => {
      const read = await original(...args);
      await gate;
      return read;
    });
    try {
      // Renders the route directly because `openDashboard` returns with the saved choices in, and
      // the gate is still holding those back.
      renderRoute('/dashboard');
      await loaded('Recruiter Dashboard');
      fireEvent.press(screen.getByText('Oldest'));
      expect(isSelected('Oldest')).toBe(true);
      // Waiting for the first call's result inside `act` lets the held choices reach the screen
      // and render before the check.
      await act(async () => {
        release();
        await load.mock.results[0].value;
      });
      expect(isSelected('Title A-Z')).toBe(true);
    } finally {
      load.mockRestore();
    }
  });

  it("reads and saves the recruiter's own choices, never another recruiter's row", async () => {
    await storeDashboardSection({ status: 'all', department: 'all', sortBy: 'date_asc' });
    const other = await admin.auth.admin.createUser({ email: `other.recruiter.${m}@example.com`, email_confirm: true });
    if (other.error) throw other.error;
    // Differs from the signed-in recruiter's section in both status and sort, so reading the wrong
    // row would change the marked buttons and the cards.
    const theirs = { dashboard: { status: 'closed', department: 'all', sortBy: 'date_desc' } };
    const { error } = await admin.from('user_settings').insert({ user_id: other.data.user.id, filter_preferences: theirs });
    if (error) throw error;
    const ofOther = other.data.user.id;
    try {
      const stored = await openDashboard();
      expect(stored).toMatchObject({ sortBy: 'date_asc' });
      expect(isSelected('Oldest')).toBe(true);
      expect(cardTitles()).toEqual([engineer, account, sales]);
      fireEvent.press(screen.getByText('Title A-Z'));
      await waitFor(async () => expect(await storedDashboardSection()).toMatchObject({ sortBy: 'title' }));
      // Read after the recruiter's own save has landed, so a write that also touched this row
      // would be visible by now.
      const { data } = await admin.from('user_settings').select('filter_preferences').eq('user_id', ofOther).single();
      expect(data?.filter_preferences).toEqual(theirs);
    } finally {
      await admin.from('user_settings').delete().eq('user_id', ofOther);
    }
  });
});
