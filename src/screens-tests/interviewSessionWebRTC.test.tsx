/*
 * Drives the /interview-session-webrtc route through its buttons, with the device modules
 * replaced, the analysis answered by prepared replies, and rows and objects kept in the real
 * backend. A test creates an interview, queues its replies, opens the session, records with
 * recordAnswer and waits in onlyButton for the button that marks the next state; then it reads the
 * backend. The `devices` object and `mockUpload` are shared between the tests and the replaced
 * modules, so a test steers the screen by changing them. They are set back before each test, when
 * alerts and debug lines also start being captured afresh.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '../../jest/alerts';
import { renderRoute } from '../../jest/renderRoute';
import { analysisReplies, resetServerFunctions, scores } from './analysisStandIn';
import { devices, endRecordingByItself, failRecording, resetDevices, sample } from './candidateDevices';
import type { Interview } from '../records';
import { admin, fetchStored, interviewRow, jobWithInterview, press, responsesOf } from './candidateFixtures';
import { refuseRequests } from './recruiterFixtures';

// The factories require the same module instance that the tests import, so a change to `devices`
// in a test is what the screen's platform modules see.
jest.mock('../platform/camera', () => require('./candidateDevices').camera);
jest.mock('../platform/audioRecorder', () => require('./candidateDevices').audioRecorder);
jest.mock('../platform/permissions', () => require('./candidateDevices').permissions);
jest.mock('../platform/speech', () => require('./candidateDevices').speech);
jest.mock('../platform/files', () => require('./candidateDevices').files);
jest.mock('../candidate/serverFunctions', () => require('./analysisStandIn').serverFunctions());

/**
 * The upload seam on Node's fetch: the body streams to the real backend in `chunks` parts, telling
 * the bytes handed over after each; before each further part it waits for `pace`, when set.
 */
const mockUpload = { chunks: 4, pace: null as (() => Promise<void>) | null };
// Jest lets a hoisted factory refer to an outer variable whose name starts with `mock`. It is read
// when an upload runs, by which time the const has been set.
jest.mock('../platform/upload', () => ({
  sendWithProgress: async ({ url, headers, body, onProgress }: import('../platform/upload').ProgressRequest) => {
    const { ReadableStream } = require('node:stream/web');
    // Rounding up keeps the number of parts within `chunks`: 10 bytes in 4 chunks go as 3, 3, 3
    // and 1.
    const part = Math.ceil(body.length / mockUpload.chunks);
    let sent = 0;
    const stream = new ReadableStream({
      async pull(controller: { enqueue(chunk: Uint8Array): void; close(): void }) {
        // The stream calls pull again after the last part; closing it then ends the request body,
        // without which the fetch would wait for more.
        if (sent >= body.length) return controller.close();
        // The first part goes out at once, so progress is reported before anything is held back.
        // Later parts wait for the test to let them go.
        if (sent > 0) await mockUpload.pace?.();
        const chunk = body.subarray(sent, sent + part);
        controller.enqueue(chunk);
        sent += chunk.length;
        // Counts the bytes handed to the stream, not those the backend has confirmed; the last
        // call reports `sent` equal to the full length.
        onProgress(sent, body.length);
      },
    });
    // Node's fetch rejects a stream body unless `duplex` is 'half'. The cast is there because the
    // option may be absent from the RequestInit type.
    const reply = await fetch(url, { method: 'POST', headers, body: stream, duplex: 'half' } as RequestInit);
    return { status: reply.status, text: await reply.text() };
  },
}));

/** A line that tells of a failure: "❌", an error, a camera not ready. */
const isFailure = (text: unknown) => /❌|Error|not ready/.test(String(text));

/** Every debug line, as its first part and the rest. */
function captureLog() {
  const lines: { text: unknown; rest: unknown[] }[] = [];
  // The spy replaces console.debug, so the lines are kept here and not printed until `restore` is
  // called.
  const spy = jest.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
    lines.push({ text: parts[0], rest: parts.slice(1) });
  });
  return {
    lines,
    texts: (kind: 'all' | 'failures') => lines.map((l) => l.text).filter((text) => kind === 'all' || isFailure(text)),
    restore: () => spy.mockRestore(),
  };
}

let alerts: ReturnType<typeof captureAlerts>;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  resetDevices();
  // The upload progress test sets a pace and leaves it set; without this, uploads of later tests
  // would wait for a release that never comes.
  mockUpload.pace = null;
  resetServerFunctions();
  alerts = captureAlerts();
  log = captureLog();
});
afterEach(() => {
  alerts.restore();
  log.restore();
});

const openSession = (interview: Interview) =>
  renderRoute('/interview-session-webrtc', { interviewId: String(interview.id), jobId: String(interview.job_id) });

