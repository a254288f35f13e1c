/*
 * Reads the demo data through the recruiter's screens: report, recording playback, comparison,
 * analytics and notifications. Expected texts and figures are fixed values, so these tests rely on
 * the seeded rows being unchanged. Some tests go on from the page the one before left open:
 * playback in the report needs the report opened first, and the full-interview screen starts from
 * the report reached in the phone test. One test adds an interview of its own and stands after
 * those that count the seeded ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { browserSkipReason, startE2E, type E2E } from './harness';

const skip = browserSkipReason();

// The demo data's completed interviews, as the seed writes them: every figure below is worked out
// from supabase/seed.sql by hand.
describe("the recruiter's review in the browser", { skip }, () => {
  let e2e: E2E;

  const exact = (text: string | RegExp) => e2e.visibleText(text);
  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true }).filter({ visible: true });

  before(async () => {
    e2e = await startE2E(__filename, { signedIn: true });
  });
  after(async () => {
    await e2e?.stop();
  });

  it("opens a completed interview's report from the job details and visits every tab", async () => {
    await e2e.open('/dashboard');
    await exact('Account Executive').click();
    await exact('Priya Raman').click();
    await e2e.page.waitForURL((url) => url.pathname === '/candidate-report');
    await exact('Evaluation Report').waitFor();
    await exact('Confident seller with a disciplined pipeline and a value-based approach to pricing. Recommended.').waitFor();
    await exact('Value-based selling, Pipeline discipline, Stakeholder mapping').waitFor();
    // count() answers at once without waiting, which is fine here because the waits above show
    // that the report has loaded.
    assert.equal(await exact('83').count(), 1, 'the header shows the overall score');
    await e2e.screenshot('report-overview');

    await button('Questions').click();
    await exact('Q1: Walk us through a deal you closed that you are proud of.').first().waitFor();
    await exact('Q2 follow-up: Can you give an example of a discount you refused?').waitFor();
    await e2e.screenshot('report-questions');

    await button('Behavioral').click();
    await exact('Technical Skills').waitFor();
    await exact('76/100').waitFor();
    await exact('86/100').waitFor();
    await e2e.screenshot('report-behavioral');
  });

  it("plays an answer's recording with its captions", async () => {
    // Goes on from the report the previous test left open.
    await button('Questions').click();
    const video = e2e.page.locator('video').first();
    await video.waitFor();
    await button('Play').first().click();
    // Playback must pass half a second, so a player that merely shows its controls does not
    // satisfy this.
    await e2e.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, { timeout: 20_000 });
    // The first caption line: the opening words of the answer, while they are spoken.
    await exact('Last spring I closed a two year contract').waitFor();
    // The clock must read from 0:01 to 0:09 out of a length from 0:10 to 0:19: "0:03 / 0:14"
    // passes, "0:00 / 0:14" does not. Before a clock is shown the fallback text simply fails to
    // match and the wait goes on.
    await e2e.page.waitForFunction(() => /^0:0[1-9] \/ 0:1\d$/.test(document.body.innerText.match(/\d+:\d\d \/ \d+:\d\d/)?.[0] ?? ''));
    await e2e.screenshot('report-playing');
  });

  it("shows the first answer's player, its controls and its captions on a 390 × 844 phone without scrolling", async () => {
    const [width, height] = [390, 844];
    // The old size is put back in the finally block, so a failure on the phone layout does not
    // carry the small window into later tests.
    const before = e2e.page.viewportSize();
    await e2e.page.setViewportSize({ width, height });
    try {
      await e2e.open('/candidate-report?interviewId=8&name=Priya%20Raman');
      await button('Questions').click();
      await e2e.page.locator('video').first().waitFor();
      // The box is measured from the corner of the visible window, so an element cut off at an
      // edge fails. On a height of 844, a control 40 px tall passes at y = 800, ending at 840, and
      // fails at y = 810, ending at 850.
      const inView = async (what: string, locator: ReturnType<E2E['page']['locator']>) => {
        const box = await locator.boundingBox();
        assert.ok(box, `${what} is laid out`);
        assert.ok(box.y >= 0 && box.y + box.height <= height && box.x >= 0 && box.x + box.width <= width, `${what} at ${JSON.stringify(box)}`);
      };
      const player = {
        Play: button('Play').first(),
        Seek: e2e.page.getByRole('slider', { name: 'Seek' }).first(),
        'Speed 2×': button('Speed 2×').first(),
        Captions: button('Captions').first(),
      };
      for (const [what, control] of Object.entries(player)) await inView(what, control);
      const videoBox = await e2e.page.locator('video').first().boundingBox();
      // 45% of 844 is 379.8 px, the most the picture may take so that the controls and captions
      // still fit beneath it.
      assert.ok(videoBox && videoBox.height <= height * 0.45, `the picture is ${videoBox?.height} px tall`);

      await player.Play.click();
      const caption = exact('Last spring I closed a two year contract');
      await caption.waitFor({ timeout: 20_000 });
      // Measured while the caption is being shown, since captions come and go with the speech.
      await inView('the caption', caption);
      // Playing moved nothing: the page was never scrolled.
      await inView('Pause', button('Pause').first());
      assert.equal(await e2e.page.evaluate(() => window.scrollY), 0);
      await e2e.screenshot('report-phone-playing');
      await button('Pause').first().click();
    } finally {
      if (before) await e2e.page.setViewportSize(before);
    }
  });

  it('steps through every answer on the playback screen, each from a signed address', async () => {
    // The phone test left the report on its "Questions" tab, and the link to the full interview is
    // reached through "Overview".
    await button('Overview').click();
    await button('▶ Watch Full Interview').click();
    await exact('Interview Playback').waitFor();
    // Five answers need four presses of "Next", so the press is left out on the last round.
    // Waiting for "Answer n of 5" first makes sure the address read belongs to the new answer.
    for (let n = 1; n <= 5; n++) {
      await exact(`Answer ${n} of 5`).waitFor();
      const src = await e2e.page.locator('video').filter({ visible: true }).first().getAttribute('src');
      // The path must go through the storage service's signing route and lie in the folder of
      // interview 8, the one the phone test opened.
      assert.match(String(src), /\/storage\/v1\/object\/sign\/interview-recordings\/8\/video\//);
      if (n === 1) await e2e.screenshot('playback-first');
      if (n < 5) await button('Next ⏭').click();
    }
    // On the fifth answer there is nothing further to step to, so the button must be disabled.
    assert.equal(await button('Next ⏭').isDisabled(), true);
    await e2e.screenshot('playback-last');
  });

  it('compares the two best-scored candidates side by side', async () => {
    await e2e.open('/dashboard');
    await exact('Compare').click();
    await exact('Select Candidates to Compare').waitFor();
    // first() is needed because a name or score may stand in more than one place on the
    // comparison.
    for (const text of ['Metric', 'Aisha', 'Hannah', '92.0', '87.0', 'Engagement']) await exact(text).first().waitFor();
    await e2e.screenshot('comparison');
  });

  it("shows the demo data's figures on analytics", async () => {
    await e2e.open('/dashboard');
    await exact('Analytics').click();
    await exact('Analytics Dashboard').waitFor();
    // Widens the period to everything, so the figures do not depend on how long ago the demo
    // interviews took place.
    await button('All').first().click();
    // The percentages are rounded: 8 of 14 interviews is 57.1, shown as 57%. Of the 8 scores, 1 is
    // 12.5%, shown as 13%, 3 are 37.5%, shown as 38%, and 4 are 50%.
    await exact('Performance Trends').waitFor();
    // 14 interviews, 8 completed and evaluated: (76 + 58 + 84.5 + 64 + 92 + 78 + 87 + 83) / 8 = 77.8;
    // durations 24, 30 (none stored), 38, 27, 41, 45, 35, 18 average 32.25 minutes.
    for (const text of ['14', '8', '77.8', '57%', '32m']) await exact(text).first().waitFor();
    // Buckets: 58 in 40-60; 64, 76, 78 in 60-80; 83, 84.5, 87, 92 in 80-100.
    for (const text of ['13%', '38%', '50%']) await exact(text).first().waitFor();
    // By position: frontend (84.5, 92, 87) 87.8; backend (78) 78.0; sales (64, 83) 73.5; support (76, 58) 67.0.
    for (const text of ['87.8', '78.0', '73.5', '67.0', '3 interviews', '2 interviews', '1 interview']) await exact(text).first().waitFor();
    await e2e.screenshot('analytics-all');
  });

  it('a notification tapped under "Unread" leaves that list', async () => {
    await e2e.open('/dashboard');
    await exact('Notifications').click();
    await exact('Storage almost full').waitFor();
    await button('Unread').click();
    // "Welcome" going away shows that the filter has taken effect before a notification is tapped.
    await exact('Welcome').waitFor({ state: 'detached' });
    await e2e.screenshot('notifications-unread');
    await exact('Storage almost full').click();
    await exact('Storage almost full').waitFor({ state: 'detached' });
    // Another unread entry must still be there, which tells one notification leaving from a list
    // that went blank.
    await exact('Report ready').waitFor();
  });

  // Last: the interview it adds would change the figures above.
  it('says "No speech" in the report header of an evaluated interview in which no answer holds a word', async () => {
    // Rows are added in the order they depend on each other: the candidate takes the job's
    // workspace, the interview needs the ids of both, and the answers and evaluation need the
    // interview's id.
    const { data: job } = await e2e.admin.from('jobs').select('id, workspace_id').eq('title', 'Account Executive').single();
    const { data: person } = await e2e.admin.from('candidates').insert({ name: 'Silent Sam', email: 'silent.sam@example.com', workspace_id: job!.workspace_id }).select('id').single();
    const { data: interview } = await e2e.admin.from('interviews').insert({ job_id: job!.id, candidate_id: person!.id, status: 'completed' }).select('id').single();
    // The answers carry just the text "Response recorded", which the report is to treat as no
    // speech. The scores 12 and 31 are stored all the same, so the test can tell a hidden score
    // from one that never existed.
    const arranged = [
      await e2e.admin.from('responses').insert([
        { interview_id: interview!.id, answer_text: 'Response recorded' },
        { interview_id: interview!.id, answer_text: 'Response recorded' },
      ]),
      await e2e.admin.from('evaluations').insert({ interview_id: interview!.id, overall_score: 12, technical_score: 31 }),
    ];
    // The database client returns a failed insert as an error value instead of throwing, so
    // without this check a missing row would show up later as a puzzling screen.
    for (const { error } of arranged) assert.equal(error, null);
    await e2e.open('/dashboard');
    await exact('Account Executive').click();
    await exact('Silent Sam').click();
    await e2e.page.waitForURL((url) => url.pathname === '/candidate-report');
    await exact('Overall Score').waitFor();
    await e2e.page.getByTestId('overall-score').filter({ hasText: 'No speech' }).waitFor();
    await e2e.page.getByLabel('Technical No speech').waitFor();
    // Looked for only after both "No speech" labels have appeared; on a report still loading, the
    // absence of 12 and 31 would prove nothing.
    assert.equal(await exact('12').count(), 0, 'the header shows no score');
    assert.equal(await exact('31').count(), 0, 'the breakdown shows no score');
    await e2e.screenshot('report-no-speech');
  });

  it('raised no uncaught page errors', () => {
    // Stands last because the list covers the whole session, including the report without speech.
    assert.deepEqual(e2e.pageErrors, []);
  });
});
