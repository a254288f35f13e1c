import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ctx, isScreenKey } from '../src/app/registry';
import { browserSkipReason, startE2E, type E2E } from './harness';

const skip = browserSkipReason();
const NOT_FOUND = 'This screen does not exist.';

const screens = ctx.keys().filter((key) => isScreenKey(key) && key !== '_layout');
// The job-details screens read nothing without a job (their busy indicator stays), so they are
// opened as the app opens them; the review screens get the demo interview with recordings.
const demoParams: Record<string, string> = {
  'job-details': '?id=2&title=Account%20Executive',
  'job-details-enhanced': '?id=2&title=Account%20Executive',
  'job-details-with-invite': '?id=2&title=Account%20Executive',
  'candidate-report': '?interviewId=8&name=Priya%20Raman&score=83',
  'video-playback': '?interviewId=8',
};
const pathOf = (key: string) => (key === 'index' ? '/' : `/${key}${demoParams[key] ?? ''}`);

describe('every screen of the registry in the browser', { skip }, () => {
  let e2e: E2E;

  before(async () => {
    e2e = await startE2E(__filename, { signedIn: true });
  });
  after(async () => {
    await e2e?.stop();
  });

  it('the registry names the screens of the app', () => {
    assert.equal(screens.length, 28);
  });

  for (const key of screens) {
    it(`${pathOf(key)} opens, loads and raises no page error`, async () => {
      const errorsBefore = e2e.pageErrors.length;
      await e2e.open(pathOf(key));
      // Its first load has ended once the network is quiet and no busy indicator is left.
      await e2e.page.waitForLoadState('networkidle');
      await e2e.page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true }).waitFor({ state: 'detached' });
      assert.equal(await e2e.visibleText(NOT_FOUND).count(), 0, `${pathOf(key)} shows the not-found screen`);
      assert.notEqual((await e2e.page.locator('#root').innerText()).trim(), '', `${pathOf(key)} shows nothing`);
      await e2e.screenshot(key);
      assert.deepEqual(e2e.pageErrors.slice(errorsBefore), []);
    });
  }

  it('a shared module and the pipeline module are no screens', async () => {
    for (const path of ['/components/VideoAudioPlayer', '/lib/supabase', '/interview-session-part2']) {
      await e2e.open(path);
      await e2e.visibleText(NOT_FOUND).waitFor();
    }
  });
});