/** The completion screen on top has heard back from the evaluation (so nothing logs after the test). */
const evaluationSettled = () => screen.findAllByText(/^(✓ Evaluation Complete!|⚠ .*)$/, {}, { timeout: 20_000 });

/**
 * Waits for the recording mark before pressing Stop, so that there is a recording to stop. The
 * processing that follows is not awaited here: callers do that with onlyButton.
 */
async function recordAnswer() {
  await press('Start Recording');
  await screen.findByText('● REC');
  await press('Stop Recording');
}

/**
 * Allows 20 seconds, since uploads, transcription and saving happen before the button appears.
 * Comparing the whole list of buttons also fails when a second one, such as 'Start Recording'
 * beside 'Next', is offered.
 */
const onlyButton = async (label: string) => {
  await screen.findByRole('button', { name: label }, { timeout: 20_000 });
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([label]);
};

/**
 * Reads the bucket rather than the rows, so it also finds a recording whose answer was not saved.
 * The names are sorted to make the result independent of listing order.
 */
async function storedObjects(interviewId: number | string, kind: 'audio' | 'video') {
  const { data, error } = await admin.storage.from('interview-recordings').list(`${interviewId}/${kind}`);
  if (error) throw error;
  return data.map((entry) => entry.name).sort();
}

describe('InterviewSessionWebRTC', () => {
  it('answers a follow-up only through "Answer Follow-up", ignores one for the last question, and logs each step', async () => {
    const { interview } = await jobWithInterview(['Walk me through an outage.', 'What did you learn?'], 'in_progress');
    // One reply for each of the three answers below. Just the first may be posed; the other texts
    // differ so that one shown by mistake can be told apart.
    analysisReplies(scores('Who was paged first?'), scores('Not to be posed'), scores('Not on the last question'));
    const view = openSession(interview);

    await screen.findByText('Walk me through an outage.');
    screen.getByText('Question 1 of 2');
    expect(devices.spoken).toEqual(['Walk me through an outage.']);
    screen.getByText('Speaking...');

    await recordAnswer();
    await onlyButton('Answer Follow-up');
    screen.getByText('Follow-up:');
    screen.getByText('Who was paged first?');
    // The follow-up is read aloud as soon as it is shown, before the candidate chooses to answer
    // it.
    expect(devices.spoken.at(-1)).toBe('Who was paged first?');

    await press('Answer Follow-up');
    await onlyButton('Start Recording');
    expect(screen.queryByText('Who was paged first?')).toBeNull();
    await recordAnswer();
    // The answer to the follow-up brought another proposal, 'Not to be posed'. It is dropped and
    // the session moves on to the next question.
    await onlyButton('Next');
    expect(screen.queryByText('Follow-up:')).toBeNull();

    await press('Next');
    await screen.findByText('What did you learn?');
    // The counter starts again at zero for the new question instead of running on from the last
    // answer.
    screen.getByText('0:00');
    await recordAnswer();
    await onlyButton('Complete');
    expect(screen.queryByText('Not on the last question')).toBeNull();

    const rows = await responsesOf(interview.id);
    expect(rows).toHaveLength(3);
    expect(rows[0].question_id).not.toBeNull();
    // Two questions give three rows: a follow-up's answer is stored under the question it follows,
    // so the first two share an id and the third has another.
    expect(rows[1].question_id).toBe(rows[0].question_id);
    expect(rows[2].question_id).not.toBe(rows[0].question_id);
    expect(rows[0]).toMatchObject({ confidence_score: 80, clarity_score: 81, relevance_score: 82 });
    expect(rows.every((r) => r.video_url && r.audio_url)).toBe(true);

    await press('Complete');
    await waitFor(() => expect(view.pathname()).toBe('/interview-complete'));
    expect(view.params()).toEqual({ interviewId: String(interview.id) });
    // The row is read right after the navigation, so the completed status has to be written before
    // the route changes.
    expect((await interviewRow(interview.id)).status).toBe('completed');
    await evaluationSettled();

    const said = log.texts('all');
    // Checks that these lines occur, not their order. The text must match the first argument of
    // console.debug exactly; details are in the arguments after it.
    for (const line of [
      '[INIT] Starting interview initialization...',
      '[INIT] Job loaded:',
      '[INIT] Questions loaded:',
      '[INIT] Existing interview updated:',
      '[CAMERA] Ready',
      '[RECORD] Starting recording...',
      '[RECORD] Starting audio...',
      '[RECORD] ✅ Audio started',
      '[RECORD] ✅ Video started',
      '[STOP] Stopping recording...',
      '[STOP] Stopping video...',
      '[STOP] Video object:',
      '[STOP] ✅ Video file exists, size:',
      '[STOP] Stopping audio...',
      '[STOP] ✅ Audio file exists, size:',
      '[STOP] Uploading audio...',
      '[UPLOAD] Audio from:',
      '[UPLOAD] ✅ Audio uploaded',
      '[STOP] Calling transcription...',
      '[TRANSCRIBE] ✅ Success',
      '[STOP] Uploading video...',
      '[UPLOAD] Video from:',
      '[UPLOAD] ✅ Video uploaded',
      '[STOP] ✅ Video uploaded',
      '[DB] Saving response:',
      '[DB] ✅ Response saved:',
    ]) {
      expect(said).toContain(line);
    }
    // Gives the remaining arguments of the first line with this text, so for lines logged once per
    // answer it is the first answer's.
    const counted = (text: string) => log.lines.find((l) => l.text === text)?.rest;
    expect(counted('[INIT] Questions loaded:')).toEqual([2]);
    expect(counted('[STOP] Video object:')).toEqual([JSON.stringify({ uri: sample.mp4 }, null, 2)]);
    expect(log.texts('failures')).toEqual([]);
    // The lines name the answer row, never what it says.
    expect(counted('[DB] ✅ Response saved:')).toEqual([{ interview_id: interview.id, question_id: rows[0].question_id }]);
    // Serialising all the captured lines also finds an answer's text nested inside a logged
    // object.
    for (const { answer_text } of rows) expect(JSON.stringify(log.lines)).not.toContain(answer_text);
  });

  it('asks the camera for 300 seconds; past that the answer, its audio and the counter run on until Stop', async () => {
    const { interview } = await jobWithInterview(['Describe your on-call setup.'], 'in_progress');
    analysisReplies(scores());
    openSession(interview);
    await screen.findByText('Describe your on-call setup.');

    await press('Start Recording');
    await screen.findByText('● REC');
    expect(devices.pendingVideo?.maxDurationSeconds).toBe(300);
    // Ends the camera's recording without a press of Stop, as reaching the limit would, so the
    // test need not last 300 seconds.
    act(() => endRecordingByItself());
    // The counter runs on real time, so the wait must be longer than two seconds. Reaching 0:02
    // after the camera ended shows that the camera does not drive it.
    await screen.findByText('0:02', {}, { timeout: 4000 });
    screen.getByText('● REC');
    screen.getByRole('button', { name: 'Stop Recording' });
    expect(devices.audioStops).toBe(0);

    await press('Stop Recording');
    await onlyButton('Complete');
    const [row] = await responsesOf(interview.id);
    // The counter had shown 0:02 before Stop was pressed, so a shorter duration would mean it was
    // frozen when the video ended.
    expect(row.duration).toBeGreaterThanOrEqual(2);
    expect(row.video_url).not.toBeNull();
    // Exactly one stop: the video's early end neither stopped the audio nor made the later press
    // stop it twice.
    expect(devices.audioStops).toBe(1);
  });

  it('shows the video upload rising as its bytes go', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    analysisReplies(scores());
    let nextPart = () => {};
    // Each wait puts its own resolver in `nextPart`, so one call releases one part. The variable
    // is read at the time of the call and therefore always means the latest wait.
    mockUpload.pace = () => new Promise((resolve) => (nextPart = resolve));
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');

    await recordAnswer();
    // Four parts leave three points at which the upload stands still: 25, 50 and 75%. Nothing
    // holds it at 100%, so that figure could pass unseen and is not looked for.
    for (const percent of [25, 50, 75]) {
      await screen.findByText(`Uploading... ${percent}%`, {}, { timeout: 20_000 });
      expect(screen.queryByText('AI Analyzing...')).toBeNull();
      act(() => nextPart());
    }
    await onlyButton('Complete');
    expect(screen.queryByText(/^Uploading\.\.\./)).toBeNull();
    const [row] = await responsesOf(interview.id);
    const stored = await fetchStored(row.video_url);
    // Comparing bytes shows that the parts arrived complete and in order, which the progress
    // figures cannot tell.
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(require('node:fs').readFileSync(sample.mp4));
  });

  it('tells the candidate a save failed; the answer is recorded again under new object names', async () => {
    const { job, interview } = await jobWithInterview(['Tell me about a rollback.', 'And then?'], 'in_progress');
    analysisReplies(scores('Not posed after a failed save'), scores());
    renderRoute('/interview-session-webrtc', { interviewId: String(interview.id), jobId: String(job.id) });
    await screen.findByText('Tell me about a rollback.');

    // The backend refuses the answer's row, once.
    const refused = refuseRequests((url, method) => method === 'POST' && url.includes('/rest/v1/responses'));
    await recordAnswer();
    // After a failed save the same question can be recorded again: neither 'Next' nor the
    // follow-up from the first reply is offered.
    await onlyButton('Start Recording');
    // Lifted before the second recording, whose row would otherwise be refused as well.
    refused.restore();
    expect(alerts.raised).toHaveLength(1);
    expect(alerts.raised[0]).toMatchObject({ title: 'Error', message: expect.stringMatching(/^Failed to save: .+/) });
    expect(log.texts('failures')).toContain('[DB] ❌ Error:');
    expect(screen.queryByText('Follow-up:')).toBeNull();
    const firstObjects = await storedObjects(interview.id, 'video');
    // The upload comes before the row is saved, so the first video stays in storage although no
    // answer refers to it.
    expect(firstObjects).toHaveLength(1);

    await recordAnswer();
    await onlyButton('Next');
    const rows = await responsesOf(interview.id);
    expect(rows).toHaveLength(1);
    const videos = await storedObjects(interview.id, 'video');
    expect(videos).toHaveLength(2);
    // Of the two videos, the row must point to the one that was not there after the first attempt.
    // Reusing the old name would leave one object and fail the count above.
    expect(String(rows[0].video_url).endsWith(`/${videos.find((name) => !firstObjects.includes(name))}`)).toBe(true);
  });

  // The columns after the name are the device changes, whether a video and an audio address are
  // expected, and the failure line to be logged. A missing path has no such line to check; a path
  // without a file does.
  it.each([
    ['no video file', { videoUri: undefined }, [false, true], null],
    ['a video file that is not there', { videoUri: '/nowhere/answer.mp4' }, [false, true], '[STOP] ❌ Video file not found'],
    ['neither file', { videoUri: undefined, audioUri: undefined }, [false, false], null],
  ])('goes on with what it has when there is %s', async (_, missing, [hasVideo, hasAudio], errorLine) => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    analysisReplies(scores());
    // Object.assign also copies undefined values, so `videoUri: undefined` takes away the path
    // that resetDevices had set.
    Object.assign(devices, missing);
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    await recordAnswer();
    await onlyButton('Complete');
    const [row] = await responsesOf(interview.id);
    expect([row.video_url !== null, row.audio_url !== null]).toEqual([hasVideo, hasAudio]);
    if (!hasAudio) expect(row.answer_text).toBe('Response recorded');
    if (errorLine) expect(log.texts('failures')).toContain(errorLine);
  });

  it('keeps the audio of an answer whose video failed while recording', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    analysisReplies(scores());
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    await press('Start Recording');
    await screen.findByText('● REC');
    act(() => failRecording('Camera was interrupted'));
    // Looked for without waiting: the failed video must not take the screen out of recording,
    // because the audio is still running.
    screen.getByText('● REC');
    await press('Stop Recording');
    await onlyButton('Complete');
    const [row] = await responsesOf(interview.id);
    expect([row.video_url, row.audio_url !== null]).toEqual([null, true]);
    // The camera's error is logged in the stop step, not when it happens, and still carries the
    // original message.
    expect(log.lines.find((l) => l.text === '[STOP] ❌ Video error:')?.rest).toEqual([
      expect.objectContaining({ message: 'Camera was interrupted' }),
    ]);
    expect(alerts.raised).toEqual([]);
  });

  it.each([
    [
      'the camera has not reported ready',
      () => void (devices.cameraReadyOnMount = false),
      { title: 'Camera Not Ready', message: 'Please wait', buttons: undefined },
      ['[RECORD] Camera not ready'],
    ],
    [
      'the microphone is refused',
      () => void (devices.permissions.microphone = 'refused'),
      { title: 'Permission Required', message: 'Microphone needed', buttons: undefined },
      [],
    ],
  ])('starts nothing when %s', async (_, arrange, alert, errors) => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    // Runs before the session opens, because the camera's readiness is decided when it mounts.
    arrange();
    openSession(interview);
    await screen.findByText('Tell me about a rollback.');
    if (devices.cameraReadyOnMount === false) screen.getByText('Initializing camera...');
    await press('Start Recording');
    await waitFor(() => expect(alerts.raised).toEqual([alert]));
    // Both conditions are checked before the audio starts, so a refused start leaves no recorder
    // running.
    expect(devices.audioStarts).toBe(0);
    expect(log.texts('failures')).toEqual(errors);
    screen.getByRole('button', { name: 'Start Recording' });
  });

  it('shows the permission screen until the camera is granted, reading the first question aloud meanwhile', async () => {
    const { interview } = await jobWithInterview(['Tell me about a rollback.'], 'in_progress');
    devices.permissions.camera = 'grants-when-asked';
    openSession(interview);
    await screen.findByText('Camera permission required');
    await waitFor(() => expect(devices.spoken).toEqual(['Tell me about a rollback.']));
    // The question is spoken while the permission screen is up, but the permission is not
    // requested until the candidate presses the button.
    expect(devices.requests).toEqual([]);
    await press('Grant Permission');
    await screen.findByText('Tell me about a rollback.');
    expect(devices.requests).toEqual(['camera']);
  });
});
