/*
 * Works the invitation sheet of /job-details-with-invite as a signed-in recruiter, with interviews
 * written to and read from the real backend. Most tests insert a job with one pending invitation
 * through jobWithInvitation, open its sheet with openInvitation, press a button and then compare
 * the sheet, the row in the list and the stored interview. The clipboard, the share sheet and the
 * app's web address are replaced, so that links are predictable and copied or shared text can be
 * inspected. Alerts are captured, which lets a test answer a confirmation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { captureAlerts } from '../../jest/alerts';
import { signedInRecruiter } from '../../jest/recruiterSession';
import { renderRoute } from '../../jest/renderRoute';
import { ACCESS_CODE_PATTERN } from '../domain/accessCode';
import { deadlineText } from '../domain/invitation';
import { rowId } from '../domain/rowId';
import { copyText } from '../platform/clipboard';
import { shareText } from '../platform/share';
import { admin, marker } from './recruiterFixtures';

signedInRecruiter();

// The clipboard and the share sheet are device seams; the backend is the real one.
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));
// Sharing succeeds by default; a test that needs another outcome overrides the next call.
jest.mock('../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve('shared')) }));
// The app's web address, as a deployment sets it: links then open in any browser, also from a phone.
jest.mock('../config', () => {
  const config = jest.requireActual('../config');
  return { ...config, appSettings: { ...config.appSettings, appUrl: 'https://jobs.example.com/' } };
});
const copy = jest.mocked(copyText);
const share = jest.mocked(shareText);

const m = marker();
const DAY = 24 * 3600 * 1000;
let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
  // mockClear forgets the calls but keeps the implementation, so copyText still returns a promise
  // in the next test.
  copy.mockClear();
  share.mockClear();
});
afterEach(() => alerts.restore());

/**
 * Gives the id as a string because it goes into the route's parameters; queries turn it back with
 * rowId.
 */
async function newJob(title: string): Promise<string> {
  const { data, error } = await admin.from('jobs').insert({ title }).select('id').single();
  if (error) throw error;
  return String(data.id);
}

/**
 * Numbers the access codes so that two invitations for the same name differ: the two for Noor
 * share their first parts but not the last three digits.
 */
let codes = 0;
/** A job with one invitation of `name`, with these columns of its interview. */
async function jobWithInvitation(name: string, interview: { status?: string; created_at?: string; expires_at?: string } = {}) {
  const jobId = await newJob(`${name}'s job ${m}`);
  const { data: person } = await admin.from('candidates').insert({ name, email: `${name.toLowerCase()}.${m}@example.com` }).select('id').single();
  // The given columns are spread last and so override the defaults, such as the pending status.
  // The inserted row is returned whole, for comparison with what a test changes later.
  const { data: made, error } = await admin
    .from('interviews')
    .insert({ job_id: rowId(jobId), candidate_id: person!.id, status: 'pending', access_code: `${name.slice(0, 3).toUpperCase()}-${m.slice(1, 4).toUpperCase()}-${String((codes += 1)).padStart(3, '0')}`, ...interview })
    .select('*')
    .single();
  if (error) throw error;
  // Rendered after the inserts, so the invitation is there when the screen first loads its list.
  renderRoute('/job-details-with-invite', { id: jobId, title: `${name}'s job` });
  await screen.findByText(name);
  return made;
}

const stored = async (id: number) => (await admin.from('interviews').select('*').eq('id', id).single()).data!;

/**
 * Resolves once the code is on the sheet; pressing a button of the sheet before that would fail.
 */
function openInvitation(name: string) {
  fireEvent.press(screen.getByLabelText(`Invitation ${name}`));
  return screen.findByTestId('generated-code');
}

