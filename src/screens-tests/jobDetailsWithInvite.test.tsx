/*
 * Exercises the job-details screen that invites candidates: adding one with an access code,
 * copying the code, reopening an interview, deleting a candidate and opening the report. Tests
 * seed and check rows through an admin client, while the screen's own requests go to the same
 * backend, at times altered, refused, held or stripped of their reply. Alerts are captured and
 * answered by the tests, since confirmations and errors appear there. Most tests follow one path:
 * make a job, open it, fill in the sheet, wait for the code, then compare the screen with the
 * stored rows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '@/jest/alerts';
import { signedInRecruiter } from '@/jest/recruiterSession';
import { renderRoute } from '@/jest/renderRoute';
import { ACCESS_CODE_PATTERN } from '../domain/accessCode';
import { rowId } from '../domain/rowId';
import { copyText } from '../platform/clipboard';
import { admin, alterRequests, holdFirstAnswer, loseReplies, marker, refuseConnections } from './recruiterFixtures';

signedInRecruiter();

// Device hardware is replaced at its seams: the clipboard here, and the candidate's devices for
// the interview session that an access code opens.
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/camera', () => require('./candidateDevices').camera);
jest.mock('../platform/audioRecorder', () => require('./candidateDevices').audioRecorder);
jest.mock('../platform/permissions', () => require('./candidateDevices').permissions);
jest.mock('../platform/speech', () => require('./candidateDevices').speech);
jest.mock('../platform/files', () => require('./candidateDevices').files);
/**
 * The mocked function under its typed form, used to check what was copied and to make a single
 * write fail.
 */
const copy = jest.mocked(copyText);

const m = marker();
let alerts: ReturnType<typeof captureAlerts>;
// Each test starts with no alerts raised, which the exact comparison of the whole list in the
// refusal cases needs. Clearing the clipboard mock forgets its calls but keeps its resolving
// implementation.
beforeEach(() => {
  alerts = captureAlerts();
  copy.mockClear();
});
// The real timers come back here because the copy test turns on fake ones and leaves them on; with
// those, the waits and requests of a later test could stall.
afterEach(() => {
  alerts.restore();
  jest.useRealTimers();
});

async function newJob(title: string): Promise<string> {
  const { data, error } = await admin.from('jobs').insert({ title }).select('id').single();
  if (error) throw error;
  return String(data.id);
}

/**
 * Resolves when the add button is there. Several tests query the count or the rows right after it
 * without waiting again.
 */
async function openJob(id: string, title: string) {
  const app = renderRoute('/job-details-with-invite', { id, title });
  await screen.findByText('+ Add Candidate');
  return app;
}

/**
 * Opens the sheet itself, so the sheet must be closed when this is called. It returns after the
 * tap, not after the invitation is stored: callers go on to wait for the code or for an alert.
 */
