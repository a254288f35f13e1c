import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderRoute } from '../../jest/renderRoute';
import { resetDevices } from './candidateDevices';
import { agreeToInterview, insertRow, interviewRow, press } from './candidateFixtures';

// The session opens on top of the portal: its devices are stand-ins.
jest.mock('../platform/camera', () => require('./candidateDevices').camera);
// Each factory requires its module itself: Jest lifts jest.mock calls above the imports, so an
// imported binding could not be used here.
jest.mock('../platform/audioRecorder', () => require('./candidateDevices').audioRecorder);
jest.mock('../platform/permissions', () => require('./candidateDevices').permissions);
jest.mock('../platform/speech', () => require('./candidateDevices').speech);
jest.mock('../platform/files', () => require('./candidateDevices').files);

beforeEach(resetDevices);
// Puts the real router.push back. Otherwise the next pushesWithStatus would bind the old spy and
// its pushes would run through both.
afterEach(() => jest.restoreAllMocks());

/** Records each push with the interview's status as the backend holds it at that moment. */
function pushesWithStatus(interviewId: number) {
  // Bound before the spy replaces it: calling router.push inside the mock would call the mock
  // again without end.
  const push = router.push.bind(router);
  const pushes: { pathname: unknown; status: unknown }[] = [];
  jest.spyOn(router, 'push').mockImplementation(async (href) => {
    // The row is read before the real push runs, so the session screen has not been opened yet and
    // cannot have changed the status itself.
    const status = (await interviewRow(interviewId)).status;
    pushes.push({ pathname: typeof href === 'string' ? href : href.pathname, status });
    push(href);
  });
  // The array is still empty here and fills as pushes happen, so compare it only after the
  // navigation has been awaited.
  return pushes;
}

let codes = 0;
async function invitation(status: string, candidateName = 'Katherine Johnson', ending: { expires_at?: string; created_at?: string } = {}) {
  const job = await insertRow('jobs', { title: 'Flight Dynamics Analyst' });
  await insertRow('questions', { job_id: job.id, question_text: 'How do you check a trajectory?', order_number: 1 });
  // Three groups of three, for example P07-001-K3Z: the clock's last two digits (7 padded to 07),
  // a counter that keeps codes of this run apart, and three random characters that make a clash
  // with rows of earlier runs unlikely. slice(2, 5) skips the leading "0." and padEnd covers a
  // random number with few digits.
  const code = `P${String(Date.now() % 100).padStart(2, '0')}-${String(++codes).padStart(3, '0')}-${Math.random().toString(36).slice(2, 5).toUpperCase().padEnd(3, 'X')}`;
  const interview = await insertRow('interviews', { job_id: job.id, candidate_name: candidateName, access_code: code, status, ...ending });
  return { job, interview, code };
}

/**
 * A function, not a stored node, so that each use reads the props of the latest render.
 */
const input = () => screen.getByLabelText('Access Code');
const typeCode = (text: string) => fireEvent.changeText(input(), text);

