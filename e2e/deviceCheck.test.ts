/*
 * Checks that an interview cannot begin until the microphone has been heard, on the portal's
 * session and on the two other session screens. One suite runs with a microphone that gives sound
 * and expects the check to pass and the question to follow; the other runs with a silent one and
 * expects a refusal that can be retried. Each suite starts its own browser, because the fake sound
 * is chosen by a launch argument. The helpers bring a session up to its device check, either
 * through the access code or by claiming an interview and opening its address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { silentRecording } from '../src/testing/sampleRecordings';
import { browserSkipReason, startE2E, type E2E } from './harness';

const skip = browserSkipReason();
const LONG = 90_000;

/** Opens the session of `accessCode` from the candidate portal, up to its device check. */
async function openSession(e2e: E2E, accessCode: string) {
  // The order is that of the screens: the code leads to the consent, and the camera starts after
  // it. A readyState of 2 or more means the video has a frame to show.
  await e2e.enterAccessCode(accessCode);
  await e2e.agreeToInterview();
  // The camera picture plays during the check.
  await e2e.page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, { timeout: LONG });
}

/** The screens that open by their address on an interview the candidate has claimed. */
const OTHER_SESSIONS = ['/interview-session-webrtc', '/interview-session-imagepicker'];

/** Claims a pending demo interview with questions (not one a test opens from the portal) and opens `route` on it. */
async function openClaimedSession(e2e: E2E, route: string, skipCodes: string[]) {
  // Takes the highest id whose code is not in skipCodes, so callers that pass the codes already
  // used get a different interview each time. The filter is a text list such as (A,B). A row
  // without a code drops out too, since SQL's "not in" is not true for null, which is why
  // access_code can be relied on below.
  const { data: pending, error } = await e2e.admin
    .from('interviews')
    .select('id, job_id, access_code')
    .eq('status', 'pending')
    .not('job_id', 'is', null)
    .not('access_code', 'in', `(${skipCodes.join(',')})`)
    .order('id', { ascending: false })
    .limit(1)
    .single();
  assert.equal(error, null);
  // The claim comes first because these screens are opened directly by address, without the
  // portal's code entry.
  await e2e.claimAsCandidate(pending!.access_code!);
  await e2e.open(`${route}?interviewId=${pending!.id}&jobId=${pending!.job_id}`);
  // The lowest order_number is the question the session should open with; callers check that it
  // stays hidden until the check is passed.
  const { data: first } = await e2e.admin
    .from('questions')
    .select('question_text')
    .eq('job_id', pending!.job_id!)
    .order('order_number', { ascending: true })
    .limit(1)
    .single();
  return { accessCode: pending!.access_code!, firstQuestion: first!.question_text };
}

/**
 * The attribute is text, so callers compare it with '0' and not with the number.
 */
const levelNow = (e2e: E2E) =>
  e2e.page.getByRole('progressbar', { name: 'Microphone level' }).filter({ visible: true }).getAttribute('aria-valuenow');

