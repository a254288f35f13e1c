/*
 * Exercises the `/interview-session-imagepicker` route, where the video is taken in a separate
 * camera application while the app's own audio recorder runs beside it. Pressing "Start Recording"
 * opens the faked camera, and the test then leaves it by returning a video, cancelling or failing.
 * The outcome is read from the screen, from the shared `picker` and `devices` records, and from
 * the stored rows and uploaded objects. Both records keep their state between tests, so they are
 * reset before each one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '../../jest/alerts';
import { renderRoute } from '../../jest/renderRoute';
import { analysisReplies, invokeServerFunction, resetServerFunctions, scores } from './analysisStandIn';
import { devices, resetDevices, sample } from './candidateDevices';
import type { Interview } from '../records';
import { admin, interviewRow, jobWithInterview, press, responsesOf, withdrawInterview } from './candidateFixtures';
import { cancelCamera, failCamera, picker, resetPicker, returnVideo } from './pickerDevices';

// The factories are lifted above the imports, so each requires its module itself. The picker fake
// has its own module, while the audio, permission, speech and file fakes share the one that holds
// `devices`.
jest.mock('../platform/mediaPicker', () => require('./pickerDevices').mediaPicker);
jest.mock('../platform/audioRecorder', () => require('./candidateDevices').audioRecorder);
jest.mock('../platform/permissions', () => require('./candidateDevices').permissions);
jest.mock('../platform/speech', () => require('./candidateDevices').speech);
jest.mock('../platform/files', () => require('./candidateDevices').files);
jest.mock('../candidate/serverFunctions', () => require('./analysisStandIn').serverFunctions());

let alerts: ReturnType<typeof captureAlerts>;
// A test may refuse a permission or change the audio file, and the launch and start counts grow,
// so each test needs fresh records for exact comparisons to hold.
beforeEach(() => {
  resetDevices();
  resetPicker();
  resetServerFunctions();
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

const openSession = (interview: Interview) =>
  renderRoute('/interview-session-imagepicker', { interviewId: String(interview.id), jobId: String(interview.job_id) });

/** "Start Recording", then the camera application opens and the candidate leaves it with `finish`. */
async function recordAnswer(finish: () => void = () => returnVideo(sample.mp4)) {
  await press('Start Recording');
  // The camera opens some time after the press. Finishing before `picker.open` is set would leave
  // nothing to finish.
  await waitFor(() => expect(picker.open).not.toBeNull());
  await act(async () => finish());
}

const objectsOf = async (interviewId: number | string, kind: 'audio' | 'video') => {
  const { data, error } = await admin.storage.from('interview-recordings').list(`${interviewId}/${kind}`);
  // A failed listing must throw, or it could pass for the empty folder that the cancellation test
  // expects.
  if (error) throw error;
  return data;
};

const evaluationSettled = () => screen.findAllByText(/^(✓ Evaluation Complete!|⚠ .*)$/, {}, { timeout: 20_000 });