describe('CandidatePortalWithAccess', () => {
  it('shows its texts', async () => {
    renderRoute('/candidate-portal-with-access');
    for (const text of ['Candidate Access', 'Welcome', 'Enter the access code provided by your recruiter to begin your interview.']) {
      await screen.findByText(text);
    }
    expect(input().props.placeholder).toBe('Enter code (e.g., ABC-123-XYZ)');
    expect(input().props.autoCapitalize).toBe('characters');
  });

  // For P07-001-K3Z the two cases type "  p07-001-k3z  " and "P07001K3Z"; both must lead to the
  // same interview.
  it.each([
    ['in lower case with blanks around it', (code: string) => `  ${code.toLowerCase()}  `],
    ['without its dashes', (code: string) => code.replace(/-/g, '')],
  ])('opens the session for a code typed %s, the interview already in progress', async (_, typed) => {
    const { job, interview, code } = await invitation('pending');
    const pushes = pushesWithStatus(interview.id);
    const view = renderRoute('/candidate-portal-with-access');
    typeCode(typed(code));
    await press('Start Interview');

    await waitFor(() => expect(view.pathname()).toBe('/interview-session'));
    // Compares the whole set of params. The ids arrive as text, and candidateId is present but
    // empty.
    expect(view.params()).toEqual({
      interviewId: String(interview.id),
      jobId: String(job.id),
      candidateId: '',
      candidateName: 'Katherine Johnson',
      jobTitle: 'Flight Dynamics Analyst',
    });
    // Already in progress when the session is asked for, before the session's own update.
    expect(pushes).toEqual([{ pathname: '/interview-session', status: 'in_progress' }]);
    // The invitation was stored without consent, so the consent page stands before the first
    // question.
    await agreeToInterview();
    await screen.findByText('How do you check a trajectory?');
  });

  // Entries are functions because the table is built while tests are collected, and the rows must
  // be inserted when the test runs. With a string pattern, replace changes the first dash alone:
  // P07-001-K3Z becomes "P07 -001-K3Z", which is refused although blanks around a code are
  // accepted.
  it.each([
    ['a blank entry', async () => '   ', 'Please enter an access code'],
    ['an unknown code', async () => 'QQQ-QQQ-QQ1', 'Invalid access code'],
    ['a code with a blank inside', async () => (await invitation('pending')).code.replace('-', ' -'), 'Invalid access code'],
    ['a completed interview', async () => (await invitation('completed')).code, 'This interview has already been completed'],
    [
      'an invitation past its deadline',
      async () => (await invitation('pending', 'Mary Jackson', { created_at: '2026-01-01T00:00:00Z', expires_at: '2026-01-15T00:00:00Z' })).code,
      'This invitation has expired. Ask the recruiter for a new one.',
    ],
  ])('answers %s with a message and stays', async (_, entry, message) => {
    const typed = await entry();
    const view = renderRoute('/candidate-portal-with-access');
    typeCode(typed);
    await press('Start Interview');
    await screen.findByText(message);
    expect(view.pathname()).toBe('/candidate-portal-with-access');
    // Finding the button by its label also shows that the busy indicator has gone, so another code
    // can be tried.
    expect(screen.getByRole('button', { name: 'Start Interview' }).props.accessibilityState.disabled).toBe(false);
  });

  it('keeps a message while the candidate types, until the next check', async () => {
    renderRoute('/candidate-portal-with-access');
    await press('Start Interview');
    await screen.findByText('Please enter an access code');
    typeCode('ABC');
    screen.getByText('Please enter an access code');
  });

  it('locks the input and both buttons while a check runs, and a double tap opens one session', async () => {
    const { interview, code } = await invitation('pending');
    const pushes = pushesWithStatus(interview.id);
    const view = renderRoute('/candidate-portal-with-access');
    typeCode(code);
    // Both presses share one act, so the screen does not render between them and the second tap
    // meets a button that still looks enabled. A lock that relied on the rendered disabled state
    // alone would let both through.
    act(() => {
      const start = screen.getByRole('button', { name: 'Start Interview' });
      fireEvent.press(start);
      fireEvent.press(start);
    });
    // The check is under way (its first request has not come back yet): nothing responds.
    expect(input().props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Practice Mode' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByText('Start Interview')).toBeNull(); // a busy indicator instead of the label
    await waitFor(() => expect(view.pathname()).toBe('/interview-session'));
    // Counted after the session has opened, when a second push from the double tap would have been
    // recorded too.
    expect(pushes).toHaveLength(1);
  });

  it('opens an interview with an empty candidate name as "Candidate"', async () => {
    const { code } = await invitation('in_progress', '');
    const view = renderRoute('/candidate-portal-with-access');
    typeCode(code);
    await press('Start Interview');
    await waitFor(() => expect(view.pathname()).toBe('/interview-session'));
    expect(view.params().candidateName).toBe('Candidate');
  });

  it('leads to practice mode', async () => {
    const view = renderRoute('/candidate-portal-with-access');
    await press('Practice Mode');
    await waitFor(() => expect(view.pathname()).toBe('/practice-mode'));
  });
});
