// How long recordings are kept: chosen in Settings, and the line that stands in the report and
// in playback once the sweep has removed them.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signedInRecruiter } from '../../jest/recruiterSession';
import { renderRoute } from '../../jest/renderRoute';
import { testRecruiter } from '../../jest/testRecruiter';
import { recordingsRemovedText } from '../domain/retention';
import { insertRow } from './candidateFixtures';
import { admin, alterRequests, loaded, marker, recruiterWorkspaceId } from './recruiterFixtures';

// The tests below share one workspace row with this recruiter, so a test that changes the period
// or the role depends on afterEach to put both back.
signedInRecruiter();

/**
 * The labels in the order checked() reports them. In the stored row "180 days" is 180, "1 year" is
 * 365 and "Until deleted" is null.
 */
const PERIODS = ['30 days', '90 days', '180 days', '1 year', 'Until deleted'];

/**
 * Reads the two retention columns past the screen, through the admin client, so a test can tell
 * what was saved from what is merely shown. single() gives an error unless exactly one row
 * matches, and that error is thrown.
 */
async function storedRetention() {
  const { data, error } = await admin
    .from('workspaces')
    .select('keep_recordings_days, retention_removes_answers')
    .eq('id', await recruiterWorkspaceId())
    .single();
  if (error) throw error;
  return data;
}

/**
 * Returns all the checked labels rather than the first, so comparing with a one-item list also
 * proves that no second period is checked. getByRole throws on a missing radio, so each call
 * proves as well that all five periods are offered.
 */
const checked = () => PERIODS.filter((label) => screen.getByRole('radio', { name: label }).props.accessibilityState?.checked);

async function openSettings() {
  renderRoute('/settings');
  await screen.findByText('Keep recordings for');
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
// Mocks are undone first, so a fetch mock left behind by a failed test is gone before the resets
// are sent. The period goes back to the 180 days the first test expects, and the role to owner,
// which the last Settings test takes away.
afterEach(async () => {
  jest.restoreAllMocks();
  const workspace = await recruiterWorkspaceId();
  await admin.from('workspaces').update({ keep_recordings_days: 180, retention_removes_answers: false }).eq('id', workspace);
  await admin.from('workspace_members').update({ role: 'owner' }).eq('workspace_id', workspace).eq('user_id', (await testRecruiter()).id);
});

describe('Settings: Keep recordings for', () => {
  it('offers the five periods, 180 days at first, and saves each choice as it is made', async () => {
    await openSettings();
    expect(checked()).toEqual(['180 days']);
    expect(screen.getByLabelText('Also remove answers').props.value).toBe(false);

    fireEvent.press(screen.getByRole('radio', { name: '1 year' }));
    await screen.findByText('Saved');
    expect(await storedRetention()).toEqual({ keep_recordings_days: 365, retention_removes_answers: false });

    fireEvent(screen.getByLabelText('Also remove answers'), 'valueChange', true);
    // The "Saved" of the first choice may still be on screen and would prove nothing here, so the
    // stored row itself is polled. The period must still be 365: saving the switch may not disturb
    // it.
    await waitFor(async () => expect(await storedRetention()).toEqual({ keep_recordings_days: 365, retention_removes_answers: true }));

    // Each choice waits for the one before it to be saved.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Until deleted' })).toBeEnabled());
    fireEvent.press(screen.getByRole('radio', { name: 'Until deleted' }));
    // Keeping recordings without limit is stored as null, not as a large number of days.
    await waitFor(async () => expect((await storedRetention()).keep_recordings_days).toBeNull());
    expect(checked()).toEqual(['Until deleted']);
  });

  it('a save the backend refuses says so and keeps the choice on screen', async () => {
    await openSettings();
    // The backend itself refuses a period it does not offer.
    const network = alterRequests((url) => url.includes('/rpc/set_workspace_retention'), (body) => ({ ...body, keep_recordings_days: 45 }));
    fireEvent.press(screen.getByRole('radio', { name: '30 days' }));
    await screen.findByText(/^Could not save: /);
    network.restore();
    // Screen and row differ on purpose here: the press sent 30, the backend received 45 and
    // refused it, so the choice stays at 30 days while the row keeps 180.
    expect(checked()).toEqual(['30 days']);
    expect((await storedRetention()).keep_recordings_days).toBe(180);
  });

  it("a member who does not own the workspace sees its period and cannot change it", async () => {
    const workspace = await recruiterWorkspaceId();
    // 90 differs from the usual 180, so finding it checked shows that the stored period was read
    // and not a default. Period and role are both set before the screen opens.
    await admin.from('workspaces').update({ keep_recordings_days: 90 }).eq('id', workspace);
    await admin.from('workspace_members').update({ role: 'member' }).eq('workspace_id', workspace).eq('user_id', (await testRecruiter()).id);
    await openSettings();
    expect(checked()).toEqual(['90 days']);
    screen.getByText("Only the workspace's owner can change this.");
    expect(screen.getByRole('radio', { name: '30 days' })).toBeDisabled();
  });
});

describe('recordings removed by retention', () => {
  // Noon UTC falls on 1 June in zones from UTC-12 to UTC+11, so the day written out below does not
  // hinge on the machine's zone within them.
  const REMOVED_AT = '2031-06-01T12:00:00+00:00';

  // Builds job, interview and answer in that order, since each row needs the id of the one before.
  // A null removedAt leaves the recordings as kept. The id is returned as a string for use as a
  // route parameter.
  async function interviewWithAnswer(removedAt: string | null) {
    const m = marker();
    const job = await insertRow('jobs', { title: `Retention ${m}` });
    const interview = await insertRow('interviews', { job_id: job.id, status: 'completed' });
    await admin.from('interviews').update({ recordings_removed_at: removedAt }).eq('id', interview.id);
    await insertRow('responses', { interview_id: interview.id, answer_text: `Kept transcript ${m}`, question_text: `Question ${m}` });
    return { id: String(interview.id), m };
  }

  it('the report shows the day in place of the players, and keeps the transcript', async () => {
    const { id, m } = await interviewWithAnswer(REMOVED_AT);
    renderRoute('/candidate-report', { interviewId: id });
    await loaded('AI Recommendation');
    await screen.findByText(recordingsRemovedText(REMOVED_AT));
    expect(screen.queryByText('▶ Watch Full Interview')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Questions' }));
    await screen.findByText(`Kept transcript ${m}`);
    // The earlier check used recordingsRemovedText itself and would follow any change in it; this
    // one pins the wording. The length of 1 shows that the line is not repeated beside the answer.
    expect(screen.getAllByText('Recordings removed on 1 June 2031 (retention)')).toHaveLength(1);
    expect(screen.queryByLabelText('Play')).toBeNull();
  });

  it('an interview whose recordings are kept still offers them', async () => {
    const { id } = await interviewWithAnswer(null);
    renderRoute('/candidate-report', { interviewId: id });
    await screen.findByText('▶ Watch Full Interview');
    expect(screen.queryByText(/\(retention\)$/)).toBeNull();
  });

  it('playback says the same instead of an error', async () => {
    const { id, m } = await interviewWithAnswer(REMOVED_AT);
    renderRoute('/video-playback', { interviewId: id });
    await screen.findByText(recordingsRemovedText(REMOVED_AT));
    // The transcript may appear in more than one place in playback, so one match or more is
    // enough.
    expect(screen.getAllByText(`Kept transcript ${m}`).length).toBeGreaterThan(0);
  });
});