async function addCandidate(name: string, email: string) {
  fireEvent.press(screen.getByText('+ Add Candidate'));
  fireEvent.changeText(screen.getByPlaceholderText('Candidate Name'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Candidate Email'), email);
  fireEvent.press(screen.getByText('Add & Generate Code'));
}

/**
 * The heading appears once the invitation has succeeded, so the code is read only after that.
 */
async function generatedCode(): Promise<string> {
  await screen.findByText('Access Code Generated');
  return screen.getByTestId('generated-code').props.children as string;
}

/**
 * Oldest first, the reverse of the screen: the first invitation made in a test is rows[0]. The
 * nested candidate shows which name and e-mail the interview ended up with.
 */
async function interviewsOf(jobId: string) {
  const { data } = await admin
    .from('interviews')
    .select('id, status, access_code, candidate_id, candidates(name, email)')
    .eq('job_id', rowId(jobId))
    .order('created_at', { ascending: true });
  return data ?? [];
}

describe('JobDetailsWithInvite', () => {
  it('shows an empty job with its title whole', async () => {
    const title = `R&D #1 = 50%25 ${m}?`;
    await openJob(await newJob(title), title);
    screen.getByRole('header', { name: title });
    screen.getByText('Candidates (0)');
    screen.getByText('No candidates yet. Add a candidate to get started.');
  });

  it('maps each interview to a row, newest first', async () => {
    const jobId = await newJob(`Rows ${m}`);
    const { data: people } = await admin
      .from('candidates')
      .insert([{ name: 'zoe', email: `zoe.${m}@example.com` }, { name: 'Yan', email: `yan.${m}@example.com` }, { name: '', email: `nameless.${m}@example.com` }])
      .select('id');
    const [zoe, yan, nameless] = people!.map((p) => p.id);
    const { data: interviews } = await admin
      .from('interviews')
      .insert([
        { job_id: jobId, candidate_id: zoe, status: 'completed', access_code: `Z${m}`, created_at: '2024-03-01T00:00:00Z' },
        { job_id: jobId, candidate_id: yan, status: 'completed', access_code: `Y${m}`, created_at: '2024-03-02T00:00:00Z' },
        { job_id: jobId, candidate_id: nameless, status: 'in_progress', created_at: '2024-03-03T00:00:00Z' },
      ])
      .select('id, candidate_id');
    // Looks the interview up by its candidate, so the evaluation goes to zoe's whatever the order
    // of the returned rows.
    await admin.from('evaluations').insert({ interview_id: interviews!.find((i) => i.candidate_id === zoe)!.id, overall_score: 85 });
    await openJob(jobId, 'Rows');
    screen.getByText('Candidates (3)');
    const names = screen.getAllByText(/^(zoe|Yan|Unknown)$/).map((n) => n.props.children);
    expect(names).toEqual(['Unknown', 'Yan', 'zoe']);
    screen.getByText('z'); // the avatar keeps the stored case
    screen.getByText('85.0'); // completed with an evaluation
    screen.getByText('Not scored'); // completed without one: no score of 0
    expect(screen.queryByText('0.0')).toBeNull();
    expect(screen.getAllByText('Completed')).toHaveLength(2 + 1); // and the stage filter's option
    expect(screen.getAllByText('In Progress')).toHaveLength(1); // without a score
    // The nameless row has no code and shows the bare label. The match is on the whole text, so
    // the two rows with a code, such as `Code: Z${m}`, do not count.
    screen.getByText('Code: ');
  });

  it('shows "No speech" instead of a score for a completed interview none of whose answers holds a word', async () => {
    const jobId = await newJob(`Silent ${m}`);
    const { data: person } = await admin.from('candidates').insert({ name: 'Quinn', email: `quinn.${m}@example.com` }).select('id').single();
    const { data: interview } = await admin
      .from('interviews')
      .insert({ job_id: Number(jobId), candidate_id: person!.id, status: 'completed', access_code: `S${m}` })
      .select('id')
      .single();
    // Every answer holds the same placeholder text and no spoken word. The evaluation of 0 stored
    // next would otherwise be shown as 0.0.
    await admin.from('responses').insert([
      { interview_id: interview!.id, answer_text: 'Response recorded', duration: 3 },
      { interview_id: interview!.id, answer_text: 'Response recorded', duration: 2 },
    ]);
    await admin.from('evaluations').insert({ interview_id: interview!.id, overall_score: 0 });
    const app = await openJob(jobId, 'Silent');
    await screen.findByText('No speech');
    expect(screen.queryByText('0.0')).toBeNull();
    // The report is handed the score as the row shows it, for its header while its own read runs.
    fireEvent.press(screen.getByText('No speech'));
    await waitFor(() => expect(app.pathname()).toBe('/candidate-report'));
    // The parameter is the row's text and not a number, so the report must accept "No speech" as a
    // score.
    expect(app.params()).toMatchObject({ interviewId: String(interview!.id), score: 'No speech' });
  });

  it('reopens a completed interview on request: its answers stay, its evaluation is marked out of date', async () => {
    const jobId = await newJob(`Reopen ${m}`);
    const { data: person } = await admin.from('candidates').insert({ name: 'Rhea', email: `rhea.${m}@example.com` }).select('id').single();
    // Starts with completed_at filled in, so that the null expected at the end can only come from
    // the reopening.
    const { data: interview } = await admin
      .from('interviews')
      .insert({ job_id: Number(jobId), candidate_id: person!.id, status: 'completed', access_code: `R${m}`, completed_at: new Date().toISOString() })
      .select('id')
      .single();
    await admin.from('responses').insert({ interview_id: interview!.id, answer_text: 'Kept', duration: 4 });
    await admin.from('evaluations').insert({ interview_id: interview!.id, overall_score: 64 });
    await openJob(jobId, 'Reopen');
    await screen.findByText('Rhea');
    fireEvent.press(screen.getByLabelText('Reopen Rhea'));
    expect(alerts.raised.at(-1)?.title).toBe('Reopen Interview');
    // Nothing is reopened by the first tap; the work starts with the button of the confirmation.
    alerts.press('Reopen', 'Reopen Interview');
    await screen.findByText('Evaluation out of date');
    screen.getByText('In Progress');
    // Only a completed interview offers the control, so it goes away with the change to "In
    // Progress".
    expect(screen.queryByLabelText('Reopen Rhea')).toBeNull();
    const { data: after } = await admin.from('interviews').select('status, completed_at, responses(answer_text), evaluations(out_of_date)').eq('id', interview!.id).single();
    // The reopening clears the completion time but deletes nothing: the answer is still there, and
    // the evaluation remains as a row flagged out_of_date.
    expect(after).toEqual({ status: 'in_progress', completed_at: null, responses: [{ answer_text: 'Kept' }], evaluations: [{ out_of_date: true }] });
  });

  // Spaces alone count as blank. The blank check comes before the check of the form, so the e-mail
  // of two spaces gets the "both name and email" message and not the one about a valid address.
  it.each([
    ['a blank name', '   ', 'a@b.c', 'Please enter both name and email'],
    ['a blank e-mail', 'Ada', '  ', 'Please enter both name and email'],
    ['an e-mail without its form', 'Ada', 'not-an-email', 'Please enter a valid email address'],
  ])('refuses %s', async (_name, name, email, message) => {
    const jobId = await newJob(`Refuse ${m}`);
    await openJob(jobId, 'Refuse');
    await addCandidate(name, email);
    // Compared at once, without waiting: the refusal is raised before any request is sent. The
    // list must hold exactly this one alert.
    expect(alerts.raised).toEqual([{ title: 'Error', message, buttons: undefined }]);
    // The sheet's own title, not the button "+ Add Candidate": a string matches the whole text
    // only. It shows that the sheet stays open for a correction.
    screen.getByText('Add Candidate');
    expect(await interviewsOf(jobId)).toEqual([]);
  });

  it('adds a candidate with a fresh code, then reuses the candidate by its e-mail', async () => {
    const jobId = await newJob(`Invite ${m}`);
    await openJob(jobId, 'Invite');
    const email = `Ada.${m}@Example.com`;
    // The spaces around both values are dropped before storing, while the capitals of the e-mail
    // are kept. The stored rows below are compared with the unpadded forms.
    await addCandidate('  Ada Lovelace ', `  ${email} `);
    const first = await generatedCode();
    expect(first).toMatch(ACCESS_CODE_PATTERN);
    screen.getByText('Share this code with the candidate to access their interview.');
    // The row comes from a read that follows the invitation, so it may appear later than the code
    // in the sheet.
    await screen.findByText(`Code: ${first}`);
    screen.getByText('Candidates (1)');

    fireEvent.press(screen.getByText('Done'));
    // Opened once more just to see that the former inputs are gone, then cancelled, because
    // addCandidate expects a closed sheet.
    fireEvent.press(screen.getByText('+ Add Candidate'));
    expect(screen.getByPlaceholderText('Candidate Name').props.value).toBe('');
    expect(screen.getByPlaceholderText('Candidate Email').props.value).toBe('');
    fireEvent.press(screen.getByText('Cancel'));

    // The same e-mail with another name: the e-mail decides who the candidate is, so a second
    // interview is made and "Augusta King" is stored nowhere.
    await addCandidate('Augusta King', email);
    const second = await generatedCode();
    expect(second).toMatch(ACCESS_CODE_PATTERN);
    expect(second).not.toBe(first);
    await screen.findByText('Candidates (2)');
    expect(screen.getAllByText('Ada Lovelace')).toHaveLength(2); // the stored name stays
    expect(screen.queryByText('Augusta King')).toBeNull();
    screen.getByText('This e-mail address belongs to Ada Lovelace: the invitation keeps that name.');

    const rows = await interviewsOf(jobId);
    expect(rows.map((r) => ({ status: r.status, code: r.access_code, who: r.candidates }))).toEqual([
      { status: 'pending', code: first, who: { name: 'Ada Lovelace', email } },
      { status: 'pending', code: second, who: { name: 'Ada Lovelace', email } },
    ]);
    // Equal names could also belong to two separate candidates; the equal id proves that one row
    // was reused.
    expect(rows[0].candidate_id).toBe(rows[1].candidate_id);
  });

  it('makes one invitation however quickly "Add & Generate Code" is tapped twice', async () => {
    const jobId = await newJob(`Twice ${m}`);
    await openJob(jobId, 'Twice');
    fireEvent.press(screen.getByText('+ Add Candidate'));
    fireEvent.changeText(screen.getByPlaceholderText('Candidate Name'), 'Grace');
    fireEvent.changeText(screen.getByPlaceholderText('Candidate Email'), `grace.${m}@example.com`);
    // With both presses in one act, the screen is not rendered again between them, so the second
    // meets the same button as the first. A guard that relies on the button being redrawn as
    // disabled would let both through and make two interviews.
    await act(async () => {
      fireEvent.press(screen.getByText('Add & Generate Code'));
      fireEvent.press(screen.getByText('Add & Generate Code'));
    });
    await generatedCode();
    expect(await interviewsOf(jobId)).toHaveLength(1);
    const { data: stored } = await admin.from('candidates').select('id').eq('email', `grace.${m}@example.com`);
    expect(stored).toHaveLength(1);
  });

  // Picks out the one call that stores an invitation. Reads of the rows pass untouched, so the
  // screen still loads while the call fails.
  const inviteCall = (url: string, method: string) => method === 'POST' && url.includes('/rest/v1/rpc/invite_candidate');

  // Each case supplies a function that starts its failure and returns the means to end it, either
  // directly or through a promise.
  it.each<[string, () => { restore: () => void } | Promise<{ restore: () => void }>]>([
    // The candidate is written, then the interview for a job not theirs is refused.
    ['an interview the backend refuses after the candidate', () => alterRequests(inviteCall, (body) => ({ ...body, job_id: 2 ** 40 }))],
    ['a stopped backend', () => refuseConnections(inviteCall)],
    // Carried out, but the reply is lost: the retry sends the same code and gets that interview.
    ['a lost reply', () => loseReplies(inviteCall)],
  ])('%s: says so, keeps the sheet and its inputs, and the retry stores one candidate and one interview', async (name, fail) => {
    const jobId = await newJob(`Refused ${m}`);
    await openJob(jobId, 'Refused');
    // The length of the case's name keeps the e-mails apart: "a lost reply" gives refused.12, "a
    // stopped backend" refused.17. With a shared address, a later case would find the candidate of
    // an earlier one.
    const email = `refused.${name.length}.${m}@example.com`;
    // Started only now, with the screen already open, and awaited because some of these functions
    // may return a promise.
    const failing = await fail();
    const logged = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      await addCandidate('Refused', email);
      // The recruiter reads the same message in all three cases, whether or not the backend had
      // carried out the call.
      await waitFor(() => expect(alerts.raised.at(-1)).toEqual({ title: 'Error', message: 'Failed to add candidate', buttons: undefined }));
    } finally {
      failing.restore();
      logged.mockRestore();
    }
    expect(screen.getByPlaceholderText('Candidate Name').props.value).toBe('Refused');
    expect(screen.getByPlaceholderText('Candidate Email').props.value).toBe(email);
    expect(screen.queryByText('Access Code Generated')).toBeNull();

    // Presses the button directly instead of calling addCandidate: the sheet is still open and its
    // inputs are what the retry has to send.
    fireEvent.press(screen.getByText('Add & Generate Code'));
    const code = await generatedCode();
    const { data: stored } = await admin.from('candidates').select('id').eq('email', email);
    expect(stored).toHaveLength(1);
    const interviews = await interviewsOf(jobId);
    // Exactly one interview, with the very code on the screen. After a lost reply this is the
    // interview stored by the first attempt, so a retry with a new code would leave two rows or a
    // mismatch.
    expect(interviews.map((row) => [row.candidate_id, row.access_code])).toEqual([[stored![0].id, code]]);
  });

  it('looks the e-mail up with its capitals as typed', async () => {
    const jobId = await newJob(`Case ${m}`);
    const lower = `case.${m}@example.com`;
    // Differs from the typed address by case alone. Were case ignored in the lookup, the
    // invitation would go to this candidate and show "Lower" instead of "Upper".
    await admin.from('candidates').insert({ name: 'Lower', email: lower });
    await openJob(jobId, 'Case');
    await addCandidate('Upper', lower.toUpperCase());
    await generatedCode();
    const [row] = await interviewsOf(jobId);
    expect(row.candidates).toEqual({ name: 'Upper', email: lower.toUpperCase() });
  });

  it('a generated code, typed in small letters, opens the interview session', async () => {
    const jobId = await newJob(`Access ${m}`);
    await openJob(jobId, 'Access');
    await addCandidate('Grace', `grace.${m}@example.com`);
    const code = await generatedCode();
    screen.unmount();

    const app = renderRoute('/candidate-portal-with-access');
    // The portal must accept the code in small letters and with a space on either side, as a
    // person might type or paste it.
    fireEvent.changeText(await screen.findByLabelText('Access Code'), ` ${code.toLowerCase()} `);
    fireEvent.press(screen.getByText('Start Interview'));
    await waitFor(() => expect(app.pathname()).toBe('/interview-session'));
    const [row] = await interviewsOf(jobId);
    expect(app.params()).toMatchObject({ interviewId: String(row.id), jobId });
    // The row was stored as pending by the invitation; entering the code is what moves it on.
    expect(row.status).toBe('in_progress');
  });

  it('an older read of the rows that answers last does not replace a newer one', async () => {
    const jobId = await newJob(`Late read ${m}`);
    await openJob(jobId, 'Late read');
    // The read after the first add reaches the screen only once the second add's read has shown.
    const held = holdFirstAnswer((url, method) => method === 'GET' && url.includes('/rest/v1/interviews') && url.includes(`job_id=eq.${jobId}`));
    try {
      await addCandidate('First', `first.${m}@example.com`);
      await generatedCode();
      // Makes sure the backend has answered before the second candidate exists. An answer given
      // later could hold both rows, and then it could not be told from the newer one.
      await held.answered(); // with one row
      fireEvent.press(screen.getByText('Done'));
      await addCandidate('Second', `second.${m}@example.com`);
      await generatedCode();
      await screen.findByText('Candidates (2)');
      // The one-row answer arrives now. If the screen took it over, the count would fall back from
      // 2 to 1 and "Second" would vanish.
      await held.release();
      screen.getByText('Candidates (2)');
      screen.getByText('First');
    } finally {
      held.restore();
    }
  });

  it('copies the code; each tap resets the label 1500 ms after it, none prolonged', async () => {
    const jobId = await newJob(`Copy ${m}`);
    await openJob(jobId, 'Copy');
    await addCandidate('Linus', `linus.${m}@example.com`);
    const code = await generatedCode();

    // Switched on only after the requests are done, since those need real time. The listed
    // functions stay real so that promises and rendering can still move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The asynchronous act lets the clipboard promise settle, and the label changes only after
    // that.
    await act(async () => fireEvent.press(screen.getByText('📋 Copy')));
    expect(copy).toHaveBeenCalledWith(code);
    screen.getByText('✓ Copied');
    act(() => jest.advanceTimersByTime(1000));
    await act(async () => fireEvent.press(screen.getByText('✓ Copied')));
    // Taps at 0 and 1000 ms: here the clock stands at 1499, one millisecond short of the first
    // reset. At 1500 the label goes back although the second tap is just 500 ms old, and the
    // second reset at 2500 changes nothing more.
    act(() => jest.advanceTimersByTime(499));
    screen.getByText('✓ Copied');
    act(() => jest.advanceTimersByTime(1));
    screen.getByText('📋 Copy'); // the first tap's reset, 1500 ms after it
    act(() => jest.advanceTimersByTime(1000));
    screen.getByText('📋 Copy');

    // Closing the sheet cancels nothing: the label is reset behind it.
    await act(async () => fireEvent.press(screen.getByText('📋 Copy')));
    fireEvent.press(screen.getByText('Done'));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('✓ Copied')).toBeNull();
  });

  it('a failed clipboard write leaves the label as it was', async () => {
    const jobId = await newJob(`No copy ${m}`);
    await openJob(jobId, 'No copy');
    await addCandidate('Ken', `ken.${m}@example.com`);
    await generatedCode();
    // Fails the next write only; after it the mock resolves again. The label may change on success
    // alone, so it still offers to copy.
    copy.mockRejectedValueOnce(new Error('no clipboard'));
    await act(async () => fireEvent.press(screen.getByText('📋 Copy')));
    screen.getByText('📋 Copy');
  });

  it('asks before deleting; Cancel keeps the candidate, Delete removes it', async () => {
    const jobId = await newJob(`Delete ${m}`);
    await openJob(jobId, 'Delete');
    await addCandidate('Barbara', `barbara.${m}@example.com`);
    await generatedCode();
    fireEvent.press(screen.getByText('Done'));
    await screen.findByText('Candidates (1)');

    fireEvent.press(screen.getByLabelText('Delete Barbara'));
    const confirm = alerts.raised.at(-1)!;
    // A partial match: the buttons also carry handlers, which are left out of the comparison.
    expect(confirm).toMatchObject({
      title: 'Delete Candidate',
      message:
        'Are you sure you want to delete Barbara? This will remove all interviews, recordings, responses, and evaluations. This action cannot be undone.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    // Cancelling must leave both the row on the screen and the stored interview as they were.
    alerts.press('Cancel', 'Delete Candidate');
    screen.getByText('Barbara');
    expect(await interviewsOf(jobId)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Delete Barbara'));
    // Takes the handler out of the alert instead of using alerts.press, so that its promise can be
    // awaited and the success alert checked straight after.
    const { onPress } = alerts.raised.at(-1)!.buttons!.find((b) => b.text === 'Delete')!;
    // The button's work is asynchronous: let it run to its end inside act.
    await act(async () => onPress?.());
    expect(alerts.raised.at(-1)).toMatchObject({ title: 'Success', message: 'Candidate deleted successfully' });
    await screen.findByText('Candidates (0)');
    expect(await interviewsOf(jobId)).toEqual([]);
    // The candidate goes as well, not just the interview: nothing is left under this e-mail.
    const { data: left } = await admin.from('candidates').select('id').eq('email', `barbara.${m}@example.com`);
    expect(left).toEqual([]);
  });

  it('a failed delete says so and keeps the rows', async () => {
    const jobId = await newJob(`Undeletable ${m}`);
    // Stored without a candidate_id, so the row appears as "Unknown" and its delete control
    // carries that name.
    await admin.from('interviews').insert({ job_id: rowId(jobId), status: 'pending', access_code: `U${m}` });
    await openJob(jobId, 'Undeletable');
    fireEvent.press(screen.getByLabelText('Delete Unknown'));
    const { onPress } = alerts.raised.at(-1)!.buttons!.find((b) => b.text === 'Delete')!;
    await act(async () => onPress?.()); // a row without a candidate: the function refuses it
    expect(alerts.raised.at(-1)).toMatchObject({ title: 'Error', message: 'Failed to delete candidate' });
    // The count and the code are still shown: a row leaves the list only when its deletion has
    // succeeded.
    screen.getByText('Candidates (1)');
    screen.getByText(`Code: U${m}`);
  });

  it('a row opens the report with its interview, name and score', async () => {
    const jobId = await newJob(`Report ${m}`);
    const { data: person } = await admin.from('candidates').insert({ name: 'Tom & Jerry', email: `tj.${m}@example.com` }).select('id').single();
    const { data: interview } = await admin.from('interviews').insert({ job_id: rowId(jobId), candidate_id: person!.id, status: 'completed' }).select('id').single();
    await admin.from('evaluations').insert({ interview_id: interview!.id, overall_score: 72.5 });
    const app = await openJob(jobId, 'Report');
    // Pressing the score opens the report, as a press on any text inside the row is passed up to
    // the row's handler. The "&" in the name must come through the route's parameters unbroken.
    fireEvent.press(screen.getByText('72.5'));
    await waitFor(() => expect(app.pathname()).toBe('/candidate-report'));
    expect(app.params()).toMatchObject({ interviewId: String(interview!.id), name: 'Tom & Jerry', score: '72.5' });
  });
});
