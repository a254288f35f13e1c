/*
 * Drives the Settings screen through opening, toggling and saving, and reads the user_settings
 * rows directly to see what was stored. A test puts the recruiter's rows into the state it needs
 * before the screen opens, since the screen reads them then. save() presses the button and waits
 * for it to come back, and the captured alerts tell success from failure. The rows are deleted
 * after each test, so no stored settings carry over to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { captureAlerts } from '@/jest/alerts';
import { signedInRecruiter } from '@/jest/recruiterSession';
import { renderRoute } from '@/jest/renderRoute';
import { testRecruiter } from '@/jest/testRecruiter';
import type { TablesInsert } from '@/supabase/functions/_shared/database.types';
import type { UserSettings } from '../records';
import { admin, refuseRequests } from './recruiterFixtures';

signedInRecruiter();

/**
 * The order here is the order of the booleans from switches(): [false, true, false, true] means
 * e-mail off, analysis on, follow-up off and video on.
 */
const LABELS = ['Email Notifications', 'Auto Analysis', 'AI Follow-up Questions', 'Video Recording'];

let alerts: ReturnType<typeof captureAlerts>;

const me = async () => (await testRecruiter()).id;

/** The file's recruiter's settings rows. */
async function rows(): Promise<UserSettings[]> {
  // Ordered by id so that two reads of unchanged rows compare as equal.
  const { data, error } = await admin.from('user_settings').select('*').eq('user_id', await me()).order('id');
  if (error) throw error;
  return data;
}

/**
 * Deletes the recruiter's rows and then inserts the given ones, so the result does not depend on
 * what was there. An empty list skips the insert and leaves the recruiter with no row at all.
 */
async function replaceRows(next: TablesInsert<'user_settings'>[]) {
  await admin.from('user_settings').delete().eq('user_id', await me());
  if (next.length) {
    const { error } = await admin.from('user_settings').insert(next);
    if (error) throw error;
  }
}

function switches(): boolean[] {
  return LABELS.map((label) => screen.getByLabelText(label).props.value as boolean);
}

/**
 * "Save Settings" is not shown while the read has failed, so waiting for it means the switches
 * already hold their values.
 */
async function openSettings() {
  const app = renderRoute('/settings');
  await screen.findByText('Save Settings');
  return app;
}

/**
 * Checks right after the press, without waiting, that the button is disabled, which bars a second
 * save during the first. The label returns after a failed save as well, so callers must check the
 * outcome themselves.
 */
async function save() {
  fireEvent.press(screen.getByText('Save Settings'));
  expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();
  await waitFor(() => screen.getByText('Save Settings'));
}

beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(async () => {
  alerts.restore();
  await replaceRows([]);
});

