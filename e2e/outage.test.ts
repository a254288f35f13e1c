/*
 * Checks that an answer lost to a dead backend is reported to the candidate and can be recorded
 * again. The candidate enters through the access code, starts to speak, and the backend is killed
 * before the recording is stopped, so that saving has nothing to reach. After the error is
 * dismissed the backend comes back, the same question is answered again, and the database must
 * hold exactly one response.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sampleRecording } from '../src/testing/sampleRecordings';
import { browserSkipReason, startE2E, type E2E } from './harness';

// The backend is killed in the middle of an answer and started again on the same data: the
// candidate is told the answer was not saved, can record it again, and goes on.
const voice = sampleRecording('I led a small team that rebuilt our checkout and cut the page load time in half.');
const skip = browserSkipReason();
const LONG = 90_000;

describe('the candidate road through a backend outage', { skip }, () => {
  let e2e: E2E;
  let admin: E2E['admin'];

  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true }).filter({ visible: true });

  before(async () => {
    // restartableBackend goes with the killBackend and restartBackend calls below.
    e2e = await startE2E(__filename, { extraChromiumArgs: [`--use-file-for-fake-audio-capture=${voice.wav}`], restartableBackend: true });
    admin = e2e.admin;
  });
  after(async () => {
    await e2e?.stop();
  });

  // Leaves the recording running after about two and a half seconds; the caller presses "Stop
  // Recording", which lets the first pass kill the backend in between.
  const record = async () => {
    await button('Start Recording').click();
    await e2e.visibleText('● Recording...').waitFor({ timeout: LONG });
    await e2e.page.waitForTimeout(2500);
  };

  it('tells the candidate an answer was lost, and takes it again once the backend is back', async () => {
    const { data: pending, error } = await admin
      .from('interviews')
      .select('id, access_code')
      .eq('status', 'pending')
      .not('access_code', 'is', null)
      .not('job_id', 'is', null)
      .order('id')
      .limit(1)
      .single();
    assert.equal(error, null);

    await e2e.enterAccessCode(pending!.access_code);
    await e2e.agreeToInterview();
    await e2e.visibleText(/^Question 1 of \d+$/).waitFor({ timeout: LONG });
    // Waits until the camera preview has a picture before the interview is begun.
    await e2e.page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, { timeout: LONG });
    await button('Begin Interview').click({ timeout: LONG });

    // The backend goes away while the candidate is speaking.
    await record();
    // The kill must come before the stop: were the answer stopped first, it could be saved before
    // the backend went down.
    await e2e.killBackend();
    await button('Stop Recording').click();
    await e2e.visibleText('Error').waitFor({ timeout: LONG });
    // Only the opening words are matched, so the check does not depend on the reason that follows
    // them.
    await e2e.visibleText(/^Failed to save: /).waitFor();
    await e2e.screenshot('answer-not-saved');
    await button('OK').click();
    // Not stuck: the same question is offered again.
    await button('Start Recording').waitFor({ timeout: LONG });
    await e2e.visibleText(/^Question 1 of \d+$/).waitFor();

    // The page is not reloaded, so the second attempt also shows that the open session can work
    // with the restarted backend.
    await e2e.restartBackend();
    await record();
    await button('Stop Recording').click();
    // What comes after a saved answer depends on the interview: another question, the end, or a
    // further recording. Whichever button appears first ends the wait.
    await button('Next').or(button('Complete')).or(button('Start Recording')).first().waitFor({ timeout: LONG });
    await e2e.screenshot('answer-saved-after-outage');

    const { data: rows } = await admin.from('responses').select('answer_text, video_url, client_id').eq('interview_id', pending!.id);
    assert.equal(rows?.length, 1, 'the answer recorded again is stored once; the lost one was reported, not stored');
    assert.match(String(rows![0].video_url), new RegExp(`/interview-recordings/${pending!.id}/video/`));
  });

  it('raised no uncaught page errors', () => {
    assert.deepEqual(e2e.pageErrors, []);
  });
});