describe('the invitation sheet', () => {
  it('after inviting: the link with the code, its QR code, a ready message, each copied or shared as shown; the deadline as chosen', async () => {
    const title = `Data Engineer R&D ${m}`;
    const jobId = await newJob(title);
    renderRoute('/job-details-with-invite', { id: jobId, title });
    fireEvent.press(await screen.findByText('+ Add Candidate'));
    fireEvent.changeText(screen.getByPlaceholderText('Candidate Name'), 'Ada');
    fireEvent.changeText(screen.getByPlaceholderText('Candidate Email'), `ada.${m}@example.com`);
    expect(screen.getByPlaceholderText('Days to respond').props.value).toBe('14');
    fireEvent.changeText(screen.getByPlaceholderText('Days to respond'), '3');
    // Taken before the press, so the time the request needs can only lengthen the measured
    // deadline.
    const before = Date.now();
    fireEvent.press(screen.getByText('Add & Generate Code'));
    await screen.findByText('Access Code Generated');
    const code = screen.getByTestId('generated-code').props.children as string;
    expect(code).toMatch(ACCESS_CODE_PATTERN);

    const [row] = (await admin.from('interviews').select('expires_at').eq('job_id', rowId(jobId))).data!;
    // Three days are 259,200,000 ms. One second is allowed below for clocks and rounding, and a
    // minute above for the time the request takes.
    expect(Date.parse(row.expires_at) - before).toBeGreaterThanOrEqual(3 * DAY - 1000);
    expect(Date.parse(row.expires_at) - before).toBeLessThan(3 * DAY + 60_000);

    const link = screen.getByTestId('invitation-link').props.children as string;
    expect(link).toBe(`https://jobs.example.com/candidate-portal?code=${code}`);
    // A QR code has no text to query, so its component is found by type and the value it encodes
    // is compared with the link.
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(link);
    const message = screen.getByTestId('invitation-message').props.children as string;
    expect(message).toContain(title);
    expect(message).toContain(link);
    expect(message).toContain(deadlineText(row.expires_at));
    screen.getByText(`Expires on ${deadlineText(row.expires_at)}`);

    // The async act also waits for the promise that the press starts, so the state set after
    // copying is in place before the next step.
    await act(async () => fireEvent.press(screen.getByText('Copy link')));
    expect(copy).toHaveBeenLastCalledWith(link);
    await act(async () => fireEvent.press(screen.getByText('Copy message')));
    expect(copy).toHaveBeenLastCalledWith(message);
    await act(async () => fireEvent.press(screen.getByText('Share…')));
    expect(share).toHaveBeenCalledWith({ title: `Interview: ${title}`, text: message });
    // The share resolved as 'shared', the one outcome that calls for no note.
    expect(screen.queryByText(/could not be shared|cannot share/)).toBeNull();
  });

  it.each<[string, 'copied' | 'failed', string]>([
    ['a browser without a share sheet', 'copied', 'This browser cannot share: the message was copied instead.'],
    ['a share that failed', 'failed', 'The message could not be shared. Copy it instead.'],
  ])('says what became of the message after %s', async (_case, outcome, note) => {
    await jobWithInvitation('Noor');
    await openInvitation('Noor');
    share.mockResolvedValueOnce(outcome);
    await act(async () => fireEvent.press(screen.getByText('Share…')));
    screen.getByText(note);
  });

  // 0 and 366 lie just outside the range of 1 to 365; 'two' is not a number.
  it.each([['0'], ['366'], ['two']])('refuses %j days to respond, writing nothing', async (days) => {
    const jobId = await newJob(`Days ${m}`);
    renderRoute('/job-details-with-invite', { id: jobId, title: 'Days' });
    fireEvent.press(await screen.findByText('+ Add Candidate'));
    fireEvent.changeText(screen.getByPlaceholderText('Candidate Name'), 'Ada');
    fireEvent.changeText(screen.getByPlaceholderText('Candidate Email'), `days.${m}@example.com`);
    fireEvent.changeText(screen.getByPlaceholderText('Days to respond'), days);
    fireEvent.press(screen.getByText('Add & Generate Code'));
    // Checked without waiting: the days are refused during the press itself, before a request
    // could be sent.
    expect(alerts.raised).toEqual([{ title: 'Error', message: 'Please enter the days to respond, from 1 to 365', buttons: undefined }]);
    // The typed value stays in the field, so the recruiter can correct it.
    expect(screen.getByPlaceholderText('Days to respond').props.value).toBe(days);
    expect((await admin.from('interviews').select('id').eq('job_id', rowId(jobId))).data).toEqual([]);
  });

  it('"New code" replaces the code on the sheet, in the list and in the backend', async () => {
    const made = await jobWithInvitation('Lin');
    await openInvitation('Lin');
    fireEvent.press(screen.getByText('New code'));
    // The old code stays on the sheet until the backend has answered, so the test waits for a
    // change instead of reading at once.
    await waitFor(() => expect(screen.getByTestId('generated-code').props.children).not.toBe(made.access_code));
    const code = screen.getByTestId('generated-code').props.children as string;
    expect(code).toMatch(ACCESS_CODE_PATTERN);
    // Read as soon as the sheet changes: the new code must be stored before it is shown, or a
    // recruiter could pass on one that does not work yet.
    expect((await stored(made.id)).access_code).toBe(code);
    expect(screen.getByTestId('invitation-link').props.children).toContain(code);
    await screen.findByText(`Code: ${code}`);
  });

  it('an expired invitation says so on its row and its sheet; "Extend 7 days" opens it again', async () => {
    // Created 20 days ago and expired one day ago; the creation is moved back so that the deadline
    // still lies after it.
    const made = await jobWithInvitation('Ezra', {
      created_at: new Date(Date.now() - 20 * DAY).toISOString(),
      expires_at: new Date(Date.now() - DAY).toISOString(),
    });
    screen.getByText('Expired');
    await openInvitation('Ezra');
    screen.getByText(`Expired on ${deadlineText(made.expires_at)}`);
    const pressed = Date.now();
    fireEvent.press(screen.getByText('Extend 7 days'));
    await screen.findByText(/^Expires on /);
    const extended = Date.parse((await stored(made.id)).expires_at);
    // The seven days count from the press, not from the old deadline: that one lies a day back, so
    // adding to it would give six days and fail the lower bound.
    expect(extended - pressed).toBeGreaterThanOrEqual(7 * DAY - 1000);
    expect(extended - pressed).toBeLessThan(7 * DAY + 60_000);
    fireEvent.press(screen.getByText('Done'));
    await screen.findByText('Pending');
    // The list behind the sheet must follow the extension too, without the route being opened
    // again.
    expect(screen.queryByText('Expired')).toBeNull();
  });

  it('"Withdraw" asks first; the row then says "Withdrawn" and offers the invitation no more', async () => {
    const made = await jobWithInvitation('Wren');
    await openInvitation('Wren');
    fireEvent.press(screen.getByText('Withdraw'));
    alerts.press('Cancel', 'Withdraw Invitation');
    // Cancelling leaves the stored row untouched; the same button is then pressed again and
    // confirmed.
    expect((await stored(made.id)).withdrawn_at).toBeNull();

    fireEvent.press(screen.getByText('Withdraw'));
    alerts.press('Withdraw', 'Withdraw Invitation');
    // On the sheet and on the row.
    await waitFor(() => expect(screen.getAllByText('Withdrawn')).toHaveLength(2));
    // A withdrawn invitation must not be passed on, so the link and the offer of a new code
    // disappear while the sheet is still open.
    expect(screen.queryByTestId('invitation-link')).toBeNull();
    expect(screen.queryByText('New code')).toBeNull();
    expect((await stored(made.id)).withdrawn_at).not.toBeNull();
    fireEvent.press(screen.getByText('Done'));
    // The row can no longer be opened by its label, but it stays in the list with its status.
    expect(screen.queryByLabelText('Invitation Wren')).toBeNull();
    screen.getByText('Withdrawn');
  });

  it('a withdrawal the backend refuses (the candidate started meanwhile) says so and changes nothing', async () => {
    const made = await jobWithInvitation('Sol');
    await openInvitation('Sol');
    // Changed behind the open sheet, which still shows the invitation as pending and offers
    // 'Withdraw'. The refusal therefore has to come from the backend.
    await admin.from('interviews').update({ status: 'in_progress' }).eq('id', made.id);
    fireEvent.press(screen.getByText('Withdraw'));
    alerts.press('Withdraw', 'Withdraw Invitation');
    // The confirmation was raised first, so the error is the latest alert and is looked for at the
    // end of the list.
    await waitFor(() => expect(alerts.raised.at(-1)?.title).toBe('Error'));
    expect(alerts.raised.at(-1)?.message).toMatch(/^Failed to withdraw the invitation\. .*Only an invitation that has not been started can be withdrawn/);
    expect((await stored(made.id)).withdrawn_at).toBeNull();
    // The sheet keeps its buttons after the refusal, instead of showing a withdrawal that did not
    // happen.
    screen.getByText('Copy message');
    expect(screen.queryByText('Withdrawn')).toBeNull();
  });
});