describe('the device check with a microphone that gives sound', { skip }, () => {
  let e2e: E2E;
  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true }).filter({ visible: true });

  before(async () => {
    // Chromium's own fake microphone: a beeping tone.
    e2e = await startE2E(__filename);
  });
  after(async () => {
    await e2e?.stop();
  });

  it('shows the camera and a live level, then starts the interview on "Begin Interview"', async () => {
    await openSession(e2e, 'SALNEW004');
    await e2e.visibleText('Your microphone works').waitFor({ timeout: LONG });
    // count() does not wait, so it is asked only after the success message has shown that the
    // screen is drawn.
    assert.equal(await button('Start Recording').count(), 0, 'no answer before the check is passed');
    // The level moves all the time, so this waits for one moment above 0 rather than reading it
    // once.
    await e2e.page.waitForFunction(
      () => Number(document.querySelector('[role="progressbar"][aria-label="Microphone level"]')?.getAttribute('aria-valuenow')) > 0,
      undefined,
      { timeout: LONG },
    );
    await e2e.screenshot('microphone-works');
    // The cast is needed because TypeScript does not know __spokenTexts on window. The list must
    // be empty during the check and grow once the interview has begun.
    const spoken = () => e2e.page.evaluate(() => (window as unknown as { __spokenTexts: string[] }).__spokenTexts.length);
    assert.equal(await spoken(), 0, 'no question is read aloud during the check');
    await button('Begin Interview').click();
    await button('Start Recording').waitFor({ timeout: LONG });
    await e2e.page.waitForFunction(() => (window as unknown as { __spokenTexts: string[] }).__spokenTexts.length > 0);
    await e2e.visibleText(/^Question 1 of \d+$/).waitFor();
    assert.equal(await e2e.page.getByRole('progressbar', { name: 'Microphone level' }).filter({ visible: true }).count(), 0);
  });

  it('comes before the first question on the live-camera and camera-application sessions too', async () => {
    // Starts with the code the portal tests use and grows with each claim, so the second route
    // cannot pick the first route's interview.
    const opened = ['SALNEW004'];
    for (const route of OTHER_SESSIONS) {
      const { accessCode, firstQuestion } = await openClaimedSession(e2e, route, opened);
      opened.push(accessCode);
      await e2e.visibleText('Your microphone works').waitFor({ timeout: LONG });
      assert.equal(await button('Start Recording').count(), 0, `${route}: no answer before the check is passed`);
      assert.equal(await e2e.visibleText(firstQuestion).count(), 0, `${route}: no question before the check is passed`);
      await button('Begin Interview').click();
      await e2e.visibleText(firstQuestion).waitFor({ timeout: LONG });
      await button('Start Recording').waitFor({ timeout: LONG });
    }
  });

  it('raised no uncaught page errors', () => {
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('the device check with a silent microphone', { skip }, () => {
  let e2e: E2E;
  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true }).filter({ visible: true });

  before(async () => {
    e2e = await startE2E(__filename, { extraChromiumArgs: [`--use-file-for-fake-audio-capture=${silentRecording(4).wav}`] });
  });
  after(async () => {
    await e2e?.stop();
  });

  it('refuses to start, says why, and listens again on "Try Again"', async () => {
    await openSession(e2e, 'SALNEW004');
    await e2e.visibleText('No sound from your microphone').waitFor({ timeout: LONG });
    await e2e.visibleText('Check that it is connected, switched on and not muted, then try again.').waitFor();
    // The meter must agree with the message: silence reads as exactly 0.
    assert.equal(await levelNow(e2e), '0');
    await e2e.screenshot('no-sound');
    for (const absent of ['Begin Interview', 'Start Recording']) assert.equal(await button(absent).count(), 0, absent);

    await button('Try Again').click();
    // Seeing the checking message first proves that a new attempt ran; otherwise the refusal
    // awaited next could be the old one still on screen.
    await e2e.visibleText('Checking your microphone...').waitFor({ timeout: LONG });
    await e2e.visibleText('No sound from your microphone').waitFor({ timeout: LONG });
    for (const absent of ['Begin Interview', 'Start Recording']) assert.equal(await button(absent).count(), 0, absent);
  });

  it('refuses to start the live-camera and camera-application sessions as well', async () => {
    const opened = ['SALNEW004'];
    for (const route of OTHER_SESSIONS) {
      // The call is evaluated before push, so it sees only the codes of earlier rounds; its own
      // code is added afterwards.
      opened.push((await openClaimedSession(e2e, route, opened)).accessCode);
      await e2e.visibleText('No sound from your microphone').waitFor({ timeout: LONG });
      for (const absent of ['Begin Interview', 'Start Recording']) assert.equal(await button(absent).count(), 0, `${route}: ${absent}`);
    }
  });

  // Runs last, so it covers the errors collected over all the tests of this suite.
  it('raised no uncaught page errors', () => {
    assert.deepEqual(e2e.pageErrors, []);
  });
});
