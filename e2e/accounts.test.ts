/*
 * Walks one browser page through the recruiter's account screens: sign-in, account creation,
 * sign-out, redirect after sign-in, and the team. The tests share the page and its session and
 * depend on their order: the account created in the second is signed out and in again by the
 * third. The team test comes after the workspace checks because it gives the second recruiter a
 * view of the first's jobs, which would break the earlier count of one. What the dashboard shows
 * is compared with rows read through the admin client.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_RECRUITERS } from '../server/seed';
import { browserSkipReason, startE2E, type E2E } from './harness';

/**
 * node:test takes this as the suite's skip option: a non-empty string skips every test below and
 * is reported as the reason.
 */
const skip = browserSkipReason();

describe('recruiter accounts in the browser', { skip }, () => {
  let e2e: E2E;
  // The timestamp gives each run a fresh address, so the sign-up cannot collide with an account
  // left by an earlier run.
  const account = { email: `new.recruiter.${Date.now()}@example.com`, password: 'a-long-enough-password' };
  const { first, second } = DEMO_RECRUITERS;

  const exact = (text: string | RegExp) => e2e.visibleText(text);
  // Hidden matches are dropped because Playwright refuses to click when a locator matches more
  // than one element.
  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const field = (label: string) => e2e.page.getByLabel(label, { exact: true }).filter({ visible: true });
  const pathname = () => new URL(e2e.page.url()).pathname;

  // Needs a signed-in page, since the button is reached through the settings. Waiting for the
  // sign-in address keeps the next step from starting while the sign-out is still under way.
  async function signOut() {
    await e2e.open('/settings');
    await button('Sign out').click();
    await e2e.page.waitForURL((url) => url.pathname === '/sign-in');
  }

  /** The job titles the dashboard lists. */
  async function listedJobs(): Promise<string[]> {
    // An empty list is a valid result, so there is no card to wait for; the heading, which also
    // matches a count of 0, and a quiet network take its place.
    await exact(/^Job Postings \(\d+\)$/).waitFor();
    await e2e.page.waitForLoadState('networkidle');
    const cards = e2e.page.locator('[data-testid^="job-card-"]').filter({ visible: true });
    // A card's text starts with its title, so "Data Analyst" followed by further lines yields
    // "Data Analyst".
    return (await cards.allInnerTexts()).map((text) => text.split('\n')[0]);
  }

  before(async () => {
    e2e = await startE2E(__filename);
  });
  after(async () => {
    // When startE2E fails, e2e is still undefined; the optional call keeps that from adding a
    // second error.
    await e2e?.stop();
  });

  it('"Get Started" on the landing page leads to "Sign in", which tells a wrong password in plain words', async () => {
    await e2e.open('/');
    await button('Get Started').click();
    await e2e.page.waitForURL((url) => url.pathname === '/sign-in');
    await exact('Sign in').first().waitFor();
    await field('E-mail').fill(first.email);
    await field('Password').fill('not-the-password');
    await button('Sign In').click();
    await exact('Wrong e-mail or password.').waitFor();
    await e2e.screenshot('sign-in-wrong-password');
  });

  it('creates an account, whose dashboard holds none of the demo jobs', async () => {
    await e2e.open('/sign-in');
    await button('Create account').click();
    await e2e.page.waitForURL((url) => url.pathname === '/create-account');
    // The three attempts use the same form: a taken e-mail, then a password of five characters,
    // then valid input. Each fill replaces the field's former text, so the last attempt only has
    // to change the password.
    await field('E-mail').fill(first.email);
    await field('Password').fill(account.password);
    await button('Create Account').click();
    await exact('An account with this e-mail already exists. Sign in instead.').waitFor();
    await field('E-mail').fill(account.email);
    await field('Password').fill('short');
    await button('Create Account').click();
    await exact(/^The password is too short: use at least \d+ characters\.$/).waitFor();
    await e2e.screenshot('create-account-too-short');

    await field('Password').fill(account.password);
    await button('Create Account').click();
    await e2e.page.waitForURL((url) => url.pathname === '/dashboard');
    assert.deepEqual(await listedJobs(), []);
    await e2e.screenshot('new-account-dashboard');
  });

  it('signs out and in again, each recruiter seeing only their own workspace\'s jobs', async () => {
    await signOut();
    await e2e.signIn(second);
    const { data: own } = await e2e.admin.from('jobs').select('title, workspace_id');
    const secondsJobs = await listedJobs();
    assert.equal(secondsJobs.length, 1);
    // Finds the workspace through the title on screen, then counts that workspace's jobs. A title
    // missing from the database gives undefined, which matches no row, so the count is 0 and the
    // assertion fails.
    const workspaceOf = (title: string) => own?.find((job) => job.title === title)?.workspace_id;
    assert.equal(own?.filter((job) => job.workspace_id === workspaceOf(secondsJobs[0])).length, 1);
    await e2e.screenshot('second-recruiter-dashboard');

    await signOut();
    await e2e.signIn(account);
    assert.deepEqual(await listedJobs(), []);

    await signOut();
    await e2e.signIn(first);
    const firstsJobs = await listedJobs();
    assert.ok(firstsJobs.length > 1, firstsJobs.join(', '));
    assert.ok(!firstsJobs.includes(secondsJobs[0]), `${secondsJobs[0]} belongs to the second workspace`);
  });

  it('keeps the recruiter signed in across a reload, and a screen asked for signed out opens after "Sign in"', async () => {
    await e2e.open('/analytics');
    await exact('Analytics Dashboard').waitFor();
    await e2e.page.reload();
    await exact('Analytics Dashboard').waitFor();
    assert.equal(pathname(), '/analytics');

    await signOut();
    // The title decodes to "R&D = #1". Its characters are chosen to break careless forwarding: a
    // bare & would start a new parameter and a bare # would cut off the query, so the address must
    // survive the detour through sign-in still encoded.
    await e2e.open('/job-details-with-invite?id=1&title=R%26D%20%3D%20%231');
    await e2e.page.waitForURL((url) => url.pathname === '/sign-in');
    await field('E-mail').fill(first.email);
    await field('Password').fill(first.password);
    await button('Sign In').click();
    await e2e.page.waitForURL((url) => url.pathname === '/job-details-with-invite');
    assert.equal(new URL(e2e.page.url()).searchParams.get('title'), 'R&D = #1');
  });

  it("adds the second recruiter to the first's team, who then sees the first's jobs beside their own", async () => {
    await signOut();
    await e2e.signIn(first);
    await e2e.open('/settings');
    await exact('Team').waitFor();
    await field("Colleague's e-mail").fill(second.email);
    await button('Add to team').click();
    await exact(`${second.email} joined the team.`).waitFor();
    await e2e.page.getByTestId(`teammate-${second.email}`).getByText('Member', { exact: true }).waitFor();
    await e2e.screenshot('team-with-second-recruiter');
    const firstsJobs = await workspaceJobs(first);

    await signOut();
    await e2e.signIn(second);
    const seen = await listedJobs();
    assert.ok(seen.includes('Data Analyst'), seen.join(', '));
    // With the second recruiter's own job taken out, exactly the first's jobs must remain. Both
    // sides are sorted because the database query sets no order.
    assert.deepEqual(seen.filter((title) => title !== 'Data Analyst').sort(), firstsJobs.sort());
    await e2e.screenshot('second-recruiter-sees-team-jobs');
    await e2e.open('/settings');
    await exact('Also a member of Interview AI demo: its jobs are listed with yours.').waitFor();
  });

  /** The titles of the jobs of `account`'s own workspace, as the database holds them. */
  async function workspaceJobs(account: typeof first): Promise<string[]> {
    // The role filter matters once someone has joined another team, as they then have several
    // memberships, while single() accepts exactly one row. The parameter hides the suite's own
    // account constant.
    const { data: owner } = await e2e.admin.from('workspace_members').select('workspace_id').eq('user_id', account.id).eq('role', 'owner').single();
    const { data } = await e2e.admin.from('jobs').select('title').eq('workspace_id', owner!.workspace_id);
    return (data ?? []).map((job) => job.title);
  }

  it('raised no uncaught page errors', () => {
    assert.deepEqual(e2e.pageErrors, []);
  });
});
