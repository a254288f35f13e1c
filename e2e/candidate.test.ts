/*
 * Plays a candidate through a whole interview with a fake camera and microphone, then checks what
 * reached the database and the bucket. The first test enters a pending interview's code, consents,
 * records an answer to each question and to any follow-up, and opens the report; the number of
 * recordings it counts on the way is what the stored rows and the report's players are measured
 * against. The second test opens practice mode in the same page. Screenshots are taken once per
 * state, and the set of states seen is itself checked at the end of the first test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sampleRecording } from '../src/testing/sampleRecordings';
import { browserSkipReason, startE2E, type E2E } from './harness';

// The fake microphone speaks a short answer (played in a loop), so the offline transcription has
// words to work on and the analysis can ask a follow-up; the fake camera shows its test picture.
const voice = sampleRecording('I led a small team that rebuilt our checkout and cut the page load time in half.');
const skip = browserSkipReason();
/**
 * Milliseconds, for steps that wait on the camera, the transcription or the analysis.
 */
const LONG = 90_000;

describe('the candidate road in the browser', { skip }, () => {
  let e2e: E2E;
  let admin: E2E['admin'];

  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const shots = new Set<string>();
  /** One screenshot per state, the first time the state is seen. */
  const shoot = async (state: string) => {
    // Loop passes come through the same states again and again; only the first one leaves a
    // picture.
    if (shots.has(state)) return;
    shots.add(state);
    await e2e.screenshot(state);
  };

  before(async () => {
    // The recording is a Chromium launch argument, so it is fixed for the whole suite and every
    // answer hears the same speech.
    e2e = await startE2E(__filename, { extraChromiumArgs: [`--use-file-for-fake-audio-capture=${voice.wav}`] });
    admin = e2e.admin;
  });
  after(async () => {
    await e2e?.stop();
  });

  it('takes a pending demo interview from its code to the evaluation, with every answer stored', async () => {
    // The alias makes interview.questions the job row, and interview.questions.questions that
    // job's list of questions. Rows without a code or a job are left out, and the lowest id is
    // taken so that the choice is repeatable.
    const { data: pending, error } = await admin
      .from('interviews')
      .select('id, job_id, access_code, questions:jobs(workspace_id, questions(id))')
      .eq('status', 'pending')
      .not('access_code', 'is', null)
      .not('job_id', 'is', null)
      .order('id')
      .limit(1)
      .single();
    assert.equal(error, null);
    assert.ok(pending?.access_code, 'the demo interview has an access code');
    const interview = pending;
    const code = pending.access_code;
    const questionCount = interview.questions?.questions.length ?? 0;
    assert.ok(questionCount > 0, 'the demo interview has questions');

    const company = 'Demo Hiring Co';
    // Set before the candidate enters the code, so that the consent text has a known company name
    // to show.
    await admin.from('workspaces').update({ company_name: company }).eq('id', interview.questions!.workspace_id!);

    // Lower case and surrounding spaces imitate careless typing; the code must still be accepted.
    await e2e.enterAccessCode(`  ${code.toLowerCase()}  `);
    // Told first who invites, how long it takes and what happens to the recordings; nothing records before "I agree".
    await e2e.visibleText(`Your answers are recorded. Only the hiring team at ${company} sees the recordings.`).waitFor({ timeout: LONG });
    // Accepts singular and plural, as in "1 question · about 1 minute" or "5 questions · about 10
    // minutes".
    await e2e.visibleText(new RegExp(`^${questionCount} questions? · about \\d+ minutes?$`)).waitFor();
    await e2e.visibleText('Recordings are kept for 180 days after the interview, then deleted.').waitFor();
    assert.equal(await e2e.page.locator('video').count(), 0, 'no camera before consent');
    await shoot('consent');
    await e2e.agreeToInterview();
    await e2e.visibleText(`Question 1 of ${questionCount}`).waitFor({ timeout: LONG });
    // Read once the first question is on screen, which shows that agreeing alone moves the
    // interview to in_progress, before anything has been recorded.
    const { data: started } = await admin.from('interviews').select('status, consented_at').eq('id', interview.id).single();
    assert.equal(started?.status, 'in_progress');
    assert.ok(started?.consented_at, 'the consent is stored');

    // The camera reports ready once its picture plays; a press before that only says "Camera not ready yet".
    await e2e.page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, { timeout: LONG });
    await button('Begin Interview').click({ timeout: LONG });

    let recordings = 0;
    let followUps = 0;
    for (let n = 1; n <= questionCount; n++) {
      await e2e.visibleText(`Question ${n} of ${questionCount}`).waitFor({ timeout: LONG });
      // Each pass records one answer. The loop ends when the button that leads on appears; if the
      // recording button comes back instead, the same question number gets another pass for its
      // follow-up.
      for (;;) {
        await button('Start Recording').waitFor({ timeout: LONG });
        // The first pass is "ready", the first one after a follow-up was offered is "follow-up",
        // and later ones fall back to "ready", which shoot ignores by then.
        await shoot(followUps > 0 && !shots.has('follow-up') ? 'follow-up' : 'ready');
        await button('Start Recording').click();
        await e2e.visibleText('● Recording...').waitFor({ timeout: LONG });
        // Leaves three seconds of the looped speech in the recording, so that there is something
        // to transcribe.
        await e2e.page.waitForTimeout(3000);
        await shoot('recording');
        await button('Stop Recording').click();
        recordings += 1;
        await e2e.visibleText('AI Analyzing...').waitFor({ timeout: LONG });
        await shoot('analysing');

        const next = button(n === questionCount ? 'Complete' : 'Next');
        const followUp = e2e.visibleText(/^Follow-up: /);
        // Waits for whichever button the analysis leads to. Without first(), a moment with both
        // visible would match two elements and raise an error.
        await next.or(button('Start Recording')).first().waitFor({ timeout: LONG });
        if (await next.isVisible()) break;
        assert.ok(await followUp.isVisible(), 'a new recording is offered only for a follow-up');
        followUps += 1;
      }
      await shoot('answered');
      await button(n === questionCount ? 'Complete' : 'Next').click();
    }

    await e2e.visibleText('Interview Complete!').waitFor({ timeout: LONG });
    await e2e.visibleText('✓ Evaluation Complete!').waitFor({ timeout: LONG });
    await shoot('completion');
    assert.equal(await e2e.page.locator('video').count(), 0, 'the session below has let go of the camera');
    assert.ok(followUps > 0, 'the spoken answers led to at least one follow-up question');
    assert.ok(followUps <= questionCount, 'at most one follow-up per question');

    const { data: rows } = await admin
      .from('responses')
      .select('question_id, video_url, audio_url, answer_text')
      .eq('interview_id', interview.id)
      .order('id');
    // With 5 questions and 2 follow-ups, for example, 7 recordings were counted and 7 rows must
    // exist.
    assert.equal(rows?.length, recordings, 'one row per recorded answer, follow-ups included');
    for (const row of rows ?? []) {
      for (const [url, folder] of [
        [row.video_url, 'video'],
        [row.audio_url, 'audio'],
      ] as const) {
        // The interview id has to appear both as the folder and in the file name, so a file stored
        // under another interview fails here.
        assert.match(String(url), new RegExp(`/interview-recordings/${interview.id}/${folder}/interview_${interview.id}_q\\d+_\\d+\\.(mp4|m4a)$`));
        const stored = await e2e.fetchStored(url);
        assert.equal(stored.status, 200, `${url} is in the bucket`);
        // An MP4 box opens with a four-byte size, so its type sits in bytes 4 to 7, which is why
        // the check below starts at offset 4.
        const bytes = new Uint8Array(await stored.arrayBuffer());
        assert.ok(bytes.length > 1000, `${url} holds a recording`);
        // Both are MP4 containers, as their names say: the first box is "ftyp".
        assert.equal(new TextDecoder().decode(bytes.subarray(4, 8)), 'ftyp', `${url} is an MP4 file`);
      }
    }
    const { data: done } = await admin.from('interviews').select('status, completed_at').eq('id', interview.id).single();
    assert.equal(done?.status, 'completed');
    // Read as a list rather than with single(), so that the length check can tell a missing
    // evaluation from a duplicate one.
    const { data: evaluation } = await admin.from('evaluations').select('interview_id, overall_score').eq('interview_id', interview.id);
    assert.equal(evaluation?.length, 1);

    // The report of the interview just taken, with its score and every answer.
    await button('View Your Report').click();
    await e2e.page.waitForURL((url) => url.pathname === '/candidate-report' && url.searchParams.get('interviewId') === String(interview.id));
    // The report shows the score as a whole number, so a stored 81.4 is looked for as "81". The
    // same number may stand in several places, hence first().
    await e2e.visibleText(String(Math.round(Number(evaluation![0].overall_score)))).first().waitFor({ timeout: LONG });
    await e2e.visibleText(/^Consent given /).waitFor();
    await button('Questions').click();
    // Each answer's player appears once its recordings have been signed.
    await e2e.page.getByRole('button', { name: 'Play' }).filter({ visible: true }).nth(recordings - 1).waitFor({ timeout: LONG });
    // nth() counts from 0, so the wait above ends when the last expected player is there; this
    // count then rules out extra ones.
    assert.equal(await e2e.page.getByRole('button', { name: 'Play' }).filter({ visible: true }).count(), recordings);
    await shoot('report');
    // Proves that the run passed through each state, the follow-up included. "practice" is absent
    // because the next test adds it.
    assert.deepEqual([...shots].sort(), ['analysing', 'answered', 'completion', 'consent', 'follow-up', 'ready', 'recording', 'report']);
  });

  it('leads from the access-code screen to practice mode, which rehearses on the newest library question', async () => {
    // Taken from the database, so the test does not depend on the wording of a particular library
    // question.
    const { data: newest, error } = await admin
      .from('question_templates')
      .select('question_text')
      .order('created_at', { ascending: false })
      .limit(1)
      .single();
    assert.equal(error, null);
    await e2e.open('/candidate-portal-with-access');
    await button('Practice Mode').click();
    await e2e.visibleText('Practice Questions').waitFor({ timeout: LONG });
    await e2e.visibleText(newest!.question_text).click();
    await button('Start Recording').click();
    await e2e.visibleText('🔴 Recording...').waitFor();
    await button('Stop Recording').waitFor();
    await shoot('practice');
  });

  it('raised no uncaught page errors', () => {
    assert.deepEqual(e2e.pageErrors, []);
  });
});
