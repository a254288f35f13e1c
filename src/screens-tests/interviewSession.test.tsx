/*
 * Drives the `/interview-session` route the way a candidate would, by pressing buttons, and then
 * checks both the screen and the rows stored in the backend. Camera, audio recorder, permissions,
 * speech and files are faked, and the shared `devices` object works in two directions: a test sets
 * on it what a recording yields, and reads from it what was spoken, started, stopped or discarded.
 * A test therefore arranges the interview row, `devices` and the analysis replies first, opens the
 * session second and looks at the results last. Answers are processed asynchronously, so tests
 * wait for the next button or alert before they read rows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { captureAlerts } from '../../jest/alerts';
import { renderRoute } from '../../jest/renderRoute';
import type { FunctionReply } from '../pipeline/types';
import type { Interview } from '../records';
import { analysisReplies, invokeServerFunction, resetServerFunctions, scores } from './analysisStandIn';
import { devices, endRecordingByItself, failRecording, resetDevices, sample } from './candidateDevices';
import { admin, candidateUserId, consentGiven, insertRow, interviewRow, jobWithInterview, press, responsesOf, withdrawInterview } from './candidateFixtures';
import { refuseConnections, refuseRequests } from './recruiterFixtures';
import { UNREACHABLE } from '../domain/failureMessage';
import { NOTHING_HEARD } from '../candidate/useInterviewSession';
import { silentRecording } from '../testing/sampleRecordings';

// Jest's Babel plugin lifts these calls above the imports, so a factory cannot rely on an imported
// binding and has to require its module itself. Both routes reach the same module instance, which
// is why changing `devices` in a test steers the fakes the screen uses.
jest.mock('../platform/camera', () => require('./candidateDevices').camera);
jest.mock('../platform/audioRecorder', () => require('./candidateDevices').audioRecorder);
jest.mock('../platform/permissions', () => require('./candidateDevices').permissions);
jest.mock('../platform/speech', () => require('./candidateDevices').speech);
jest.mock('../platform/files', () => require('./candidateDevices').files);
// The server functions stay the real offline ones unless a test needs a particular analysis.
jest.mock('../candidate/serverFunctions', () => require('./analysisStandIn').serverFunctions());

/**
 * Taken past the mock, so that a test which holds back one server function can still pass the
 * others through.
 */
const realInvoke = jest.requireActual('../candidate/serverFunctions').invokeServerFunction;

