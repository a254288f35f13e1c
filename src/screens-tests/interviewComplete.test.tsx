/*
 * Covers the screen that follows an interview and asks the server to evaluate it.
 * `invokeServerFunction` is wrapped in a mock that calls the real function by default, so some
 * tests produce a real evaluation from inserted rows while others set a fixed, failing or
 * never-ending reply. The same mock shows whether and how often an evaluation was requested.
 * Failed reads are caused at the network level, ahead of that call.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderRoute } from '../../jest/renderRoute';
import { NOT_COMPLETED } from '../candidate/requestEvaluation';
import { stoppedBackendClient } from '../../jest/stoppedBackend';
import { admin, candidateTestWorkspace, candidateUserId, consentGiven, insertRow, press } from './candidateFixtures';
import { UNREACHABLE } from '../domain/failureMessage';
import { alterRequests, refuseConnections } from './recruiterFixtures';

// Real evaluations unless a test needs a reply the offline function never gives.
jest.mock('../candidate/serverFunctions', () => {
  // Jest moves this mock above the imports, so the factory loads the real module itself instead of
  // using a variable from this file.
  const actual = jest.requireActual('../candidate/serverFunctions');
  return { invokeServerFunction: jest.fn(actual.invokeServerFunction) };
});
const { invokeServerFunction } = jest.requireMock('../candidate/serverFunctions') as { invokeServerFunction: jest.Mock };
/**
 * Kept apart from the mock because resetting the mock can discard the implementation it was
 * created with.
 */
const realInvoke = jest.requireActual('../candidate/serverFunctions').invokeServerFunction;

// Clears the call counts and any reply set by the previous test, then puts the real function back.
// Without this, a never-ending reply would leave the next evaluation hanging.
beforeEach(() => invokeServerFunction.mockReset().mockImplementation(realInvoke));
// The candidate who took the interviews: "View Your Report" and the evaluation run on their session.
beforeAll(candidateUserId);

/**
 * Inserts a job and an interview owned by the test candidate, with one scored answer unless
 * `answers` is false. The defaults give an interview that can be evaluated; each option takes away
 * one condition for that.
 */
async function answeredInterview({ status = 'completed', answers = true } = {}) {
  const job = await insertRow('jobs', { title: 'Data Engineer', description: 'Pipelines and warehousing', workspace_id: await candidateTestWorkspace() });
  const interview = await insertRow('interviews', { job_id: job.id, status, candidate_user_id: await candidateUserId(), ...consentGiven() });
  if (!answers) return interview;
  await insertRow('responses', {
    interview_id: interview.id,
    question_text: 'Tell me about a pipeline you built.',
    answer_text: 'I built a streaming pipeline in Kafka that cut the nightly load from six hours to forty minutes.',
    duration: 40,
    confidence_score: 80,
    clarity_score: 78,
    relevance_score: 84,
  });
  return interview;
}

/**
 * Looked up right after rendering, while the evaluation is still busy, so these texts must not
 * depend on its outcome. The lone "✓" is matched as a whole text and is not confused with "✓
 * Evaluation Complete!".
 */
const staticTexts = [
  '✓',
  'Interview Complete!',
  'Thank you for completing the AI-powered interview. Your responses have been recorded and analyzed by our AI system.',
  'What happens next?',
  '• AI analyzes your responses and behavior',
  '• Evaluation report generated with scores',
  '• Recruiter reviews your performance',
  "• You'll receive feedback via email",
];

