/*
 * Plays two recruiters who rate and shortlist the same candidate in one browser, signing out and
 * in between them. The tests form one story and must run in order: the second needs the first
 * recruiter's rating, and the third continues on the report the teammate left open. Ratings and
 * stage changes stay in the backend from test to test, which is how one recruiter's work reaches
 * the other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_RECRUITERS } from '../server/seed';
import { browserSkipReason, startE2E, type Account, type E2E } from './harness';

const skip = browserSkipReason();

// Two recruiters of one workspace review Priya Raman's interview (Account Executive) of the demo data.
describe('the hiring team reviews in the browser', { skip }, () => {
  let e2e: E2E;
  const { first, second } = DEMO_RECRUITERS;

  const exact = (text: string | RegExp) => e2e.visibleText(text);
  // The exact name matters: a loose match for "Shortlisted" would also find "Move to Shortlisted".
  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const field = (label: string) => e2e.page.getByLabel(label, { exact: true }).filter({ visible: true });

  // Needs a signed-in recruiter. It takes the path a user would, from dashboard to job to
  // candidate, and returns once the report's heading is there.
  async function openReport() {
    await e2e.open('/dashboard');
    await exact('Account Executive').click();
    await exact('Priya Raman').click();
    await e2e.page.waitForURL((url) => url.pathname === '/candidate-report');
    await exact('Evaluation Report').waitFor();
  }

  /** Signs the current recruiter out and `account` in. */
  async function switchTo(account: Account) {
    await e2e.open('/settings');
    await button('Sign out').click();
    // Reaching the sign-in screen shows that the old session is over before the next account signs
    // in.
    await e2e.page.waitForURL((url) => url.pathname === '/sign-in');
    await e2e.signIn(account);
  }

  // Every first() picks the controls of question 1, as each answer may have its own. It returns
  // right after the click on save, so callers wait for the new mean to know the rating has
  // arrived.
  async function rateFirstAnswer(stars: string, note: string) {
    await button('Questions').click();
    await exact('Q1: Walk us through a deal you closed that you are proud of.').first().waitFor();
    await button(stars).first().click();
    await field('Note (optional)').first().fill(note);
    await button('Save rating').first().click();
  }

  before(async () => {
    e2e = await startE2E(__filename);
    // The second demo recruiter joins the first's workspace, as a teammate would.
    const { data: owner, error } = await e2e.admin.from('workspace_members').select('workspace_id').eq('user_id', first.id).eq('role', 'owner').single();
    // single() reports an error unless exactly one row matches, so this check also backs the
    // owner! below.
    assert.equal(error, null);
    const joined = await e2e.admin.from('workspace_members').insert({ workspace_id: owner!.workspace_id, user_id: second.id, role: 'member' });
    assert.equal(joined.error, null);
  });
  after(async () => {
    await e2e?.stop();
  });

  it('the first recruiter rates an answer and sees only their own rating', async () => {
    await e2e.signIn(first);
    await openReport();
    await rateFirstAnswer('4 stars', 'Clear numbers, owned the close');
    await exact("Reviewers' mean: 4.0 / 5 (1 rating)").waitFor();
    // The note shows in the rating's line (and stays in the form, to change it).
    await e2e.page.getByLabel(`${first.email}: 4 of 5 stars`).filter({ visible: true }).getByText('Clear numbers, owned the close').waitFor();
    await exact('AI score').first().waitFor();
    await e2e.screenshot('first-rated');
  });

  it("the teammate sees nothing of it before rating the answer, then both ratings and their mean", async () => {
    await switchTo(second);
    await openReport();
    await button('Questions').click();
    // count() looks once without waiting, so the hint has to be on screen before the missing note
    // proves anything.
    await exact("Rate this answer to see the other reviewers' ratings.").first().waitFor();
    assert.equal(await exact('Clear numbers, owned the close').count(), 0);
    await rateFirstAnswer('2 stars', 'Thin on discovery');
    // The mean of 4 and 2 stars is 3.0, and the count rises from one rating to two.
    await exact("Reviewers' mean: 3.0 / 5 (2 ratings)").waitFor();
    await e2e.page.getByLabel(`${first.email}: 4 of 5 stars`).filter({ visible: true }).getByText('Clear numbers, owned the close').waitFor();
    await e2e.page.getByLabel(`${second.email}: 2 of 5 stars`).filter({ visible: true }).getByText('Thin on discovery').waitFor();
    await e2e.screenshot('teammate-rated');
  });

  it('the teammate shortlists the candidate with a reason, which the first recruiter finds on the job page and the report', async () => {
    // The previous test left the report on its Questions tab, while the stage is shown under
    // Overview.
    await button('Overview').click();
    await exact('Stage: Completed').waitFor();
    // This only picks the stage; the move happens with the "Move to Shortlisted" button after the
    // reason is filled in.
    await button('Shortlisted').click();
    await field('Reason (optional)').fill('Best closer of the round');
    await button('Move to Shortlisted').click();
    await exact('Stage: Shortlisted').waitFor();
    // The dots of the email are escaped so that they match only dots. The date is matched by its
    // shape, since it depends on the day of the run.
    await exact(new RegExp(`^Shortlisted by ${second.email.replace(/\./g, '\\.')} on \\w{3} \\d{1,2}, \\d{4}: Best closer of the round$`)).waitFor();

    await switchTo(first);
    await e2e.open('/dashboard');
    await exact('Account Executive').click();
    // Waiting for the new stage first makes sure the job's candidates have loaded before the
    // button is used.
    await exact('Stage: Shortlisted').waitFor();
    await button('Shortlisted').click();
    await exact('Candidates (1)').waitFor();
    await exact('Priya Raman').waitFor();
    await e2e.screenshot('job-shortlisted');
    await exact('Priya Raman').click();
    await exact(/^Shortlisted by second\.recruiter@interview-ai\.example on .*: Best closer of the round$/).waitFor();
    await e2e.screenshot('report-stage-history');
  });

  it('raised no uncaught page errors', () => {
    assert.deepEqual(e2e.pageErrors, []);
  });
});
