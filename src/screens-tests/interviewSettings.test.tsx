/*
 * Checks how a recruiter's follow-up, video and analysis switches change a candidate's run through
 * /interview-session, from the device check to the stored answer. One recruiter, with a workspace
 * and a settings row, serves the whole file; a test sets the switches with recruiterSettings,
 * creates an interview in that workspace, then opens the route. The settings are written first so
 * that the session cannot start with those of the test before.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '../../jest/alerts';
import { renderRoute } from '../../jest/renderRoute';
import { HEARD_VOICE_ONLY } from '../candidate/DeviceCheck';
import { AUDIO_ONLY_NOTICE } from '../candidate/interviewSettings';
import { analysisReplies, resetServerFunctions, scores } from './analysisStandIn';
import { devices, resetDevices } from './candidateDevices';
import { admin, candidateUserId, consentGiven, insertRow, press, responsesOf } from './candidateFixtures';

jest.mock('../platform/camera', () => require('./candidateDevices').camera);
jest.mock('../platform/audioRecorder', () => require('./candidateDevices').audioRecorder);
jest.mock('../platform/permissions', () => require('./candidateDevices').permissions);
jest.mock('../platform/speech', () => require('./candidateDevices').speech);
jest.mock('../platform/files', () => require('./candidateDevices').files);
jest.mock('../platform/microphoneLevel', () => require('./candidateDevices').microphoneLevel);
jest.mock('../candidate/serverFunctions', () => require('./analysisStandIn').serverFunctions());

const ALL_ON = { ai_follow_up: true, video_recording: true, auto_analysis: true };
// A recruiter of their own, so that no other test file's interviews run with these switches.
let recruiterId: string;
let workspaceId: string;

beforeAll(async () => {
  // The time in the address lets the file run again on a database that still holds earlier
  // recruiters.
  const { data, error } = await admin.auth.admin.createUser({ email: `settings.${Date.now()}@interview-ai.example`, email_confirm: true });
  if (error) throw error;
  recruiterId = data.user.id;
  // No membership is inserted here: creating the user is relied on to have produced one. With none
  // or several, `single` gives no data and the next line throws.
  const { data: member } = await admin.from('workspace_members').select('workspace_id').eq('user_id', recruiterId).single();
  workspaceId = member!.workspace_id;
  const { error: settingsError } = await admin.from('user_settings').insert({ user_id: recruiterId, ...ALL_ON });
  if (settingsError) throw settingsError;
});

async function recruiterSettings(flags: Partial<typeof ALL_ON>) {
  // Starts from ALL_ON, so a switch that is not named is turned back on and nothing carries over
  // from the previous test. An empty object therefore means everything on.
  const { error } = await admin.from('user_settings').update({ ...ALL_ON, ...flags }).eq('user_id', recruiterId);
  if (error) throw error;
}

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  resetDevices();
  // Must follow resetDevices, which would otherwise set the level back. With 0.1 the device check
  // has a sound to hear.
  devices.microphone = 0.1;
  resetServerFunctions();
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

async function workspaceInterview(question: string) {
  // In that recruiter's workspace, whose settings the interview runs with.
  const job = await insertRow('jobs', { title: 'Settings check', description: 'Switches', workspace_id: workspaceId });
  await insertRow('questions', { job_id: job.id, question_text: question, order_number: 1 });
  return insertRow('interviews', { job_id: job.id, status: 'in_progress', candidate_user_id: await candidateUserId(), ...consentGiven() });
}

describe("the recruiter's settings", () => {
  it('with follow-ups, video and auto-analysis off: audio only, said first; no follow-up; no evaluation until the recruiter asks', async () => {
    await recruiterSettings({ ai_follow_up: false, video_recording: false, auto_analysis: false });
    const interview = await workspaceInterview('Why this team?');
    // A follow-up is ready to be served, so its absence below comes from the switch and not from a
    // lack of proposals.
    analysisReplies(scores('Not to be posed'));
    const view = renderRoute('/interview-session', { interviewId: String(interview.id), jobId: String(interview.job_id) });
    // The device check shows the camera picture, but does not promise to record it.
    await screen.findByText(HEARD_VOICE_ONLY);
    screen.getByText(AUDIO_ONLY_NOTICE);
    await press('Begin Interview');
    await screen.findByText('Why this team?');
    screen.getByText(AUDIO_ONLY_NOTICE);

    await press('Start Recording');
    await screen.findByText('● Recording...');
    await press('Stop Recording');
    await screen.findByRole('button', { name: 'Complete' }, { timeout: 20_000 });
    // Checked after 'Complete' has appeared, when a follow-up would already be on screen.
    expect(screen.queryByText(/^Follow-up: /)).toBeNull();
    const [row] = await responsesOf(interview.id);
    // The device check may show the camera picture, but the row must hold audio alone.
    expect(row.video_url).toBeNull();
    expect(row.audio_url).not.toBeNull();
    // Not analysed, on purpose: the report says so rather than calling the analysis failed.
    expect(row).toMatchObject({ analysis_failed: true, analysis_skipped: true });

    await press('Complete');
    await waitFor(() => expect(view.pathname()).toBe('/interview-complete'));
    await screen.findByText('Your answers are saved. The recruiter will review and score them.');
    // Read once the completion message is up. The table shows that no evaluation was made, which
    // the message alone could not prove.
    const { data: evaluations } = await admin.from('evaluations').select('id').eq('interview_id', interview.id);
    expect(evaluations).toEqual([]);
  });

  it('with every switch on: no audio-only notice', async () => {
    await recruiterSettings({});
    const interview = await workspaceInterview('What next?');
    renderRoute('/interview-session', { interviewId: String(interview.id), jobId: String(interview.job_id) });
    // Waits until the device check has heard the microphone; before that, the absence of the
    // notice would prove nothing.
    await screen.findByText('Your microphone works');
    expect(screen.queryByText(HEARD_VOICE_ONLY)).toBeNull();
    await press('Begin Interview');
    await screen.findByText('What next?');
    expect(screen.queryByText(AUDIO_ONLY_NOTICE)).toBeNull();
  });
});