describe('InterviewComplete', () => {
  it('evaluates the interview: busy first, then "✓ Evaluation Complete!" with an evaluation row', async () => {
    const interview = await answeredInterview();
    renderRoute('/interview-complete', { interviewId: String(interview.id) });
    // No waiting here: the busy text has to be part of the first render.
    screen.getByText('AI is evaluating your responses...');
    for (const text of staticTexts) screen.getByText(text);

    await screen.findByText('✓ Evaluation Complete!', {}, { timeout: 20_000 });
    expect(screen.queryByText('AI is evaluating your responses...')).toBeNull();
    const { data } = await admin.from('evaluations').select('interview_id').eq('interview_id', interview.id);
    // Exactly one row, so an evaluation stored twice would fail as well as one that was never
    // stored.
    expect(data).toHaveLength(1);
  });

  // The ids are functions so that rows are inserted when the case runs, not while the table is
  // built. A null reply keeps the real function, an object is returned as the fixed reply, and
  // "stopped" sends the call to a backend that is down. The non-numeric id is the one case whose
  // message has no warning sign.
  it.each([
    ['an interview with no answers (real reply)', async () => (await answeredInterview({ answers: false })).id, null, /^⚠ Interview \d+ has no recorded answers to evaluate$/],
    ['an interview still in progress', async () => (await answeredInterview({ status: 'in_progress' })).id, null, `⚠ ${NOT_COMPLETED}`],
    ['an id that is no interview (real reply)', async () => 1_999_999_999, null, '⚠ Interview 1999999999 not found'],
    ['an id that is not a number', async () => 'abc', null, 'Not found'],
    ['an error without a message', async () => 1, { data: null, error: {} }, '⚠ Failed to invoke evaluation function'],
    ['success false with an empty reason', async () => 1, { data: { success: false, error: '' }, error: null }, '⚠ Evaluation failed'],
    ['a stopped backend', async () => 1, 'stopped', '⚠ Failed to send a request to the Edge Function'],
  ])('shows the failure for %s', async (_, id, reply, message) => {
    if (reply === 'stopped') {
      // Uses a real client, so the message shown is the one the functions library itself reports
      // when a request cannot be sent.
      const stopped = await stoppedBackendClient();
      invokeServerFunction.mockImplementation((name: string, body: object) => stopped.functions.invoke(name, { body }));
    } else if (reply) invokeServerFunction.mockResolvedValue(reply);
    renderRoute('/interview-complete', { interviewId: String(await id()) });
    await screen.findByText(message, {}, { timeout: 20_000 });
    expect(screen.queryByText('AI is evaluating your responses...')).toBeNull();
    expect(screen.queryByText('✓ Evaluation Complete!')).toBeNull();
  });

  // Each case supplies a function that starts the failure and returns a handle to undo it. The
  // dots in `UNREACHABLE` are escaped because the text becomes part of a regular expression, where
  // a bare dot matches any character.
  it.each<[string, () => Promise<{ restore(): void }>, RegExp]>([
    [
      "the interview's status, on a backend that cannot be reached",
      () => refuseConnections((url, method) => method === 'GET' && url.includes('/rest/v1/interviews?')),
      new RegExp(`^⚠ ${UNREACHABLE.replace(/\./g, '\\.')} \\(TypeError: fetch failed\\)$`),
    ],
    [
      "the recruiter's settings, turned down by the backend",
      // No such function takes that argument: the backend itself refuses the call.
      async () => alterRequests((url) => url.includes('/rest/v1/rpc/interview_settings'), () => ({ id: 0 })),
      /^⚠ The server could not complete this\. Try again in a moment\. \(.+\)$/,
    ],
  ])('shows a failed read of %s, evaluates nothing, and evaluates on "Try again"', async (_, fail, shown) => {
    const interview = await answeredInterview();
    // Started after the interview rows are inserted, so the failure cannot get in the way of the
    // setup.
    const network = await fail();
    try {
      renderRoute('/interview-complete', { interviewId: String(interview.id) });
      await screen.findByText(shown, {}, { timeout: 15_000 });
      expect(screen.queryByText('AI is evaluating your responses...')).toBeNull();
      // The evaluation must not be requested when a read before it has failed.
      expect(invokeServerFunction).not.toHaveBeenCalled();
      screen.getByRole('button', { name: 'Return to Home' });
    } finally {
      // Restored before "Try again", which needs a working network, and also when a check above
      // fails.
      network.restore();
    }
    await press('Try again');
    await screen.findByText('✓ Evaluation Complete!', {}, { timeout: 20_000 });
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // One call in total: the failed attempt made none and the retry made one.
    expect(invokeServerFunction).toHaveBeenCalledTimes(1);
  });

  it('counts a reply with neither data nor error as success', async () => {
    invokeServerFunction.mockResolvedValue({ data: null, error: null });
    renderRoute('/interview-complete', { interviewId: '5' });
    await screen.findByText('✓ Evaluation Complete!');
    // The id is passed on as the string from the route, not converted to a number.
    expect(invokeServerFunction).toHaveBeenCalledWith('evaluate-interview', { interviewId: '5' });
  });

  it('opens the report while the evaluation still runs', async () => {
    // A promise that never settles holds the screen in its busy state, so the button has to work
    // without waiting for a result.
    invokeServerFunction.mockReturnValue(new Promise(() => {}));
    const view = renderRoute('/interview-complete', { interviewId: '77' });
    await press('View Your Report');
    await waitFor(() => expect(view.pathname()).toBe('/candidate-report'));
    expect(view.params()).toMatchObject({ interviewId: '77' });
  });

  it('returns home by pushing the landing page, the completion screen staying below it', async () => {
    invokeServerFunction.mockReturnValue(new Promise(() => {}));
    const view = renderRoute('/interview-complete', { interviewId: '78' });
    await press('Return to Home');
    await waitFor(() => expect(view.pathname()).toBe('/'));
    // Going back tells a push from a replace: had the landing page replaced the completion screen,
    // that screen would not be there to return to.
    act(() => router.back());
    await waitFor(() => expect(view.pathname()).toBe('/interview-complete'));
    screen.getByText('Interview Complete!');
  });

  // With no id there is neither a report to open nor anything to evaluate, so the busy text, the
  // report button and the server call must all be absent.
  it('without an interview id: asks for nothing, says so, and offers only the way home', async () => {
    renderRoute('/interview-complete');
    await screen.findByText('⚠ No interview to evaluate');
    expect(screen.queryByText('AI is evaluating your responses...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'View Your Report' })).toBeNull();
    screen.getByRole('button', { name: 'Return to Home' });
    expect(invokeServerFunction).not.toHaveBeenCalled();
  });
});
