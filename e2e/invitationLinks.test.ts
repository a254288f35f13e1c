// An invitation as the candidate receives it: its link opens the portal with the code checked,
// its QR code holds that link, and a withdrawn or expired one is turned away in its own words.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

import { ACCESS_CODE_PATTERN } from '../src/domain/accessCode';
import { browserSkipReason, screenshotDir, startE2E, type E2E } from './harness';

const skip = browserSkipReason();

/** The QR code's SVG drawn to pixels in the page, decoded here. */
async function decodeQr(page: Page): Promise<string | undefined> {
  const pixels = await page.getByTestId('invitation-qr').locator('svg').evaluate(async (svg) => {
    // Four canvas pixels for each CSS pixel: an SVG 160 px wide is drawn 640 px wide, which gives
    // the decoder more to work with.
    const scale = 4;
    const { width, height } = svg.getBoundingClientRect();
    const image = new Image();
    // Percent-encoding matters because a character such as # would otherwise cut the data URL
    // short.
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    // Drawing an image that has not loaded yet paints nothing, so decoding is awaited first.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  });
  // Only serialisable values cross from the page to the test, so the pixels arrive as a plain
  // array and are made a clamped array again for jsQR. It gives null when it finds no code, which
  // becomes undefined here and fails the comparison with the link.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

describe('invitation links in the browser', { skip }, () => {
  let e2e: E2E;
  let jobPath = '';
  const stamp = Date.now();

  const exact = (text: string | RegExp) => e2e.visibleText(text);
  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const field = (placeholder: string) => e2e.page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

  /** Invites `name` on the job's page; the sheet stays open. Returns the code and the link shown. */
  async function invite(name: string) {
    // Needs the job page open with no sheet over it; a test that goes on working on that page
    // presses Done itself.
    await button('+ Add Candidate').click();
    await field('Candidate Name').fill(name);
    await field('Candidate Email').fill(`${name.toLowerCase()}.${stamp}@example.com`);
    await button('Add & Generate Code').click();
    await exact('Access Code Generated').waitFor();
    const code = (await e2e.page.getByTestId('generated-code').innerText()).trim();
    assert.match(code, ACCESS_CODE_PATTERN);
    const link = (await e2e.page.getByTestId('invitation-link').innerText()).trim();
    return { code, link };
  }

  /** Opens `link` in a tab of its own, as the candidate would from a mail. */
  async function follow(link: string) {
    // The tab shares the recruiter's browser context, storage and granted permissions included,
    // but its page errors are not collected in e2e.pageErrors. The caller closes it.
    const tab = await e2e.context.newPage();
    await tab.goto(link);
    return tab;
  }

  before(async () => {
    e2e = await startE2E(__filename, { signedIn: true });
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.appUrl });
    // single() reports an error unless exactly one job has this title, so a missing or doubled
    // demo job stops the suite here.
    const { data: job, error } = await e2e.admin.from('jobs').select('id, title').eq('title', 'Senior Frontend Engineer').single();
    assert.equal(error, null);
    jobPath = `/job-details-with-invite?id=${job!.id}&title=${encodeURIComponent(job!.title)}`;
  });

  after(async () => {
    await e2e?.stop();
  });

  it("shows the invitation's link, copied as shown, with a QR code that decodes to it", async () => {
    await e2e.open(jobPath);
    const { code, link } = await invite('Ada');
    assert.equal(link, `${e2e.appUrl}/candidate-portal?code=${code}`);
    // The sheet has slid in once its code stops moving.
    const shown = e2e.page.getByTestId('generated-code');
    // Compares each reading of the box with the one taken 100 ms earlier and stops when they are
    // equal. With y at 500, 320 and 320, the first two comparisons differ (last starts empty) and
    // the third reading ends the loop.
    for (let last = '', box = JSON.stringify(await shown.boundingBox()); box !== last; box = JSON.stringify(await shown.boundingBox())) {
      last = box;
      await e2e.page.waitForTimeout(100);
    }
    await e2e.screenshot('invitation-sheet');

    assert.equal(await decodeQr(e2e.page), link);

    await button('Copy link').click();
    assert.equal(await e2e.page.evaluate(() => navigator.clipboard.readText()), link);

    // Desktop Chromium has no share sheet: "Share…" copies the message instead, and says so.
    assert.equal(await e2e.page.evaluate(() => typeof navigator.share), 'undefined');
    // Relies on the check above: in a browser with a share function, the fallback message awaited
    // next could not be expected.
    await button('Share…').click();
    await exact('This browser cannot share: the message was copied instead.').waitFor();
    const message = await e2e.page.getByTestId('invitation-message').innerText();
    assert.equal(await e2e.page.evaluate(() => navigator.clipboard.readText()), message);
    assert.match(message, /Senior Frontend Engineer/);
    assert.ok(message.includes(link));
    await button('Done').click();
  });

  it('the link opens the portal with its code checked, and the interview session begins once the candidate agrees', async () => {
    await e2e.open(jobPath);
    const { code, link } = await invite('Grace');
    const tab = await follow(link);
    // No code is typed: the address alone has to carry the candidate from the portal to the
    // session page.
    await tab.waitForURL((url) => url.pathname === '/interview-session');
    await e2e.agreeToInterview(tab);
    await tab.getByText(/^Question 1 of \d+$/).filter({ visible: true }).waitFor();
    // Taken from the tab itself, because e2e.screenshot captures only the test's main page.
    await tab.screenshot({ path: join(screenshotDir, 'invitationLinks-link-session.png'), fullPage: true });
    const { data: claimed } = await e2e.admin.from('interviews').select('candidate_user_id').eq('access_code', code).single();
    assert.notEqual(claimed?.candidate_user_id, null);
    await tab.close();
  });

  it('a withdrawn invitation reads "Withdrawn" on the job page, and its link is turned away', async () => {
    await e2e.open(jobPath);
    const { link } = await invite('Wren');
    await button('Withdraw').click();
    const confirm = e2e.page.getByRole('alertdialog', { name: 'Withdraw Invitation' });
    // The page and the dialog both have a Withdraw button; searching inside the dialog picks the
    // one that confirms.
    await confirm.getByRole('button', { name: 'Withdraw', exact: true }).click();
    // While the sheet is open the word may show more than once, hence first(). After Done the
    // plain locator has to match exactly one visible element, since Playwright's waitFor is
    // strict.
    await exact('Withdrawn').first().waitFor();
    await button('Done').click();
    await exact('Withdrawn').waitFor();
    await e2e.screenshot('withdrawn');

    const tab = await follow(link);
    const refusal = tab.getByRole('alertdialog', { name: 'Invitation Closed' });
    await refusal.getByText('This invitation has been withdrawn.', { exact: true }).waitFor();
    assert.equal(new URL(tab.url()).pathname, '/candidate-portal');
    await tab.close();
  });

  it('an expired invitation reads "Expired", and its link says to ask for a new one', async () => {
    await e2e.open(jobPath);
    const { code, link } = await invite('Ezra');
    await button('Done').click();
    const day = 24 * 3600 * 1000;
    // Moves creation back 20 days and expiry to yesterday, so the term has passed while creation
    // still precedes expiry. The row is changed behind the page's back, which is why the page is
    // reloaded before "Expired" is awaited.
    const { error } = await e2e.admin
      .from('interviews')
      .update({ created_at: new Date(Date.now() - 20 * day).toISOString(), expires_at: new Date(Date.now() - day).toISOString() })
      .eq('access_code', code);
    assert.equal(error, null);
    await e2e.page.reload();
    await exact('Expired').waitFor();
    await e2e.screenshot('expired');

    const tab = await follow(link);
    const refusal = tab.getByRole('alertdialog', { name: 'Invitation Closed' });
    await refusal.getByText('This invitation has expired. Ask the recruiter for a new one.', { exact: true }).waitFor();
    await tab.close();
  });
});
