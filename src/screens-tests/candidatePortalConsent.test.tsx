import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderRoute } from '../../jest/renderRoute';
import type { TablesInsert } from '../../supabase/functions/_shared/database.types';
import { devices, resetDevices } from './candidateDevices';
import { admin, agreeToInterview, consentGiven, insertRow, interviewRow, press, withdrawInterview } from './candidateFixtures';
import { refuseRequests } from './recruiterFixtures';

// The session opens on top of the portal: its devices are stand-ins.
jest.mock('../platform/camera', () => require('./candidateDevices').camera);
jest.mock('../platform/audioRecorder', () => require('./candidateDevices').audioRecorder);
jest.mock('../platform/permissions', () => require('./candidateDevices').permissions);
jest.mock('../platform/speech', () => require('./candidateDevices').speech);
jest.mock('../platform/files', () => require('./candidateDevices').files);

// The devices object is shared by the whole file, and tests below expect its records to start
// empty.
beforeEach(resetDevices);

let codes = 0;
/** An invitation to a job of a workspace named "Northwind Traders", with two questions of 90 and 150 seconds. */
async function invitation(extra: Partial<TablesInsert<'interviews'>> = {}, retention: Partial<TablesInsert<'workspaces'>> = {}) {
  // A workspace for each invitation, so that one test's retention settings cannot change the texts
  // another test expects. Fields in retention come last and win over the defaults.
  const { data: workspace, error } = await admin
    .from('workspaces')
    .insert({ name: 'Consent tests', company_name: 'Northwind Traders', ...retention })
    .select('id')
    .single();
  // The client reports a failure in error instead of throwing, so without this the next line would
  // fail on a null workspace.
  if (error) throw error;
  const job = await insertRow('jobs', { title: 'Warehouse Planner', workspace_id: workspace.id });
  // The limits add up to 90 + 150 = 240 seconds, which the consent page tells as "about 4
  // minutes".
  await insertRow('questions', { job_id: job.id, question_text: 'How do you plan a peak week?', order_number: 1, time_limit: 90 });
  await insertRow('questions', { job_id: job.id, question_text: 'Which numbers do you watch?', order_number: 2, time_limit: 150 });
  const code = `CNS-${String(++codes).padStart(3, '0')}-${Math.random().toString(36).slice(2, 8).toUpperCase()}`;
  // extra is spread last, so a test can replace the pending status or add a consent time.
  const interview = await insertRow('interviews', { job_id: job.id, candidate_name: 'Ada', access_code: code, status: 'pending', ...extra });
  return { interview, code };
}

/** Enters the code on the portal, which checks it and opens the session. */
async function enter(code: string) {
  const view = renderRoute('/candidate-portal');
  fireEvent.changeText(screen.getByLabelText('Enter Access Code'), code);
  await press('Verify & Start Interview');
  await waitFor(() => expect(view.pathname()).toBe('/interview-session'));
  return view;
}

const FIRST_QUESTION = 'How do you plan a peak week?';

describe('consent before the first question', () => {
  it('tells the candidate what happens, starts nothing until "I agree", then stores the time and opens the session', async () => {
    const { interview, code } = await invitation();
    await enter(code);
    for (const text of [
      'Warehouse Planner',
      'Northwind Traders',
      '2 questions · about 4 minutes',
      'Your answers are recorded. Only the hiring team at Northwind Traders sees the recordings.',
      'Each answer is transcribed and scored automatically.',
      'Recordings are kept for 180 days after the interview, then deleted.',
    ]) {
      // Waiting for each text first makes the absence checks below meaningful: they run on a
      // loaded page, not on one that is still empty.
      await screen.findByText(text);
    }
    // Nothing of the session has run: no question asked or read aloud, nothing recorded, the interview untouched.
    expect(screen.queryByText(FIRST_QUESTION)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start Recording' })).toBeNull();
    expect(devices.spoken).toEqual([]);
    expect(devices.audioStarts).toBe(0);
    // Checking the code has not moved the interview on either: it is still pending after the
    // portal let the candidate through.
    expect(await interviewRow(interview.id)).toMatchObject({ status: 'pending', consented_at: null });

    const before = Date.now();
    await agreeToInterview();
    await screen.findByText(FIRST_QUESTION);
    // Read only once the question shows, so the consent must have been stored by the time the
    // session opened.
    const stored = (await interviewRow(interview.id)).consented_at;
    // The stored time may come from another clock than the test's, so a difference of up to a
    // minute either way passes.
    expect(Math.abs(Date.parse(stored!) - before)).toBeLessThan(60_000);
    expect(screen.queryByRole('button', { name: 'I agree' })).toBeNull();
  });

  it("tells the workspace's own retention period", async () => {
    // 365 days must read as "1 year", and retention_removes_answers widens the sentence from
    // recordings to transcripts and scores.
    const { code } = await invitation({}, { keep_recordings_days: 365, retention_removes_answers: true });
    await enter(code);
    await screen.findByText('Recordings, transcripts and scores are kept for 1 year after the interview, then deleted.');
  });

  it('is skipped when the interview is resumed with its consent given', async () => {
    const given = consentGiven();
    const { interview, code } = await invitation({ ...given, status: 'in_progress' });
    await enter(code);
    await screen.findByText(FIRST_QUESTION);
    expect(screen.queryByRole('button', { name: 'I agree' })).toBeNull();
    // Compared as instants, because the database may write the same time in another format than
    // toISOString. Equality also shows that resuming did not stamp a new consent time.
    expect(Date.parse((await interviewRow(interview.id)).consented_at!)).toBe(Date.parse(given.consented_at!));
  });

  it('offers practice mode instead', async () => {
    const view = await enter((await invitation()).code);
    await press('Practice Mode');
    await waitFor(() => expect(view.pathname()).toBe('/practice-mode'));
  });

  it('a refused read of what to tell shows the failure, and "Try again" reads it again', async () => {
    const { code } = await invitation();
    // Only the briefing read is refused, so the code check still succeeds and the failure appears
    // on the session route.
    const refusal = refuseRequests((url) => url.includes('/rpc/interview_briefing'));
    await enter(code);
    // This press waits for the first failure to show, then causes a second read while the refusal
    // is still in force.
    await press('Try again');
    expect(screen.queryByRole('button', { name: 'I agree' })).toBeNull();
    refusal.restore();
    await press('Try again');
    await screen.findByText('Northwind Traders');
    // Two refusals: the first load and the first retry. The retry after restore got through.
    expect(refusal.refused()).toBe(2);
    expect(devices.audioStarts).toBe(0);
  });

  it('says so when the agreement is not stored, and stays on the page', async () => {
    const { interview, code } = await invitation();
    await enter(code);
    await screen.findByText('Northwind Traders');
    // The recruiter withdraws the interview meanwhile: the backend refuses the consent.
    await withdrawInterview(interview.id);
    // The page had loaded before the interview was deleted, so saving the agreement is the step
    // that fails here, not reading the texts.
    await agreeToInterview();
    await screen.findByText(/^Your agreement was not saved: /);
    // The button must be usable again after the failure, so the candidate can retry.
    expect(screen.getByRole('button', { name: 'I agree' })).toBeEnabled();
    expect(devices.audioStarts).toBe(0);
  });
});
