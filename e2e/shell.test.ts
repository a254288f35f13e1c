/*
 * Drives the landing page, the help screen, the not-found screen and one dashboard job through a
 * real browser session. The tests depend on their order: the first records the landing page's text
 * in landingText, and later ones compare against it. Each navigation test also starts on the
 * landing page where the one before it stopped, so a failure midway can carry into the tests after
 * it. The last test checks the page errors gathered along the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';


import { faqQuestions, landingInOrder } from '../src/screens-tests/shellTexts';
import { browserSkipReason, startE2E, type E2E } from './harness';

/**
 * node:test skips the whole suite when given a text here and reports that text as the reason.
 */
const skip = browserSkipReason();

describe('app shell in the browser', { skip }, () => {
  let e2e: E2E;
  let landingText: string;

  const pathname = () => new URL(e2e.page.url()).pathname;
  const bodyText = () => e2e.page.locator('body').innerText();
  const exact = (text: string) => e2e.visibleText(text);

  // Waits for the headline before reading anything, because going back settles only after the
  // router has drawn the page. Comparing the whole body text then catches any state left behind by
  // the visited screen.
  async function backToLanding() {
    await e2e.page.goBack();
    await exact('AI-Powered Video Interviews').waitFor();
    assert.equal(pathname(), '/');
    assert.equal(await bodyText(), landingText, 'the landing page came back changed');
  }

  before(async () => {
    e2e = await startE2E(__filename, { signedIn: true });
  });

  after(async () => {
    // If startE2E failed, e2e is still undefined; the optional call keeps this hook from adding a
    // second error.
    await e2e?.stop();
  });

  it('shows every landing section in order under "Demo Home"', async () => {
    await e2e.open('/');
    await exact('AI-Powered Video Interviews').waitFor();
    landingText = await bodyText();
    let from = 0;
    for (const text of landingInOrder) {
      // Each search starts where the previous match ended, so a text found only earlier on the
      // page gives -1, and a text listed twice has to occur twice.
      const at = landingText.indexOf(text, from);
      assert.ok(at >= 0, `"${text}" missing or out of order`);
      from = at + text.length;
    }
    await e2e.screenshot('landing');
  });

  for (const [label, target] of [
    ['Get Started', '/dashboard'],
    ['Take Interview', '/candidate-portal-with-access'],
    ['🧪 Test Video Upload', '/test-upload'],
    ['Start Free Trial', '/dashboard'],
    ['Dashboard', '/dashboard'],
    ['Analytics', '/analytics'],
    ['Settings', '/settings'],
    ['Help Center', '/help'],
  ] as const) {
    it(`"${label}" opens ${target}, and Back returns to the same landing page`, async () => {
      await exact(label).click();
      await e2e.page.waitForURL((url) => url.pathname === target);
      await e2e.page.waitForLoadState('networkidle');
      await e2e.screenshot(`${label}-${target}`);
      await backToLanding();
    });
  }

  for (const label of ['Contact', 'About', 'Privacy']) {
    it(`"${label}" does nothing`, async () => {
      await exact(label).click();
      // A click without effect gives no event to wait for, so a wrong navigation gets 300 ms to
      // show itself.
      await e2e.page.waitForTimeout(300);
      assert.equal(pathname(), '/');
      assert.equal(await bodyText(), landingText);
    });
  }

  it('help opens one answer at a time and closes it again', async () => {
    await exact('Help Center').click();
    await exact('Help & FAQ').waitFor();
    // Joins the one-character markers of the questions in page order: + is closed and − is open,
    // so "+−++++" means only the second of six is open.
    const indicators = async () => (await e2e.visibleText(/^[+−]$/).allInnerTexts()).join('');
    assert.equal(await indicators(), '++++++');
    const closedText = await bodyText();

    await exact(faqQuestions[0]).click();
    assert.equal(await indicators(), '−+++++');
    await exact(faqQuestions[1]).click();
    assert.equal(await indicators(), '+−++++');
    // Swapping one marker for another leaves the length unchanged, so longer text can only come
    // from the answer itself.
    assert.ok((await bodyText()).length > closedText.length, 'the open answer is not shown');
    await e2e.screenshot('help-second-open');

    await exact(faqQuestions[1]).click();
    assert.equal(await indicators(), '++++++');
    assert.equal(await bodyText(), closedText);

    await exact('Contact Support').click();
    await e2e.page.waitForTimeout(300);
    assert.equal(pathname(), '/help');
    assert.equal(await bodyText(), closedText);

    await exact('← Back').click();
    await exact('AI-Powered Video Interviews').waitFor();
    assert.equal(pathname(), '/');
    assert.equal(await bodyText(), landingText);
  });

  it('opens a plain not-found screen with a way home for unknown paths and shared modules', async () => {
    // Expo Router can add /_sitemap by itself, so it is checked here along with the unknown paths.
    // The loop ends on it, and the home link below is clicked from there.
    for (const path of ['/no-such-screen', '/components/FilterBar', '/lib/supabase', '/_sitemap']) {
      await e2e.open(path);
      await exact('This screen does not exist.').waitFor();
      await e2e.screenshot(`not-found${path}`);
    }
    await exact('Go to home screen').click();
    await exact('AI-Powered Video Interviews').waitFor();
    assert.equal(pathname(), '/');
  });

  it('delivers a job title holding &, =, #, % and blanks whole to the job details screen', async () => {
    // An unencoded & or # would cut the query value short, + would come back as a blank, and a
    // second decoding would turn the literal %20 into one. The timestamp makes the title unique to
    // this run.
    const title = `R&D = #1  Team? a+b %20 ${Date.now()}`;
    const admin = e2e.admin;
    // Into the demo recruiter's workspace, where their demo postings are.
    const { data: owner } = await admin.from('jobs').select('workspace_id').eq('title', 'Senior Frontend Engineer').single();
    const { error } = await admin.from('jobs').insert({ title, workspace_id: owner?.workspace_id });
    assert.equal(error, null);

    await e2e.open('/dashboard');
    await exact(title).click();
    await e2e.page.waitForURL((url) => url.pathname === '/job-details-with-invite');
    assert.equal(new URL(e2e.page.url()).searchParams.get('title'), title);
    await exact(title).first().waitFor();
    await e2e.screenshot('job-details-with-odd-title');
  });

  it('raised no uncaught page errors', () => {
    assert.deepEqual(e2e.pageErrors, []);
  });
});
