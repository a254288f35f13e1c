/*
 * Works the Team section of the settings screen as the signed-in recruiter, and compares what it
 * shows with the membership and invitation rows read through the admin client. Accounts of
 * colleagues are created for real, under addresses that are new on each call. After each test the
 * recruiter's workspace is cut back to its owner, so each test starts from an empty team.
 * Confirmation dialogs are answered through the captured alerts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { captureAlerts } from '../../jest/alerts';
import { uniqueSuffix } from '../../jest/adminClient';
import { signedInRecruiter } from '../../jest/recruiterSession';
import { renderRoute } from '../../jest/renderRoute';
import { testRecruiter } from '../../jest/testRecruiter';
import { admin, alterRequests } from './recruiterFixtures';

signedInRecruiter();

let alerts: ReturnType<typeof captureAlerts>;

/**
 * The suffix keeps addresses apart between tests and runs; creating an account for an address that
 * already has one would fail.
 */
const address = (name: string) => `${name}-${uniqueSuffix()}@example.com`;

async function ownWorkspace(): Promise<string> {
  // The role filter matters because the recruiter can also be a plain member of a colleague's
  // workspace. `single()` reports an error unless exactly one row matches, and that error is
  // thrown.
  const { data, error } = await admin.from('workspace_members').select('workspace_id').eq('user_id', (await testRecruiter()).id).eq('role', 'owner').single();
  if (error) throw error;
  return data.workspace_id;
}

/** An account of a colleague, with its address confirmed. */
async function colleague(name: string): Promise<{ id: string; email: string }> {
  const email = address(name);
  const { data, error } = await admin.auth.admin.createUser({ email, password: 'a-long-password', email_confirm: true });
  if (error) throw error;
  return { id: data.user.id, email };
}

/** The team as the database keeps it: member addresses and invited addresses. */
async function storedTeam(): Promise<{ members: string[]; invited: string[] }> {
  const workspace = await ownWorkspace();
  const members = await admin.from('workspace_members').select('user_id, role').eq('workspace_id', workspace).eq('role', 'member');
  const invited = await admin.from('workspace_invitations').select('email').eq('workspace_id', workspace).order('email');
  if (members.error || invited.error) throw members.error ?? invited.error;
  // The membership rows hold only user ids, so each address is looked up from its account; an
  // account without one counts as an empty text. The lookups keep the order of the rows, which the
  // query leaves open, hence the sort afterwards.
  const emails = await Promise.all(members.data.map(async (m) => (await admin.auth.admin.getUserById(m.user_id)).data.user?.email ?? ''));
  return { members: emails.sort(), invited: invited.data.map((i) => i.email) };
}

async function openTeam() {
  renderRoute('/settings');
  const { email } = await testRecruiter();
  // The recruiter's own row is the sign that the team has been read and can be worked on.
  await screen.findByTestId(`teammate-${email}`);
}

/**
 * Looks the row up anew on each call, so it never holds on to a row from an earlier rendering, and
 * it throws when the row is missing.
 */
const row = (email: string) => within(screen.getByTestId(`teammate-${email}`));

/** Lets the screen take in the backend's replies until the row is gone (a plain waitFor stalls behind the removal's busy spinner). */
async function rowGone(email: string) {
  // Checks up to 50 times with 100 ms between, about five seconds in all. The loop just ends when
  // time runs out; the expectation after it is what fails the test.
  for (let i = 0; i < 50 && screen.queryByTestId(`teammate-${email}`); i++) await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.queryByTestId(`teammate-${email}`)).toBeNull();
}

/**
 * Returns right after the press, so the caller has to wait for the message or alert that follows.
 */
async function addTeammate(email: string) {
  fireEvent.changeText(screen.getByLabelText("Colleague's e-mail"), email);
  fireEvent.press(screen.getByRole('button', { name: 'Add to team' }));
}

beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(async () => {
  alerts.restore();
  const workspace = await ownWorkspace();
  // The role filter spares the owner's row; without it `ownWorkspace` would find nothing in the
  // next test.
  await admin.from('workspace_members').delete().eq('workspace_id', workspace).eq('role', 'member');
  await admin.from('workspace_invitations').delete().eq('workspace_id', workspace);
});

