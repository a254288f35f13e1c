/*
 * Takes interviews as a candidate in the browser and checks what stays on record: a reload resumes
 * without duplicate answers, a completed interview stays closed, and the recruiter's report plays
 * the answers back. The candidate tests each create an interview through invitation, enter its
 * code, then pass the device check and record their answers. Browser, page and sign-in are shared,
 * so order counts: the second test signs the recruiter in and the third relies on it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sampleRecording } from '../src/testing/sampleRecordings';
import { browserSkipReason, startE2E, type E2E } from './harness';

// A short spoken answer, so the offline analysis asks a follow-up for it.
const voice = sampleRecording('I rebuilt our checkout and made it faster.');
const skip = browserSkipReason();
/**
 * In milliseconds: three times Playwright's default wait of 30 seconds, for steps that wait on the
 * backend or on media.
 */
const LONG = 90_000;

describe('the interview record in the browser', { skip }, () => {
  let e2e: E2E;
  let admin: E2E['admin'];
  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true }).filter({ visible: true });

  before(async () => {
    // Chromium plays this file as the microphone's sound, together with the fake device flags the
    // harness passes. Without it the recordings would not hold the spoken answer behind the
    // follow-up that the second test asserts.
    e2e = await startE2E(__filename, { extraChromiumArgs: [`--use-file-for-fake-audio-capture=${voice.wav}`] });
    admin = e2e.admin;
  });
  after(async () => {
    await e2e?.stop();
  });

  /** A new interview in the first demo workspace, for a job with these questions; returns its code and id. */
  async function invitation(questions: string[]) {
    const { data: demoJob } = await admin.from('jobs').select('workspace_id').eq('id', 1).single();
    // The random fraction in base 36, without its leading "0.", sets the names, e-mail and code of
    // each call apart: 0.k3f9ab becomes K3F9AB and gives the code REC-K3F-9AB.
    const suffix = Math.random().toString(36).slice(2, 8).toUpperCase();
    const { data: job, error } = await admin
      .from('jobs')
      .insert({ title: `Record ${suffix}`, description: 'Checkout and payments', workspace_id: demoJob!.workspace_id })
      .select('id')
      .single();
    assert.equal(error, null);
    await admin.from('questions').insert(questions.map((question_text, i) => ({ job_id: job!.id, question_text, order_number: i + 1 })));
    const { data: candidate } = await admin.from('candidates').insert({ name: `Rec ${suffix}`, email: `rec.${suffix.toLowerCase()}@example.com`, workspace_id: demoJob!.workspace_id }).select('id').single();
    const code = `REC-${suffix.slice(0, 3)}-${suffix.slice(3)}`;
    const { data: interview } = await admin.from('interviews').insert({ job_id: job!.id, candidate_id: candidate!.id, access_code: code, status: 'pending' }).select('id').single();
    return { code, interviewId: interview!.id, candidateName: `Rec ${suffix}` };
  }

  // The code is typed without its dashes, REC-K3F-9AB as RECK3F9AB, so these tests also need the
  // portal to accept that form.
  const enter = (code: string) => e2e.enterAccessCode(code.replace(/-/g, ''));

  /** Past the device check, which every opening of the session makes. */
  const begin = () => button('Begin Interview').click({ timeout: LONG });

  /** Records one answer (and the follow-up's, when one is posed); resolves once moving on is offered. */
  async function answer(moveOn: 'Next' | 'Complete') {
    // A readyState of 2 means the video element has a frame to show, so recording does not start
    // on an empty camera picture.
    await e2e.page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, { timeout: LONG });
    // One pass per recording. After stopping, either the moveOn button shows and the loop ends, or
    // Start Recording comes back for a follow-up, so an answer with one follow-up takes two
    // passes. The moveOn button is only awaited here; pressing it is left to the caller.
    for (;;) {
      await button('Start Recording').click();
      await e2e.visibleText('● Recording...').waitFor({ timeout: LONG });
      await e2e.page.waitForTimeout(2500);
      await button('Stop Recording').click();
      await button(moveOn).or(button('Start Recording')).first().waitFor({ timeout: LONG });
      if (await button(moveOn).isVisible()) return;
    }
  }

  // Sorted by id so that two readings of unchanged rows compare equal.
  const answersOf = async (interviewId: number) =>
    (await admin.from('responses').select('question_id, follow_up, question_text').eq('interview_id', interviewId).order('id')).data ?? [];

  it('resumes a reloaded interview at its first unanswered question, with no answer stored twice', async () => {
    const { code, interviewId } = await invitation(['Tell me about a project.', 'How do you test?', 'What next?']);
    await enter(code);
    await e2e.agreeToInterview();
    await begin();
    await e2e.visibleText('Question 1 of 3').waitFor({ timeout: LONG });
    await answer('Next');
    const before = await answersOf(interviewId);
    assert.equal(before.filter((a) => !a.follow_up).length, 1);

    // Neither the code nor the consent is given again after the reload; only the device check is
    // repeated.
    await e2e.page.reload();
    await begin();
    await e2e.visibleText('Question 2 of 3').waitFor({ timeout: LONG });
    await e2e.visibleText('Resumed: 1 of 3 questions answered').waitFor();
    await e2e.visibleText('How do you test?').waitFor();
    await e2e.screenshot('resumed');
    assert.deepEqual(await answersOf(interviewId), before);

    await answer('Next');
    // In this test the local before and after hide the node:test hooks of the same names.
    // Follow-up rows are filtered out below, since a question may have both a main answer and a
    // follow-up.
    const after = await answersOf(interviewId);
    const mains = after.filter((a) => !a.follow_up).map((a) => a.question_id);
    assert.equal(new Set(mains).size, mains.length, 'one answer per question');
    assert.equal(mains.length, 2);
  });

  it('says a completed interview has already been completed on Back, in "My Interviews" and for its code; the report shows the follow-up asked', async () => {
    const { code, interviewId, candidateName } = await invitation(['Tell me about a project.']);
    await enter(code);
    await e2e.agreeToInterview();
    await begin();
    await e2e.visibleText('Question 1 of 1').waitFor({ timeout: LONG });
    await answer('Complete');
    await button('Complete').click();
    await e2e.visibleText('Interview Complete!').waitFor({ timeout: LONG });
    await e2e.visibleText('✓ Evaluation Complete!').waitFor({ timeout: LONG });

    await e2e.page.goBack();
    await e2e.visibleText('This interview has already been completed').waitFor({ timeout: LONG });
    assert.equal(await button('Start Recording').count(), 0);
    await e2e.screenshot('back-after-completion');
    const { data: done } = await admin.from('interviews').select('status').eq('id', interviewId).single();
    assert.equal(done?.status, 'completed');

    await e2e.open('/candidate-portal-enhanced');
    // Job titles made by invitation start with "Record ". The message awaited next appears only if
    // the first visible one is the interview just completed, not the unfinished one of the test
    // above.
    await e2e.visibleText(/^Record /).first().click();
    await e2e.visibleText('This interview has already been completed').waitFor({ timeout: LONG });

    await enter(code);
    await e2e.visibleText('This interview has already been completed').waitFor({ timeout: LONG });
    assert.equal((await admin.from('interviews').select('status').eq('id', interviewId).single()).data?.status, 'completed');

    const followUp = (await answersOf(interviewId)).find((a) => a.follow_up);
    assert.ok(followUp?.question_text, 'the follow-up asked is stored with its answer');
    await e2e.signIn();
    await e2e.open(`/candidate-report?interviewId=${interviewId}&name=${encodeURIComponent(candidateName)}`);
    await button('Questions').click();
    await e2e.visibleText('Q1: Tell me about a project.').waitFor({ timeout: LONG });
    await e2e.visibleText(`Q1 follow-up: ${followUp.question_text}`).waitFor();
    await e2e.screenshot('report-follow-up');
  });

  it("plays one answer at a time, seeks on the scrubber and changes speed, at 1280 × 800 with the controls in view", async () => {
    await e2e.page.setViewportSize({ width: 1280, height: 800 });
    // The demo recruiter's completed sales interview (signed in by the test above), whose answers have videos.
    await e2e.open('/candidate-report?interviewId=8&name=Priya%20Raman');
    await button('Questions').click();
    const videos = e2e.page.locator('video');
    // Waiting for the second video makes sure that both players exist, as the last step compares
    // the two.
    await videos.nth(1).waitFor({ timeout: LONG });
    const plays = e2e.page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true });
    const box = await plays.first().boundingBox();
    assert.ok(box && box.y + box.height <= 800 + (await e2e.page.evaluate(() => window.scrollY)), 'Play shows on a 1280 × 800 screen');
    const videoBox = await videos.first().boundingBox();
    assert.ok(videoBox && videoBox.height <= 800 * 0.5, `the picture is ${videoBox?.height} px tall`);

    await plays.first().click();
    await e2e.page.waitForFunction(() => (document.querySelectorAll('video')[0]?.currentTime ?? 0) > 0.3, undefined, { timeout: LONG });
    await e2e.page.getByRole('button', { name: 'Speed 2×' }).first().click();
    await e2e.page.waitForFunction(() => document.querySelectorAll('video')[0]?.playbackRate === 2);

    const seek = e2e.page.getByRole('slider', { name: 'Seek' }).first();
    const bar = await seek.boundingBox();
    // Clicks three quarters along the bar: with a width of 400 px from x = 100, that is x = 400.
    // The check below asks for only 60%, which leaves some slack: in a 20 second video the click
    // aims at 15 s and 12 s is enough.
    await e2e.page.mouse.click(bar!.x + bar!.width * 0.75, bar!.y + bar!.height / 2);
    await e2e.page.waitForFunction(() => {
      const v = document.querySelectorAll('video')[0];
      return !!v && v.duration > 0 && v.currentTime >= v.duration * 0.6;
    });
    await e2e.screenshot('player-seeked');

    // The second answer starts: the first pauses.
    await e2e.page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true }).first().click();
    // The click above reaches the second player only while the first player's button is not named
    // Play, that is, while the first is still running. Both halves are checked together, so two
    // videos playing at once would time out here.
    await e2e.page.waitForFunction(() => {
      const [first, second] = document.querySelectorAll('video');
      return first?.paused === true && second?.paused === false;
    }, undefined, { timeout: LONG });
  });

  it('raised no uncaught page errors', () => {
    assert.deepEqual(e2e.pageErrors, []);
  });
});