let alerts: ReturnType<typeof captureAlerts>;
// The devices and the analysis replies are module state shared by the tests. Without these resets
// a setting such as `devices.audioUri = undefined` would leak into the next test.
beforeEach(() => {
  resetDevices();
  resetServerFunctions();
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

/**
 * Route parameters are strings, so the numeric ids are converted here just as a real navigation
 * would deliver them.
 */
const openSession = (interview: Interview) =>
  renderRoute('/interview-session', { interviewId: String(interview.id), jobId: String(interview.job_id) });

/** Records one answer: "Start Recording", then the camera ends (stop pressed, or by itself). */
/** The completion screen on top has heard back from the evaluation (so nothing logs after the test). */
const evaluationSettled = () => screen.findAllByText(/^(✓ Evaluation Complete!|⚠ .*)$/, {}, { timeout: 20_000 });

/**
 * Returns once the recording has ended, not once the answer is processed. Callers must wait for
 * what comes next (Next, Complete, a follow-up or an alert) before they read rows.
 */
async function recordAnswer(end: 'stop' | 'by-itself' = 'stop') {
  await press('Start Recording');
  // The recording has to be under way before it can be ended, so neither ending is tried until
  // this label shows.
  await screen.findByText('● Recording...');
  if (end === 'stop') await press('Stop Recording');
  else act(() => endRecordingByItself());
}

// The empty rows a session once made had no job; other files, running beside this one, make interviews of jobs.
// The interviews this file's candidate holds: other test files add interviews of their own meanwhile.
const interviewCount = async () =>
  (await admin.from('interviews').select('id', { count: 'exact', head: true }).eq('candidate_user_id', await candidateUserId())).count;

describe('InterviewSession', () => {
  it('runs stock questions with a null question id, one follow-up at most, and stores a score of 0 as 0', async () => {
    // The job gets an empty question list, which is what makes the session fall back to its two
    // stock questions.
    const { interview } = await jobWithInterview([], 'in_progress');
    openSession(interview);

    await screen.findByText('Tell me about your experience.');
    screen.getByText('Question 1 of 2');
    // Comparing the whole list, not just its last entry, also proves that the question was read
    // aloud once and not repeated.
    await waitFor(() => expect(devices.spoken).toEqual(['Tell me about your experience.']));

    // The spoken answer is short, so the offline analysis asks for more.
    await recordAnswer();
    const followUp = await screen.findByText(/^Follow-up: /, {}, { timeout: 20_000 });
    // The label's children end with the question itself, so the last child gives the text without
    // its "Follow-up: " prefix, ready to compare with what was spoken.
    const followUpText = String(followUp.props.children.at(-1));
    expect(devices.spoken.at(-1)).toBe(followUpText);
    screen.getByRole('button', { name: 'Start Recording' });

    // This answers the follow-up. Next must appear afterwards with the same follow-up still on
    // screen, which shows that one question gets no second follow-up.
    await recordAnswer();
    await screen.findByRole('button', { name: 'Next' }, { timeout: 20_000 });
    screen.getByText(`Follow-up: ${followUpText}`);

    await press('Next');
    await screen.findByText('Describe a challenging project.');
    expect(screen.queryByText(/^Follow-up: /)).toBeNull();
    expect(devices.spoken.at(-1)).toBe('Describe a challenging project.');

    // No audio this time: nothing to transcribe, and the offline analysis scores that 0.
    devices.audioUri = undefined;
    await recordAnswer();
    await screen.findByRole('button', { name: 'Complete' }, { timeout: 20_000 });

    const rows = await responsesOf(interview.id);
    // One row per recording, in order: the first question, its follow-up, the second question.
    // Stock questions leave `question_id` null, and the last row has a video but no audio because
    // the recorder yielded no file.
    expect(rows.map((r) => [r.question_id, r.video_url !== null, r.audio_url !== null])).toEqual([
      [null, true, true],
      [null, true, true],
      [null, true, false],
    ]);
    // A score of 0 is a real result. A truthiness check on the way to the database would turn it
    // into null or a default, and this line would catch that.
    expect(rows[2]).toMatchObject({ answer_text: 'Response recorded', confidence_score: 0, clarity_score: 0, relevance_score: 0 });

    await press('Complete');
    await waitFor(() => screen.getByText('Interview Complete!'));
    expect((await interviewRow(interview.id)).status).toBe('completed');
    await evaluationSettled();
  });

  it('stores the analysis\'s scores and offers "Complete" after the only question', async () => {
    const { interview } = await jobWithInterview(['Why this team?'], 'in_progress');
    // An empty follow-up question means there is none to pose, so Complete is offered straight
    // after the first answer.
    analysisReplies({ confidence_score: 0, clarity_score: 55, relevance_score: 70, follow_up_question: '' });
    const view = openSession(interview);

    await screen.findByText('Why this team?');
    screen.getByText('Question 1 of 1');
    await recordAnswer();
    await screen.findByRole('button', { name: 'Complete' }, { timeout: 20_000 });
    const [row] = await responsesOf(interview.id);
    expect(row).toMatchObject({ confidence_score: 0, clarity_score: 55, relevance_score: 70, analysis_failed: false });
    // A question that belongs to the job keeps its id in the response, unlike the stock questions.
    expect(row.question_id).not.toBeNull();

    await press('Complete');
    await waitFor(() => expect(view.pathname()).toBe('/interview-complete'));
    // An exact match: the completion screen receives the interview id alone, and `jobId` is not
    // passed on.
    expect(view.params()).toEqual({ interviewId: String(interview.id) });
    expect((await interviewRow(interview.id)).completed_at).not.toBeNull();
    await evaluationSettled();

    // Covered, the session has let go of the camera.
    expect(screen.queryByTestId('camera-preview', { includeHiddenElements: true })).toBeNull();
  });

  it('back from the completion screen, says the interview has already been completed and offers nothing', async () => {
    const { interview } = await jobWithInterview(['Why this team?'], 'in_progress');
    analysisReplies(scores());
    const view = openSession(interview);
    await screen.findByText('Why this team?');
    await recordAnswer();
    await press('Complete');
    await waitFor(() => expect(view.pathname()).toBe('/interview-complete'));
    await evaluationSettled();
    // Kept so that the row can be compared after going back; a second completion would show up as
    // a different `completed_at`.
    const completed = await interviewRow(interview.id);
    expect(completed.status).toBe('completed');

    // The session screen stayed mounted beneath the completion screen, so going back reveals its
    // old state unless it notices that the interview is over.
    act(() => router.back());
    await waitFor(() => expect(view.pathname()).toBe('/interview-session'));
    await screen.findByText('This interview has already been completed');
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(await interviewRow(interview.id)).toMatchObject({ status: 'completed', completed_at: completed.completed_at });
  });

  it('a completion that cannot reach the backend says so and stays; Complete again completes', async () => {
    const { interview } = await jobWithInterview(['Why this team?'], 'in_progress');
    analysisReplies(scores());
    const view = openSession(interview);
    await screen.findByText('Why this team?');
    await recordAnswer();
    await screen.findByRole('button', { name: 'Complete' }, { timeout: 20_000 });
    // Refuses only updates to the interviews table, and only after the answer has been stored. The
    // failure therefore hits the completion alone, while reads still work.
    const network = await refuseConnections((url, method) => method === 'PATCH' && url.includes('/rest/v1/interviews?'));
    // The `finally` restores the network even if an expectation throws; otherwise later tests
    // would run with these requests still refused.
    try {
      await press('Complete');
      await waitFor(() => expect(alerts.raised).toHaveLength(1));
    } finally {
      network.restore();
    }
    expect(alerts.raised[0]).toEqual({
      title: 'Interview not completed yet',
      message: `${UNREACHABLE} (TypeError: fetch failed)\n\nYour answers are saved. Tap Complete to try again.`,
      buttons: undefined,
    });
    // A failed completion must change nothing: the candidate stays on the session and the row
    // stays `in_progress`, so the same button can simply be pressed again.
    expect(view.pathname()).toBe('/interview-session');
    expect((await interviewRow(interview.id)).status).toBe('in_progress');

    await press('Complete');
    await waitFor(() => expect(view.pathname()).toBe('/interview-complete'));
    expect((await interviewRow(interview.id)).status).toBe('completed');
    await evaluationSettled();
  });

  it('after an answer in which nothing was heard, says "We couldn\'t hear you" and asks the question again; the next answer replaces it', async () => {
    const { interview } = await jobWithInterview(['Why this team?', 'What next?'], 'in_progress');
    // Here an audio file exists but holds only silence. That is a different case from `audioUri`
    // being undefined, where there is no file to transcribe at all.
    devices.audioUri = silentRecording().m4a;
    openSession(interview);
    await screen.findByText('Why this team?');
    await recordAnswer();
    await waitFor(() => expect(alerts.raised).toEqual([{ title: NOTHING_HEARD[0], message: NOTHING_HEARD[1], buttons: undefined }]), { timeout: 20_000 });
    await screen.findByRole('button', { name: 'Start Recording' });
    // The position has not moved on: the silent answer does not use up the question.
    screen.getByText('Question 1 of 2');
    expect(screen.queryByText(/^Follow-up: /)).toBeNull();

    devices.audioUri = sample.m4a;
    analysisReplies(scores());
    await recordAnswer();
    await screen.findByRole('button', { name: 'Next' }, { timeout: 20_000 });
    const rows = await responsesOf(interview.id);
    // Two recordings were made but one row remains, so the silent attempt does not linger beside
    // the real answer.
    expect(rows).toHaveLength(1);
    // 'Response recorded' is the default text for an answer without a transcript, so any other
    // text shows that the second recording's words were stored.
    expect(rows[0].answer_text).not.toBe('Response recorded');
  });

  it('asks the camera for at most 120 seconds and processes a recording that ends by itself', async () => {
    const { interview } = await jobWithInterview(['Walk me through an outage.', 'What did you learn?'], 'in_progress');
    analysisReplies(scores());
    openSession(interview);
    await screen.findByText('Walk me through an outage.');

    await press('Start Recording');
    await screen.findByText('● Recording...');
    // `pendingVideo` describes the recording in progress, so the limit is read before the
    // recording is ended.
    expect(devices.pendingVideo?.maxDurationSeconds).toBe(120);
    act(() => endRecordingByItself());
    await screen.findByRole('button', { name: 'Next' }, { timeout: 20_000 });
    expect(await responsesOf(interview.id)).toHaveLength(1);
    // No stop button was pressed, yet the audio recorder must still be stopped, exactly once, or
    // it would go on running after the video.
    expect(devices.audioStops).toBe(1);
    // Both local files are dropped once the answer has been handled, the video first and then the
    // audio.
    expect(devices.discarded).toEqual([sample.mp4, sample.m4a]);
  });

  it('counts whole seconds while recording, stores the count, and starts again at 0:00 on the next question', async () => {
    const { interview } = await jobWithInterview(['Describe your on-call setup.', 'How do you test it?'], 'in_progress');
    // Replies are used up in order: the first answer gets a follow-up, and the answer to that
    // follow-up gets none.
    analysisReplies(scores('Who gets paged first?'), scores());
    openSession(interview);
    await screen.findByText('Describe your on-call setup.');
    screen.getByText('0:00');

    await press('Start Recording');
    // Two real seconds must pass, more than the default wait of one second, hence the longer
    // timeout.
    await screen.findByText('0:02', {}, { timeout: 4000 });
    await press('Stop Recording');
    await screen.findByText('Follow-up: Who gets paged first?', {}, { timeout: 20_000 });
    // Stopping freezes the counter but does not clear it, and the stored duration is the same
    // number, 2.
    screen.getByText('0:02');
    expect((await responsesOf(interview.id))[0].duration).toBe(2);

    await recordAnswer();
    await press('Next');
    await screen.findByText('How do you test it?');
    // Moving to another question is what puts the counter back to zero, and it removes the
    // follow-up as well.
    screen.getByText('0:00');
    expect(screen.queryByText(/^Follow-up: /)).toBeNull();
  });

  // `as const` keeps 'camera' and 'microphone' as literal types, so `facility` can index
  // `devices.permissions`.
  it.each([
    ['camera', 'Camera permission required'],
    ['microphone', 'Microphone permission required'],
  ] as const)('stays ready when the %s permission is refused, and asks again on the next press', async (facility, message) => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    devices.permissions[facility] = 'refused';
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    const asked = () => devices.requests.filter((f) => f === facility).length;
    await waitFor(() => expect(asked()).toBe(1)); // asked once when the screen opens

    // Opening the screen asked once, so the first press brings the count to 2 and the second to 3.
    // A refusal is not remembered as final: each press asks again.
    for (const expected of [2, 3]) {
      await press('Start Recording');
      await waitFor(() => expect(alerts.raised.at(-1)).toEqual({ title: 'Permission needed', message, buttons: undefined }));
      expect(asked()).toBe(expected);
    }
    // Permissions are settled before any recorder starts, so a refusal leaves no audio running.
    expect(devices.audioStarts).toBe(0);
    screen.getByRole('button', { name: 'Start Recording' });
  });

  it('asks for missing permissions when it opens and records once they are granted', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    devices.permissions = { camera: 'grants-when-asked', microphone: 'grants-when-asked' };
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    // Sorted because the order of the two requests does not matter, and copied first because
    // `sort` would reorder the log itself.
    await waitFor(() => expect([...devices.requests].sort()).toEqual(['camera', 'microphone']));
    await press('Start Recording');
    await screen.findByText('● Recording...');
    expect(alerts.raised).toEqual([]);
  });

  it('offers no button between the end of the video and the answer being processed', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    analysisReplies(scores());
    let audioStopped = () => {};
    // The promise executor runs at once, so `audioStopped` becomes the resolver right here. Until
    // it is called, stopping the audio recorder does not finish, which holds the screen in the
    // short state between recording and processing.
    devices.audioStopGate = new Promise((resolve) => (audioStopped = resolve));
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    await recordAnswer();
    // The stop has been requested but is still held by the gate, so the checks below look at
    // exactly that in-between state.
    await waitFor(() => expect(devices.audioStops).toBe(1));
    expect(screen.queryByText('● Recording...')).toBeNull();
    // A button here would let the candidate start a new recording while the previous one is still
    // being closed.
    expect(screen.queryAllByRole('button')).toEqual([]);
    // The async `act` lets the work waiting on the gate continue and its state updates settle.
    await act(async () => audioStopped());
    await screen.findByRole('button', { name: 'Complete' }, { timeout: 20_000 });
  });

  it('says "Camera not ready yet" while the camera has not reported ready', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    devices.cameraReadyOnMount = false;
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    await press('Start Recording');
    await waitFor(() => expect(alerts.raised).toEqual([{ title: 'Error', message: 'Camera not ready yet', buttons: undefined }]));
    // The camera is checked before the audio recorder starts, so a press that comes too early
    // leaves nothing to stop or discard.
    expect(devices.audioStarts).toBe(0);
  });

  it('drops a recording that produced no video file, audio with it, and is ready again', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    // The recording ends normally but yields no file, as opposed to failing with an error.
    devices.videoUri = undefined;
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    await recordAnswer();
    await screen.findByRole('button', { name: 'Start Recording' });
    expect(devices.audioStops).toBe(1);
    // Only the audio appears, because there is no video file to discard. Without the video the
    // audio is not kept as an answer either.
    expect(devices.discarded).toEqual([sample.m4a]);
    expect(await responsesOf(interview.id)).toEqual([]);
  });

  it('reports a failed recording, releases the audio recording and is ready again', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    await press('Start Recording');
    await screen.findByText('● Recording...');
    // The failure arrives from the camera and not from a press, so it is wrapped in `act` to let
    // the screen react before the next query.
    await act(async () => failRecording('Camera was interrupted'));
    await screen.findByRole('button', { name: 'Start Recording' });
    expect(alerts.raised).toEqual([{ title: 'Error', message: 'Recording failed: Camera was interrupted', buttons: undefined }]);
    // The failed recording must let go of the audio recorder too, or the next attempt would find
    // it still held.
    expect(devices.audioReleases).toBe(1);
    expect(screen.queryByText('● Recording...')).toBeNull();
  });

  it('tells the candidate when an answer cannot be saved and lets them record it again', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    // The reply carries a follow-up on purpose. The answer cannot be stored, so the follow-up must
    // not appear even though the analysis proposed one.
    analysisReplies(scores('Not to be posed'));
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    // Withdrawn while the candidate answers: the answer has nowhere to go.
    await withdrawInterview(interview.id);

    await recordAnswer();
    await screen.findByRole('button', { name: 'Start Recording' }, { timeout: 20_000 });
    expect(alerts.raised).toHaveLength(1);
    expect(alerts.raised[0].title).toBe('Error');
    // The reason after the prefix comes from the failure itself, so only its presence is checked
    // and not its wording.
    expect(alerts.raised[0].message).toMatch(/^Failed to save: .+/);
    expect(screen.queryByText(/^Follow-up: /)).toBeNull();
    expect(await responsesOf(interview.id)).toEqual([]);
  });

  it('keeps a posed follow-up when its answer cannot be saved, so it can be answered again', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    // One reply for each of the three recordings: the first poses the follow-up, the second
    // belongs to the answer that cannot be saved, so its question must stay hidden, and the third
    // ends the question.
    analysisReplies(scores('What would you automate?'), scores('Not to be posed'), scores());
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    await recordAnswer();
    await screen.findByText('Follow-up: What would you automate?', {}, { timeout: 20_000 });

    // The interview disappears (a recruiter deleted it): the follow-up's answer cannot be stored.
    await admin.from('interviews').delete().eq('id', interview.id);
    await recordAnswer();
    await waitFor(() => expect(alerts.raised.map((a) => a.title)).toEqual(['Error']), { timeout: 20_000 });
    await screen.findByRole('button', { name: 'Start Recording' });
    screen.getByText('Follow-up: What would you automate?');

    // Recorded again once the row is back, the follow-up's answer ends the question: no second follow-up.
    await insertRow('interviews', { id: interview.id, job_id: interview.job_id, status: 'in_progress', candidate_user_id: await candidateUserId(), ...consentGiven() });
    // The row came back under the same id, so the open session can store against it without being
    // reopened.
    await recordAnswer();
    await screen.findByRole('button', { name: 'Complete' }, { timeout: 20_000 });
    // The first answer's row went with the deleted interview, so the single row is the repeated
    // answer to the follow-up.
    expect(await responsesOf(interview.id)).toHaveLength(1);
  });

  // Parameters are given as functions because Jest reads this table while it collects the tests,
  // before there is a place to await inserted rows.
  it.each<[string, () => Promise<Record<string, string>>, string]>([
    ['no parameters', async () => ({}), 'No interview to take. Enter your access code on "Take Interview" to open yours.'],
    ['an id that is not a number', async () => ({ interviewId: 'abc' }), 'Not found'],
    [
      "another candidate's interview",
      async () => ({ interviewId: String((await insertRow('interviews', { job_id: (await jobWithInterview(['Hello?'])).job.id, status: 'pending' })).id) }),
      'This interview is not open on this device. Enter your access code on "Take Interview" to open it.',
    ],
    ['a completed interview', async () => ({ interviewId: String((await jobWithInterview(['Hello?'], 'completed')).interview.id) }), 'This interview has already been completed'],
  ])('opened with %s: creates nothing and says what is missing', async (_, paramsOf, message) => {
    // Building the parameters may itself insert an interview, so it has to happen before the count
    // is taken; otherwise the comparison would blame the screen for that row.
    const params = await paramsOf();
    const before = await interviewCount();
    renderRoute('/interview-session', params);
    await screen.findByText(message);
    expect(screen.queryByText('Start Recording')).toBeNull();
    expect(await interviewCount()).toBe(before);
    // Only numeric ids point to a row: the check is skipped for no parameters and for 'abc'. For
    // the others, a refused opening must not mark the interview as started.
    if (params.interviewId && /^\d+$/.test(params.interviewId)) expect((await interviewRow(params.interviewId)).started_at).toBeNull();
  });

  it('opened again on an interview in progress: resumes at its first unanswered question, and an answer again replaces the earlier one', async () => {
    const startedAt = '2026-01-05T09:00:00.000Z';
    const { interview } = await jobWithInterview(['First?', 'Second?', 'Third?'], 'in_progress', { started_at: startedAt });
    // Sorted by `order_number`, so `first` and `second` match the order in which the session asks
    // the questions.
    const [first, second] = (await admin.from('questions').select('id').eq('job_id', interview.job_id!).order('order_number')).data!;
    await insertRow('responses', { interview_id: interview.id, question_id: first.id, answer_text: 'Earlier answer', duration: 3 });
    // The second question has only a follow-up row. That does not count as answered, so the
    // session resumes at question 2 and reports 1 of 3.
    await insertRow('responses', { interview_id: interview.id, question_id: second.id, answer_text: 'Partly said', duration: 1, follow_up: true, question_text: 'Why?' });
    analysisReplies(scores());
    openSession(interview);
    await screen.findByText('Second?');
    screen.getByText('Question 2 of 3');
    screen.getByText('Resumed: 1 of 3 questions answered');
    await recordAnswer();
    await screen.findByRole('button', { name: 'Next' }, { timeout: 20_000 });
    // The same instant as `startedAt`, written the way the database returns it. Resuming must not
    // overwrite the original start.
    expect((await interviewRow(interview.id)).started_at).toBe('2026-01-05T09:00:00+00:00');
    const rows = await responsesOf(interview.id);
    // The earlier answer and the follow-up row are left alone, and the new answer joins them as
    // the second question's main response.
    expect(rows.map((r) => [r.question_id, r.follow_up])).toEqual([
      [first.id, false],
      [second.id, true],
      [second.id, false],
    ]);
  });

  it('starts one recording and opens one completion screen however quickly the buttons are tapped twice', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    analysisReplies(scores());
    // The real `push` is bound before the spy replaces it. Calling `router.push` inside the mock
    // would call the mock again without end.
    const push = router.push.bind(router);
    const completions = jest.spyOn(router, 'push').mockImplementation((href) => push(href));
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');

    const tapTwice = async (label: string) => {
      const button = await screen.findByRole('button', { name: label }, { timeout: 20_000 });
      // Both presses share one `act`, so the second arrives before the screen has rendered the
      // effect of the first. Hiding or disabling the button on render would come too late to stop
      // it.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
    };
    await tapTwice('Start Recording');
    await screen.findByText('● Recording...');
    expect(devices.audioStarts).toBe(1);
    await press('Stop Recording');
    await tapTwice('Complete');
    await waitFor(() => screen.getByText('Interview Complete!'));
    await evaluationSettled();
    // Counted after the evaluation has settled, so a late second navigation would be included.
    expect(completions).toHaveBeenCalledTimes(1);
    expect(await responsesOf(interview.id)).toHaveLength(1);
    completions.mockRestore();
  });

  it('does not read a follow-up aloud once the candidate has left the screen', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    let analysed = (_: FunctionReply) => {};
    // Only the analysis is held open; other calls, such as the transcription before it, go to the
    // real offline functions so that processing gets this far.
    invokeServerFunction().mockImplementation((name: string, body: Record<string, unknown>) =>
      name === 'analyze-interview-response'
        ? new Promise((resolve) => (analysed = resolve))
        : realInvoke(name, body),
    );
    const view = openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    await recordAnswer();
    await screen.findByText('AI Analyzing...');
    // Unmounting must wait until the analysis has been requested. Before that, `analysed` is still
    // the empty placeholder and calling it would answer nobody.
    await waitFor(() => expect(invokeServerFunction()).toHaveBeenCalledWith('analyze-interview-response', expect.anything()), {
      timeout: 20_000,
    });

    view.unmount();
    analysed({ data: scores('Who noticed first?'), error: null });
    // The answer is still stored; only the voice stays quiet.
    await waitFor(async () => expect(await responsesOf(interview.id)).toHaveLength(1), { timeout: 20_000 });
    // Silence cannot be waited for, so the test allows 200 ms in which a late reading would have
    // shown up.
    await new Promise((settled) => setTimeout(settled, 200));
    expect(devices.spoken).not.toContain('Who noticed first?');
  });

  // The later the refused read, the more is already set: without the job there are no questions,
  // without the questions the stock ones remain, and without the answers the job's own question is
  // shown.
  it.each([
    ['the job read, before any question list', 'jobs', 'No questions available. Please contact support.'],
    ['the questions read, which leaves the stock questions', 'questions', 'Tell me about your experience.'],
    ['the answers read, after the questions', 'responses', 'Tell me about a rollback.'],
  ])('a refusal at %s is reported and what was set stays', async (_, table, shown) => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    const logged = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // Installed after the fixture has made its rows, and limited to GETs on one table, so the
    // other reads of the same loading still succeed.
    const network = refuseRequests((url, method) => method === 'GET' && url.includes(`/rest/v1/${table}?`));
    try {
      openSession(interview);
      await screen.findByText(shown);
      await waitFor(() => expect(alerts.raised).toEqual([{ title: 'Error', message: 'Failed to load interview', buttons: undefined }]));
    } finally {
      network.restore();
      logged.mockRestore();
    }
  });
});