describe('Settings: Team', () => {
  it('adds an account at once and an unknown address as an invitation, and removes and withdraws them', async () => {
    const { email: mine } = await testRecruiter();
    const existing = await colleague('existing');
    const newcomer = address('newcomer');
    await openTeam();
    screen.getByText('Colleagues you add see and work on every job of your workspace.');
    row(mine).getByText('Owner');
    // The owner's row offers no way to remove oneself.
    expect(row(mine).queryByRole('button')).toBeNull();

    await addTeammate('not an address');
    await screen.findByText('Enter a valid e-mail address.');

    // Blanks around the address and capitals are accepted. The message repeats the address trimmed
    // but in capitals, while the row and the stored account carry it in lower case.
    await addTeammate(` ${existing.email.toUpperCase()} `);
    await screen.findByText(`${existing.email.toUpperCase()} joined the team.`);
    expect(screen.queryByText('Enter a valid e-mail address.')).toBeNull();
    await screen.findByTestId(`teammate-${existing.email}`);
    row(existing.email).getByText('Member');
    expect(screen.getByLabelText("Colleague's e-mail").props.value).toBe('');

    await addTeammate(newcomer);
    await screen.findByText(`${newcomer} is invited and joins the team on creating an account with this e-mail.`);
    await screen.findByTestId(`teammate-${newcomer}`);
    row(newcomer).getByText('Invitation pending');
    // The same form leads to two places: an address with an account becomes a member, one without
    // becomes an invitation.
    expect(await storedTeam()).toEqual({ members: [existing.email], invited: [newcomer] });

    fireEvent.press(row(existing.email).getByRole('button', { name: 'Remove' }));
    expect(alerts.raised.at(-1)).toMatchObject({ title: 'Remove teammate', message: `${existing.email} will no longer see the workspace's jobs.` });
    alerts.press('Cancel');
    // Pressing Remove only asks. After Cancel the database must still hold both, and the next
    // press has to raise the question again.
    expect(await storedTeam()).toEqual({ members: [existing.email], invited: [newcomer] });
    fireEvent.press(row(existing.email).getByRole('button', { name: 'Remove' }));
    alerts.press('Remove');
    await rowGone(existing.email);

    fireEvent.press(row(newcomer).getByRole('button', { name: 'Withdraw' }));
    expect(alerts.raised.at(-1)).toMatchObject({ title: 'Withdraw invitation', message: `${newcomer} will not join the team.` });
    alerts.press('Withdraw');
    await rowGone(newcomer);
    expect(await storedTeam()).toEqual({ members: [], invited: [] });
  });

  it("names the colleagues' workspaces the recruiter is a member of", async () => {
    const owner = await colleague('owner');
    // The test creates no workspace for the colleague; it relies on the new account already having
    // exactly one membership.
    const { data: theirs, error } = await admin.from('workspace_members').select('workspace_id, workspaces(name)').eq('user_id', owner.id).single();
    if (error) throw error;
    const joined = await admin.from('workspace_members').insert({ workspace_id: theirs.workspace_id, user_id: (await testRecruiter()).id, role: 'member' });
    if (joined.error) throw joined.error;
    try {
      await openTeam();
      await screen.findByText(`Also a member of ${theirs.workspaces!.name}: its jobs are listed with yours.`);
    } finally {
      // The cleanup after each test covers only the recruiter's own workspace, so this membership
      // has to be deleted here, even when an expectation fails.
      await admin.from('workspace_members').delete().eq('workspace_id', theirs.workspace_id).eq('user_id', (await testRecruiter()).id);
    }
  });

  it("shows a refused read with the way to read again, and a refused add keeps what was typed", async () => {
    const elsewhere = { workspace_id: '00000000-0000-4000-8000-000000000000' };
    // The spread puts the other workspace id over the one the screen sent and keeps the remaining
    // arguments.
    const refusedRead = alterRequests((url) => url.includes('/rpc/workspace_team'), (body) => ({ ...body, ...elsewhere }));
    renderRoute('/settings');
    await screen.findByText('You are not allowed to see or change this.');
    // Must come before the press, or the second read would be altered too.
    refusedRead.restore();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId(`teammate-${(await testRecruiter()).email}`);

    const typed = address('refused');
    const refusedAdd = alterRequests((url) => url.includes('/rpc/add_teammate'), (body) => ({ ...body, ...elsewhere }));
    try {
      await addTeammate(typed);
      await waitFor(() => expect(alerts.raised.at(-1)?.title).toBe('Error'));
    } finally {
      refusedAdd.restore();
    }
    expect(alerts.raised.at(-1)?.message).toBe(`Could not add ${typed}. You are not allowed to see or change this.`);
    // A successful add empties the field; a refused one leaves the address there for another
    // attempt.
    expect(screen.getByLabelText("Colleague's e-mail").props.value).toBe(typed);
    expect(await storedTeam()).toEqual({ members: [], invited: [] });
  });
});
