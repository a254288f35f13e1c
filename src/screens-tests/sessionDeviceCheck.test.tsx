/*
 * Checks the microphone test that stands before the first question, running the same three cases
 * on each of the three session routes. The platform modules are replaced by fakes steered through
 * the shared devices object: a test sets the microphone, opens a session and reads back what was
 * spoken and how often the meter was opened and closed. The microphone must be set before the
 * session opens, because listening begins by itself.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderRoute } from '../../jest/renderRoute';
import { LISTEN_MS } from '../domain/soundCheck';
import { devices, resetDevices } from './candidateDevices';
import { jobWithInterview, press } from './candidateFixtures';
import { resetPicker } from './pickerDevices';

jest.mock('../platform/camera', () => require('./candidateDevices').camera);
jest.mock('../platform/mediaPicker', () => require('./pickerDevices').mediaPicker);
jest.mock('../platform/audioRecorder', () => require('./candidateDevices').audioRecorder);
jest.mock('../platform/permissions', () => require('./candidateDevices').permissions);
jest.mock('../platform/speech', () => require('./candidateDevices').speech);
jest.mock('../platform/files', () => require('./candidateDevices').files);
jest.mock('../platform/microphoneLevel', () => require('./candidateDevices').microphoneLevel);

// The fakes keep their state at module level, so counts and spoken questions would otherwise run
// on into the next test.
beforeEach(() => {
  resetDevices();
  resetPicker();
});

const QUESTION = 'Tell me about a rollback.';

// Every session screen checks the microphone before its first question.
describe.each([
  ['the main session', '/interview-session', 'The camera picture above is what will be recorded. Begin when you are ready.'],
  ['the live-camera session', '/interview-session-webrtc', 'The camera picture above is what will be recorded. Begin when you are ready.'],
  ['the camera-application session', '/interview-session-imagepicker', 'Your camera opens when you start each answer. Begin when you are ready.'],
])('the device check of %s', (_, route, heardAdvice) => {
  async function openSession() {
    const { interview } = await jobWithInterview([QUESTION], 'in_progress');
    renderRoute(route, { interviewId: String(interview.id), jobId: String(interview.job_id) });
  }

  const absent = (label: string) => expect(screen.queryByRole('button', { name: label })).toBeNull();

  it('shows the live level once sound arrives and asks the first question only on "Begin Interview"', async () => {
    devices.microphone = 0.1;
    await openSession();
    await screen.findByText('Your microphone works');
    screen.getByText(heardAdvice);
    // The bar is not the raw level: an input of 0.1 is shown as 50.
    expect(screen.getByLabelText('Microphone level').props['aria-valuenow']).toBe(50);
    absent('Start Recording');
    expect(screen.queryByText(QUESTION)).toBeNull();
    // The question is neither shown nor read aloud before the candidate begins.
    expect(devices.spoken).toEqual([]);

    await press('Begin Interview');
    await screen.findByText(QUESTION);
    screen.getByRole('button', { name: 'Start Recording' });
    await waitFor(() => expect(devices.spoken).toEqual([QUESTION]));
    expect(screen.queryByLabelText('Microphone level')).toBeNull();
    // Each meter opened has been closed again, so the check no longer holds the microphone when
    // recording can start.
    expect(devices.meterCloses).toBe(devices.meterOpens);
  });

  it('refuses to begin on a silent microphone and listens again on "Try Again"', async () => {
    devices.microphone = 0;
    await openSession();
    await screen.findByText('Checking your microphone...');
    // Silence is reported after the listening time has run out, so the wait has to outlast
    // LISTEN_MS; the default of one second may be too short.
    await screen.findByText('No sound from your microphone', {}, { timeout: LISTEN_MS + 2000 });
    absent('Begin Interview');
    absent('Start Recording');
    expect(devices.meterCloses).toBe(1);

    devices.microphone = 0.1;
    await press('Try Again');
    await screen.findByText('Your microphone works');
    // Trying again opens a second meter, the first having been closed when the silent check ended.
    expect(devices.meterOpens).toBe(2);
  });

  it('says so when the microphone is refused, and begins nothing', async () => {
    devices.microphone = 'refused';
    await openSession();
    await screen.findByText('Microphone not available');
    screen.getByText('Allow this page to use your microphone, then try again.');
    screen.getByRole('button', { name: 'Try Again' });
    absent('Start Recording');
    expect(devices.spoken).toEqual([]);
  });
});
