/*
 * Follows a recruiter from creating a job posting to inviting a candidate, then opens the
 * interview with the code that was issued, and finally checks the dashboard's sort choice, the
 * question library and the settings. The first four tests build on one another and must run in
 * order: the posting is found again by its title, the invitation starts on the page the search
 * left open, and the code read there is typed in the next test. Results are checked on the screen
 * and, where something is stored, in the database through the admin client.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ACCESS_CODE_PATTERN } from '../src/domain/accessCode';
import { sectionChoices } from '../src/domain/savedChoices';
import { browserSkipReason, startE2E, type E2E } from './harness';

const skip = browserSkipReason();

describe("the recruiter's road in the browser", { skip }, () => {
  let e2e: E2E;
  // The time makes the title unique to this run, so the lookup by title with single() finds one
  // row even if earlier postings remain.
  const title = `Platform Engineer R&D ${Date.now()}`;
  const questions = ['Tell us about a system you designed.', 'How do you review code?', 'What do you monitor in production?'];
  // Filled in while the tests run: templateText by the before hook, code by the invitation test.
  let templateText = '';
  let code = '';

  const exact = (text: string | RegExp) => e2e.visibleText(text);
  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const field = (placeholder: string) => e2e.page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  // A function, because e2e is still unset when the describe body runs; reading e2e.admin here
  // directly would throw.
  const admin = () => e2e.admin;

  /** Presses a button of the in-app alert titled `title`. */
  async function answerAlert(title: string, buttonText: string) {
    const dialog = e2e.page.getByRole('alertdialog', { name: title });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: buttonText, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** Waits until the sheet or modal whose title is `title` has finished sliding in. */
  async function settled(title: string) {
    const heading = exact(title);
    await heading.waitFor();
    let last = '';
    for (let box = JSON.stringify(await heading.boundingBox()); box !== last; box = JSON.stringify(await heading.boundingBox())) {
      last = box;
      await e2e.page.waitForTimeout(100);
    }
  }

  before(async () => {
    e2e = await startE2E(__filename, { signedIn: true });
    // Reading the clipboard back from the page needs this permission; it is granted to the app's
    // own origin.
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.appUrl });
    // The newest template supplies the text that the picker, the posting and the library are
    // expected to show.
    const { data, error } = await admin().from('question_templates').select('question_text').order('created_at', { ascending: false }).limit(1).single();
    assert.equal(error, null);
    templateText = data!.question_text;
  });

  after(async () => {
    await e2e?.stop();
  });

  it('creates a posting with three typed questions and one from the library', async () => {
    await e2e.open('/dashboard');
    await exact('Recruiter Dashboard').waitFor();
    await exact(/^Job Postings \(\d+\)$/).waitFor();
    await e2e.screenshot('dashboard');

    await button('+ Create Job').click();
    await e2e.page.waitForURL((url) => url.pathname === '/create-job');
    await field('e.g., Senior Software Engineer').fill(title);
    await field('e.g., Engineering').fill('Engineering');
    for (const [index, text] of questions.entries()) {
      await button('+ Add Question').click();
      // Each click adds one empty field at the end, so nth(index) is the field that was just
      // added.
      await field('Enter question...').nth(index).fill(text);
    }

    await button('📚 Browse Templates').click();
    await settled('Question Templates');
    await exact(templateText).waitFor();
    await e2e.screenshot('template-picker');
    // Takes the first template offered; the check of the fourth field below requires it to be the
    // newest one, read in the before hook.
    await button('+ Add to Job').first().click();
    await answerAlert('Added', 'OK');
    // The picker stays open after a template is added, so it is closed by hand before the form
    // behind it is read.
    await exact('✕').click();
    await exact('Question Templates').waitFor({ state: 'detached' });
    await exact('Question 4').waitFor();
    // Positions count from zero, so 3 is the field under "Question 4", after the three typed ones.
    assert.equal(await field('Enter question...').nth(3).inputValue(), templateText);
    await e2e.screenshot('create-job-filled');

    await button('Create Job Posting').click();
    await answerAlert('Success', 'Return to Dashboard');
    await e2e.page.waitForURL((url) => url.pathname === '/dashboard');

    const { data: job } = await admin().from('jobs').select('id, questions(question_text, order_number)').eq('title', title).single();
    // Nested rows come back in no promised order, so they are sorted by order_number before being
    // compared with the order on the form.
    const written = [...job!.questions].sort((a, b) => a.order_number - b.order_number).map((q) => q.question_text);
    assert.deepEqual(written, [...questions, templateText]);
  });

  it('lists the new posting on the dashboard and finds it by a search', async () => {
    await exact(title).waitFor();
    // The first 22 characters are "Platform Engineer R&D " without the time. Typed in capitals,
    // they show that the search ignores case and accepts part of a title.
    await field('Search jobs...').fill(title.slice(0, 22).toUpperCase());
    await exact('Job Postings (1)').waitFor();
    await exact(title).waitFor();
    await e2e.screenshot('dashboard-search');
    await exact(title).click();
    await e2e.page.waitForURL((url) => url.pathname === '/job-details-with-invite');
    await exact('Candidates (0)').waitFor();
    await e2e.screenshot('job-details-empty');
  });

  it('invites a candidate: a code of the right form, copied, and shown on the row', async () => {
    await button('+ Add Candidate').click();
    await settled('Add Candidate');
    await field('Candidate Name').fill('Ada Lovelace');
    await field('Candidate Email').fill(`ada.${Date.now()}@example.com`);
    await e2e.screenshot('add-candidate');
    await button('Add & Generate Code').click();
    await settled('Access Code Generated');
    // The loose pattern finds the code on the sheet, and the app's own ACCESS_CODE_PATTERN then
    // judges it. The value is kept for the next test.
    code = (await exact(/^[A-Z0-9]{3}-[A-Z0-9]{3}-[A-Z0-9]{3}$/).innerText()).trim();
    assert.match(code, ACCESS_CODE_PATTERN);

    await button('📋 Copy').click();
    await button('✓ Copied').waitFor();
    await e2e.screenshot('code-copied');
    // Compares the clipboard itself, since the "Copied" label alone would not prove what was
    // written.
    assert.equal(await e2e.page.evaluate(() => navigator.clipboard.readText()), code);
    // The label has to change back by itself within five seconds.
    await button('📋 Copy').waitFor({ timeout: 5000 });

    await button('Done').click();
    await exact('Access Code Generated').waitFor({ state: 'detached' });
    await exact(`Code: ${code}`).waitFor();
    await exact('Candidates (1)').waitFor();
    await e2e.screenshot('job-details-with-candidate');
  });

  it('the code, typed on the access-code screen, opens the interview session', async () => {
    await e2e.open('/candidate-portal-with-access');
    // Typed in small letters, so the screen must accept the code whatever its case.
    await e2e.page.getByLabel('Access Code').filter({ visible: true }).fill(code.toLowerCase());
    await e2e.screenshot('access-code');
    await button('Start Interview').click();
    await e2e.page.waitForURL((url) => url.pathname === '/interview-session');
    await e2e.agreeToInterview();
    await e2e.page.waitForLoadState('networkidle');
    await e2e.screenshot('interview-session');
  });

  it('"Oldest" on the dashboard survives a reload', async () => {
    await e2e.open('/dashboard');
    await button('Oldest').click();
    // The save is not awaited by the screen: wait until the backend holds it.
    for (let tries = 0; ; tries += 1) {
      const { data } = await admin().from('user_settings').select('filter_preferences').eq('id', 1).single();
      if (sectionChoices(data?.filter_preferences, 'dashboard', { sortBy: '' })?.sortBy === 'date_asc') break;
      assert.ok(tries < 50, 'the sort choice was never stored');
      await e2e.page.waitForTimeout(100);
    }
    await e2e.page.reload();
    await exact('Recruiter Dashboard').waitFor();
    // The saved choice may be applied some time after the dashboard appears, so the test waits
    // until "Oldest" is marked as selected before it reads the first card.
    await e2e.page.waitForFunction(() =>
      [...document.querySelectorAll('[role="button"][aria-selected="true"]')].some((b) => b.textContent === 'Oldest'),
    );
    const { data: oldest } = await admin().from('jobs').select('title').order('created_at', { ascending: true }).limit(1).single();
    const firstCard = e2e.page.locator('[data-testid^="job-card-"]').filter({ visible: true }).first();
    // A card's text begins with the job title, which is compared with the earliest created job in
    // the database.
    assert.ok((await firstCard.innerText()).startsWith(oldest!.title));
    await e2e.screenshot('dashboard-oldest-after-reload');
  });

  it('the library and the settings open from their links', async () => {
    await e2e.open('/dashboard');
    await exact('Templates').click();
    await exact('Question Library').waitFor();
    await exact(templateText).waitFor();
    await e2e.screenshot('templates');
    await button('+ Add New Template').click();
    await settled('New Template');
    await e2e.screenshot('templates-add-sheet');

    await e2e.open('/');
    await exact('Settings').click();
    await exact('Save Settings').waitFor();
    await button('Save Settings').click();
    await answerAlert('Success', 'OK');
    await e2e.screenshot('settings');
  });

  it('raised no uncaught page errors', () => {
    assert.deepEqual(e2e.pageErrors, []);
  });
});
