/*
 * Takes a candidate from access code to the first question and records an answer that holds only a
 * tone. It checks that the app reports hearing nothing and stays on the same question.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { toneRecording } from '../src/testing/sampleRecordings';
import { browserSkipReason, startE2E, type E2E } from './harness';

// The fake microphone plays a steady tone: it passes the device check, and every answer reaches the
// backend without a word in it.
const tone = toneRecording(4);
const skip = browserSkipReason();
/**
 * In milliseconds, for steps that wait on devices, recording or the backend.
 */
const LONG = 90_000;

describe('a microphone that gives no words, in the browser', { skip }, () => {
  let e2e: E2E;
  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true }).filter({ visible: true });

  before(async () => {
    e2e = await startE2E(__filename, { extraChromiumArgs: [`--use-file-for-fake-audio-capture=${tone.wav}`] });
  });
  after(async () => {
    await e2e?.stop();
  });

  it('says "We couldn\'t hear you" after an answer without words and offers the question again', async () => {
    await e2e.enterAccessCode('SALNEW004');
    await e2e.agreeToInterview();
    await button('Begin Interview').click({ timeout: LONG });
    await e2e.visibleText(/^Question 1 of \d+$/).waitFor({ timeout: LONG });
    // A readyState of 2 means the video has a frame to show; while there is no video element, 0
    // keeps the wait going.
    await e2e.page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, { timeout: LONG });
    await button('Start Recording').click();
    await e2e.visibleText('● Recording...').waitFor({ timeout: LONG });
    // Counted from the visible recording sign, so the answer really holds about 2.5 seconds of
    // sound.
    await e2e.page.waitForTimeout(2500);
    await button('Stop Recording').click();
    await e2e.visibleText("We couldn't hear you").waitFor({ timeout: LONG });
    await e2e.screenshot('nothing-heard');
    await button('OK').click();
    await button('Start Recording').waitFor({ timeout: LONG });
    await e2e.visibleText(/^Question 1 of \d+$/).waitFor();
    // Checked last because count() does not wait.
    assert.equal(await button('Next').count(), 0);
  });

  it('raised no uncaught page errors', () => {
    assert.deepEqual(e2e.pageErrors, []);
  });
});