describe('Settings', () => {
  it('shows the stored row and saves only the four switches and the time', async () => {
    // The saved choices of other screens live in the same row. They are given a value here to show
    // that saving the settings leaves them alone.
    const preferences = { dashboard: { status: 'draft', department: 'all', sortBy: 'title' } };
    await replaceRows([{ email_notifications: false, auto_analysis: true, ai_follow_up: false, video_recording: true, filter_preferences: preferences, updated_at: null }]);
    await openSettings();
    for (const text of ['Settings', 'Notifications', 'AI Features', 'Interview Settings', 'Not yet available',
      'Automatically analyze completed interviews', 'Allow AI to ask clarifying questions', 'Record video during interviews']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(switches()).toEqual([false, true, false, true]);
    // Nothing sends e-mail yet: its switch is fixed.
    expect(screen.getByLabelText('Email Notifications').props.disabled).toBe(true);

    fireEvent(screen.getByLabelText('Video Recording'), 'valueChange', false);
    const before = Date.now();
    await save();
    expect(alerts.raised).toEqual([{ title: 'Success', message: 'Settings saved successfully!', buttons: undefined }]);

    // The rest pattern catches a second row, so an insert in place of an update would fail here.
    const [row, ...others] = await rows();
    expect(others).toEqual([]);
    expect(row).toMatchObject({ email_notifications: false, auto_analysis: true, ai_follow_up: false, video_recording: false, filter_preferences: preferences });
    const updated = Date.parse(row.updated_at as string);
    // The row began with no update time, so a value at all shows that the save set it. A second of
    // slack on either side allows for clocks that differ slightly.
    expect(updated).toBeGreaterThanOrEqual(before - 1000);
    expect(updated).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('toggling and going back stores nothing', async () => {
    // Starts on the dashboard so that the Back button has a screen to return to.
    const app = renderRoute('/dashboard');
    await screen.findByText('Recruiter Dashboard');
    act(() => router.push('/settings'));
    await screen.findByText('Save Settings');
    // Taken once Settings is open and before the toggle, so the comparison at the end covers just
    // the toggle and the way back.
    const stored = await rows();
    fireEvent(screen.getByLabelText('Auto Analysis'), 'valueChange', false);
    fireEvent.press(screen.getByText('← Back'));
    await waitFor(() => expect(app.pathname()).toBe('/dashboard'));
    expect(await rows()).toEqual(stored);
  });

  it('with an empty table shows every switch on, inserts on the first save and updates that row after', async () => {
    await replaceRows([]);
    await openSettings();
    expect(switches()).toEqual([true, true, true, true]);
    fireEvent(screen.getByLabelText('AI Follow-up Questions'), 'valueChange', false);
    await save();
    expect(alerts.raised.at(-1)?.title).toBe('Success');
    const [inserted, ...none] = await rows();
    expect(none).toEqual([]);
    // The untouched switch is stored as shown, on, and the saved choices, which the screen does
    // not send, are an empty object.
    expect(inserted).toMatchObject({ ai_follow_up: false, email_notifications: true, filter_preferences: {} });

    fireEvent(screen.getByLabelText('AI Follow-up Questions'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Auto Analysis'), 'valueChange', false);
    await save();
    const after = await rows();
    expect(after).toHaveLength(1);
    // The same id shows that the screen took over the inserted row's id and updated that row, with
    // both later toggles in one save.
    expect(after[0]).toMatchObject({ id: inserted.id, ai_follow_up: true, auto_analysis: false });
  });

  it("shows and saves the recruiter's own row, never another recruiter's", async () => {
    const other = await admin.auth.admin.createUser({ email: `other.recruiter.${Date.now()}@example.com`, email_confirm: true });
    if (other.error) throw other.error;
    // The two recruiters get opposite values, all off and all on, so reading or saving the wrong
    // row would show at once.
    await replaceRows([{ email_notifications: false, auto_analysis: false, ai_follow_up: false, video_recording: false }]);
    const { error } = await admin
      .from('user_settings')
      .insert({ email_notifications: true, auto_analysis: true, ai_follow_up: true, video_recording: true, user_id: other.data.user.id });
    if (error) throw error;
    await openSettings();
    expect(switches()).toEqual([false, false, false, false]);
    fireEvent(screen.getByLabelText('Video Recording'), 'valueChange', true);
    await save();
    expect(await rows()).toMatchObject([{ video_recording: true, email_notifications: false }]);
    const theirs = await admin.from('user_settings').select('*').eq('user_id', other.data.user.id);
    // The update time is still null, so the save did not touch the other recruiter's row even with
    // equal values.
    expect(theirs.data).toMatchObject([{ email_notifications: true, updated_at: null }]);
  });

  it('a refused read shows the failure, not the defaults; "Try again" shows the stored row', async () => {
    // All off is the opposite of the all-on defaults, so the switches shown after the retry can
    // only have come from the stored row.
    const stored = { email_notifications: false, auto_analysis: false, ai_follow_up: false, video_recording: false };
    await replaceRows([stored]);
    const network = refuseRequests((url, method) => method === 'GET' && url.includes('/rest/v1/user_settings'));
    try {
      renderRoute('/settings');
      await screen.findByText('The server could not complete this. Try again in a moment.');
      // With no form on screen there is nothing to save, so defaults cannot overwrite a row that
      // merely failed to load.
      expect(screen.queryByText('Save Settings')).toBeNull();
    } finally {
      network.restore();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Save Settings');
    expect(switches()).toEqual([false, false, false, false]);
    const [kept, ...none] = await rows();
    expect(kept).toMatchObject(stored);
    expect(none).toEqual([]);
  });

  it('a save whose row has gone says so and keeps the switches and the row id', async () => {
    await replaceRows([{ email_notifications: true, auto_analysis: true, ai_follow_up: true, video_recording: true }]);
    await openSettings();
    // Deleted after the screen has opened, so the screen still holds the id of a row that no
    // longer exists and its update matches nothing.
    await admin.from('user_settings').delete().eq('user_id', await me());
    fireEvent(screen.getByLabelText('Auto Analysis'), 'valueChange', false);
    const logged = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await save();
    expect(alerts.raised.at(-1)).toEqual({ title: 'Error', message: 'Failed to save settings', buttons: undefined });
    logged.mockRestore();
    expect(switches()).toEqual([true, false, true, true]);
    expect(await rows()).toEqual([]); // still updating the vanished row, never inserting
    // A second save repeats the attempt on the same id. Had the screen dropped the id after the
    // failure, this save would insert a row, as a first save on an empty table does.
    await save();
    expect(await rows()).toEqual([]);
  });
});