describe('InterviewSessionImagePicker', () => {
  it('records each answer in the camera application, with no stop button, and stores the analysis\'s score of 0 as 0', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    // A null follow-up means the same as none, so the only question leads directly to Complete.
    analysisReplies({ confidence_score: 0, clarity_score: 64, relevance_score: 0, follow_up_question: null });
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    screen.getByText('Question 1 of 1');
    await waitFor(() => expect(devices.spoken).toEqual(['Tell me about a rollback.']));

    await press('Start Recording');
    await screen.findByText('Recording...');
    // The camera application ends the video: the screen offers nothing meanwhile.
    expect(screen.queryAllByRole('button')).toEqual([]);
    // One launch, with the 120-second limit handed to the camera application, which is the one
    // that ends the video here.
    expect(picker.launches).toEqual([{ maxDurationSeconds: 120 }]);
    expect(devices.audioStarts).toBe(1);
    await act(async () => returnVideo(sample.mp4));

    await screen.findByRole('button', { name: 'Complete' }, { timeout: 20_000 });
    const [row] = await responsesOf(interview.id);
    expect(row).toMatchObject({ confidence_score: 0, clarity_score: 64, relevance_score: 0, analysis_failed: false });
    expect(row.question_id).not.toBeNull();
    // The name holds the interview id and the question's position counted from 1: interview 12
    // gives `/12/video/interview_12_q1_`, then digits and `.mp4`. Backslashes are doubled because
    // the pattern is built from a string.
    expect(row.video_url).toMatch(new RegExp(`/${interview.id}/video/interview_${interview.id}_q1_\\d+\\.mp4$`));
    expect(row.audio_url).toMatch(new RegExp(`/${interview.id}/audio/interview_${interview.id}_q1_\\d+\\.m4a$`));
    // The local copies are dropped once the answer is stored; the row refers to the uploaded files
    // instead.
    expect(devices.discarded).toEqual([sample.mp4, sample.m4a]);

    await press('Complete');
    await waitFor(() => screen.getByText('Interview Complete!'));
    expect((await interviewRow(interview.id)).status).toBe('completed');
    await evaluationSettled();
  });

  it('uploads and stores nothing when the camera application is cancelled, and offers the question again', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    await press('Start Recording');
    // Waiting for the first tick gives the counter a value other than 0:00, so the later check can
    // tell whether cancelling reset it.
    await screen.findByText('0:01', {}, { timeout: 4000 });
    await act(async () => cancelCamera());

    await screen.findByRole('button', { name: 'Start Recording' });
    // The time spent in the camera application stays on the counter until the next start.
    screen.getByText('0:01');
    // The audio was already recording when the camera opened, so cancelling has to stop it and
    // throw its file away.
    expect(devices).toMatchObject({ audioStarts: 1, audioStops: 1, discarded: [sample.m4a] });
    // Cancelling ends the attempt before any transcription or analysis is requested.
    expect(invokeServerFunction()).not.toHaveBeenCalled();
    expect(await responsesOf(interview.id)).toEqual([]);
    expect([...(await objectsOf(interview.id, 'audio')), ...(await objectsOf(interview.id, 'video'))]).toEqual([]);
    expect(alerts.raised).toEqual([]);
  });

  it('shows and reads a follow-up but records no answer to it: only Next, which clears it', async () => {
    const { interview } = await jobWithInterview(['Describe your on-call setup.', 'How do you test it?'], 'in_progress');
    analysisReplies(scores('Who gets paged first?'), scores('Not to be posed'));
    openSession(interview);
    await screen.findByText('Describe your on-call setup.');
    await recordAnswer();

    await screen.findByText('Follow-up: Who gets paged first?', {}, { timeout: 20_000 });
    expect(devices.spoken.at(-1)).toBe('Who gets paged first?');
    // The exact list shows that "Start Recording" is absent: on this route a follow-up is only
    // shown and read aloud, and Next is the one way on.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Next']);
    expect(await responsesOf(interview.id)).toHaveLength(1);

    await press('Next');
    await screen.findByText('How do you test it?');
    expect(screen.queryByText(/^Follow-up: /)).toBeNull();
    // The next question starts with a cleared counter.
    screen.getByText('0:00');
    expect(devices.spoken.at(-1)).toBe('How do you test it?');
  });

  it('stores an answer whose audio file is missing with the video alone and the default transcript', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    analysisReplies(scores());
    // The recorder reports a path, but no file is there. The failure therefore comes when the
    // audio is read, not from a missing path.
    devices.audioUri = '/nowhere/answer.m4a';
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    await recordAnswer();
    await screen.findByRole('button', { name: 'Complete' }, { timeout: 20_000 });
    const [row] = await responsesOf(interview.id);
    // Losing the audio must not cost the candidate the answer: the row is stored with the default
    // text and no audio address, and the video is still uploaded.
    expect(row).toMatchObject({ answer_text: 'Response recorded', audio_url: null });
    expect(row.video_url).toMatch(/\/video\/interview_\d+_q1_\d+\.mp4$/);
  });

  it('tells the candidate when an answer cannot be saved and lets them record it again', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    // The analysis offers a follow-up so that the test can show it is withheld when the answer is
    // not stored.
    analysisReplies(scores('Not to be posed'));
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    // Withdrawn while the candidate answers: the answer has nowhere to go.
    await withdrawInterview(interview.id);

    await recordAnswer();
    await screen.findByRole('button', { name: 'Start Recording' }, { timeout: 20_000 });
    // `stringMatching` leaves the reason open, while the list as a whole still demands exactly one
    // alert.
    expect(alerts.raised).toEqual([{ title: 'Error', message: expect.stringMatching(/^Failed to save: .+/), buttons: undefined }]);
    expect(screen.queryByText(/^Follow-up: /)).toBeNull();
    expect(await responsesOf(interview.id)).toEqual([]);
  });

  // The two permissions come from different fakes: the camera's from `picker`, the microphone's
  // from `devices`.
  it.each<[string, () => void, string]>([
    ['the camera permission', () => void (picker.cameraPermission = false), 'Camera permission required'],
    ['the microphone permission', () => void (devices.permissions.microphone = 'refused'), 'Microphone permission required'],
  ])('opens nothing without %s', async (_, refuse, message) => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    // Refused inside the test because the resets before each test would undo an earlier change,
    // and before opening so that the screen meets the refusal from the start.
    refuse();
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    await press('Start Recording');
    await waitFor(() => expect(alerts.raised).toEqual([{ title: 'Permission needed', message, buttons: undefined }]));
    // Both permissions are needed before anything starts, so refusing either one leaves the camera
    // closed and the audio recorder idle.
    expect(picker.launches).toEqual([]);
    expect(devices.audioStarts).toBe(0);
    screen.getByRole('button', { name: 'Start Recording' });
  });

  it('reports a camera application that fails, releases the audio and offers the question again', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    await recordAnswer(() => failCamera('Camera in use'));
    await screen.findByRole('button', { name: 'Start Recording' });
    expect(alerts.raised).toEqual([{ title: 'Error', message: 'Recording failed: Camera in use', buttons: undefined }]);
    // The audio recorder was started for this attempt, so a failing camera must release it or the
    // offered retry could not record.
    expect(devices.audioReleases).toBe(1);
    expect(await responsesOf(interview.id)).toEqual([]);
  });
});
