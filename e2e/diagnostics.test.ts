/*
 * Checks two diagnostics screens against the fixed demo data: the storage browser, walked down
 * into an interview's folder and back up, and the count of answers with and without a video
 * address. Both tests share one signed-in page and only read, so the expected figures hold in
 * either order. A change to the demo data means changing the numbers here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { browserSkipReason, startE2E, type E2E } from './harness';

const skip = browserSkipReason();

// The demo data: 37 answers, of which the five of interview 8 carry recordings, committed under
// supabase/sample-recordings/ and stored in the bucket as "8/audio/…" and "8/video/…".
describe('the diagnostics screens in the browser', { skip }, () => {
  let e2e: E2E;

  const exact = (text: string | RegExp) => e2e.visibleText(text);
  // Waiting for the path after each click makes sure the new folder is shown before the next step
  // looks for its entries.
  const pathBar = (path: string) => exact(`Path: /${path}`).waitFor();

  before(async () => {
    e2e = await startE2E(__filename, { signedIn: true });
  });
  after(async () => {
    await e2e?.stop();
  });

  it('walks the bucket from the top level into an interview’s folders and back', async () => {
    await e2e.open('/dashboard');
    await exact('Storage').click();
    await exact('Storage Browser').waitFor();
    await pathBar('root');
    await exact('Public: No').waitFor();
    await exact('ID: interview-recordings').waitFor();
    await e2e.screenshot('storage-root');

    await exact('📁 8').click();
    await pathBar('8');
    await exact('📁 audio').waitFor();
    await exact('📁 video').click();
    await pathBar('8/video');
    const file = exact('📄 interview_8_q1_1797842400100.mp4');
    await file.waitFor();
    assert.equal(await exact(/^📄 /).count(), 5, 'one video per demo answer with recordings');
    // 70602 / 1024 is 68.947, shown with two decimals, so a KB here is 1024 bytes.
    await exact('68.95 KB').waitFor(); // 70602 bytes
    await e2e.screenshot('storage-interview-videos');

    // Had the click opened a deeper level, one step up would lead to 8/video and the wait for 8
    // would fail.
    await file.click(); // a file opens nothing
    await exact('↑ Up').click();
    await pathBar('8');
    await exact('↑ Up').click();
    await pathBar('root');
    await exact('📁 8').waitFor();
    assert.equal(await exact('↑ Up').count(), 0);
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('counts the demo answers with and without a video address', async () => {
    await e2e.open('/check-videos');
    await exact('Video Database Check').waitFor();
    // The figure is the element right after its label, so the lookup depends on that layout.
    const countAfter = (label: string) =>
      e2e.page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').innerText();
    assert.deepEqual(
      [await countAfter('Total Responses:'), await countAfter('With Video URL:'), await countAfter('Without Video URL:')],
      ['37', '5', '32'],
    );
    // Newest first: interview 9's two answers of yesterday, then interview 8's five.
    const ids = await exact(/^Response ID: /).allInnerTexts();
    // The first seven are those two groups, 2 + 5; the order of the remaining 30 is not checked.
    assert.deepEqual(ids.slice(0, 7), [36, 35, 34, 33, 32, 31, 30].map((id) => `Response ID: ${id}`));
    assert.equal(await exact('✓ Present').count(), 5);
    assert.equal(await exact('✗ Missing').count(), 32);
    await e2e.screenshot('check-videos');
    assert.deepEqual(e2e.pageErrors, []);
  });
});
