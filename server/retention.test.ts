// The retention sweep against a real backend: exactly the recordings past their workspace's period
// go, through the Storage API, and what stays (or goes) of the answers follows the workspace's choice.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '../supabase/functions/_shared/database.types';
import { RECORDINGS_BUCKET } from '../supabase/functions/_shared/recordings';
import { sweepExpiredRecordings } from '../supabase/functions/_shared/retention';
import { type Backend, accessTokenOf, anonymousCandidate, createInterview, invoke, startBackendForTests } from './functions/testing';
import { agreeToInterview, createTestUser } from './testing';

/**
 * A fixed 24 hours: 24 × 60 × 60 × 1000 ms. Times in these tests move by multiples of it, with no
 * calendar or daylight-saving arithmetic.
 */
const DAY = 86_400_000;
/** The test clock: far from the machine's, so that the backend's own hourly run never finds these interviews due. */
const NOW = new Date('2031-06-01T12:00:00Z');
/**
 * Counts back from the test clock unless another start is given: `daysBefore(31)` is
 * 2031-05-01T12:00:00.000Z. Tests that depend on the machine's clock pass `new Date()` as `from`.
 */
const daysBefore = (days: number, from = NOW) => new Date(from.getTime() - days * DAY).toISOString();

/**
 * One backend serves all the tests here and is not reset between them, so an interview left by one
 * test is still there for the next sweep. Exact totals are therefore asserted only in the first
 * test; later sweeps are judged by the state of their own interview.
 */
let b: Backend;
before(async () => {
  b = await startBackendForTests();
});
// The optional chaining covers a start that failed: `b` is then still undefined, and the hook
// should not add a second error to the first.
after(() => b?.server.stop());

const TRANSCRIPT = 'I rewrote the slow report and it now loads in two seconds.';

/** An interview of the recruiter's workspace with one answer, its two recordings and an evaluation. */
async function recordedInterview(recruiter: SupabaseClient<Database>, state: { completedAt?: string; inProgress?: boolean }) {
  // Created through the recruiter's own client, so the interview belongs to that recruiter's
  // workspace and falls under its retention setting. Everything after this goes through the
  // service client.
  const { interviewId, questionIds } = await createInterview(recruiter);
  // The interview's id is the folder. `objectsOf` and the count in `stateOf` find the files by
  // that prefix, and the same two paths are stored on the answer below.
  const paths = [`${interviewId}/answer-1.webm`, `${interviewId}/answer-1-audio.webm`];
  for (const path of paths) {
    const { error } = await b.service.storage.from(RECORDINGS_BUCKET).upload(path, new Blob(['recording']), { contentType: 'video/webm' });
    assert.equal(error, null);
  }
  const answer = await b.service.from('responses').insert({
    interview_id: interviewId,
    question_id: questionIds[0],
    answer_text: TRANSCRIPT,
    video_url: paths[0],
    audio_url: paths[1],
    confidence_score: 70,
    clarity_score: 71,
    relevance_score: 72,
  });
  assert.equal(answer.error, null);
  const evaluation = await b.service.from('evaluations').insert({ interview_id: interviewId, overall_score: 80 });
  assert.equal(evaluation.error, null);
  // `inProgress` wins over `completedAt`: that branch sets a start 400 days back and sends no
  // completion time, so the case shows that a long time since the start does not make recordings
  // due.
  const moved = await b.service
    .from('interviews')
    .update(state.inProgress ? { status: 'in_progress', started_at: daysBefore(400) } : { status: 'completed', completed_at: state.completedAt })
    .eq('id', interviewId);
  assert.equal(moved.error, null);
  return interviewId;
}

/**
 * Lists the interview's folder through the Storage API. The names come back without the folder,
 * and sorting them lets callers compare with a fixed list whatever order the listing had.
 */
async function objectsOf(interviewId: number): Promise<string[]> {
  const { data, error } = await b.service.storage.from(RECORDINGS_BUCKET).list(String(interviewId));
  assert.equal(error, null);
  return (data ?? []).map((entry) => entry.name).sort();
}

/**
 * Gathers what a sweep may touch, read with the service client so that no member's or candidate's
 * view narrows it. The tests compare this one snapshot instead of querying each table themselves.
 */
async function stateOf(interviewId: number) {
  const interview = await b.service.from('interviews').select('recordings_removed_at').eq('id', interviewId).single();
  const answers = await b.service.from('responses').select('answer_text, video_url, audio_url, relevance_score').eq('interview_id', interviewId);
  const evaluations = await b.service.from('evaluations').select('id').eq('interview_id', interviewId);
  // Counts the rows behind the bucket directly in the database, beside the API's listing, so that
  // a file gone from one but not from the other shows up. The slash in the pattern keeps interview
  // 1 from also counting the files of interview 12.
  const { rows } = await b.server.db.query<{ n: number }>(
    "select count(*)::int as n from storage.objects where bucket_id = $1 and name like $2 || '/%'",
    [RECORDINGS_BUCKET, String(interviewId)],
  );
  // The database's way of writing a timestamp differs from `toISOString()`, so the mark is parsed
  // and written again to compare as a string. An unset mark stays null.
  return {
    removedAt: interview.data?.recordings_removed_at ? new Date(interview.data.recordings_removed_at).toISOString() : null,
    objects: await objectsOf(interviewId),
    objectRows: rows[0].n,
    answers: answers.data ?? [],
    evaluations: evaluations.data?.length ?? 0,
  };
}

/**
 * In the sorted order `objectsOf` gives: "-" comes before "." in character order, so the audio
 * file is first.
 */
const RECORDED = ['answer-1-audio.webm', 'answer-1.webm'];

describe('the retention sweep', () => {
  test('removes exactly the recordings past their period, keeping the transcripts and scores', async () => {
    const untilDeleted = await createTestUser<Database>(b.server);
    // Leaving out `keep_recordings_days` sets no period at all. The 1000-day-old interview below
    // depends on this to stay.
    assert.equal((await untilDeleted.client.rpc('set_workspace_retention', { removes_answers: false })).error, null);

    // Three cases share `b.recruiter`'s workspace with its 180 days; the fourth belongs to the
    // workspace without a period. 179 and 181 days lie one day on either side of the limit.
    const cases = [
      { name: 'completed one day inside its 180 days', removed: false, id: await recordedInterview(b.recruiter, { completedAt: daysBefore(179) }) },
      { name: 'completed a day past its 180 days', removed: true, id: await recordedInterview(b.recruiter, { completedAt: daysBefore(181) }) },
      { name: 'in progress for 400 days', removed: false, id: await recordedInterview(b.recruiter, { inProgress: true }) },
      { name: 'kept until deleted', removed: false, id: await recordedInterview(untilDeleted.client, { completedAt: daysBefore(1000) }) },
    ];

    const swept = await sweepExpiredRecordings(b.service, NOW);
    // Besides failing with the whole result as its message, this narrows the type, so that
    // `swept.value` can be read below.
    assert.ok(swept.ok, JSON.stringify(swept));
    // One of the four interviews is due, and it has a video and an audio file: hence 1 and 2.
    // Anything else already due at `NOW` in this backend would break these totals, so nothing due
    // may be created before this test.
    assert.deepEqual(swept.value, { interviews: 1, objects: 2, failures: [] });

    for (const c of cases) {
      const state = await stateOf(c.id);
      assert.equal(state.removedAt, c.removed ? NOW.toISOString() : null, c.name);
      assert.deepEqual(state.objects, c.removed ? [] : RECORDED, c.name);
      assert.equal(state.objectRows, c.removed ? 0 : 2, c.name);
      // The transcript, the scores and the evaluation stay either way; a removed answer no longer points at its files.
      assert.equal(state.answers[0].answer_text, TRANSCRIPT, c.name);
      assert.equal(state.answers[0].relevance_score, 72, c.name);
      assert.equal(state.evaluations, 1, c.name);
      // Compares two booleans, so it checks both directions: a removed recording has lost its
      // address, and a kept one still has it.
      assert.equal(state.answers[0].video_url === null, c.removed, c.name);
    }

    // Half a day later nothing more is due, and the removal keeps the date of the first run; a day
    // later the interview that was one day inside its period goes.
    const later = await sweepExpiredRecordings(b.service, new Date(NOW.getTime() + DAY / 2));
    assert.ok(later.ok);
    // The interview completed 179 days before `NOW` is now 179.5 days old and not yet due, while
    // the one already swept is not counted a second time.
    assert.equal(later.value.interviews, 0);
    assert.equal((await stateOf(cases[1].id)).removedAt, NOW.toISOString());
    // Now it is exactly 180 days old, 179 + 1, and is expected to go: the limit itself counts as
    // past the period.
    const dayLater = await sweepExpiredRecordings(b.service, new Date(NOW.getTime() + DAY));
    assert.ok(dayLater.ok);
    assert.equal(dayLater.value.interviews, 1);
    assert.deepEqual((await stateOf(cases[0].id)).objects, []);
  });

  test('with "also remove answers" the transcripts, scores and evaluation go with the recordings', async () => {
    const recruiter = await createTestUser<Database>(b.server);
    // Set on a new user's own workspace, so the default period that other tests rely on for
    // `b.recruiter` stays as it is.
    const set = await recruiter.client.rpc('set_workspace_retention', { keep_recordings_days: 30, removes_answers: true });
    assert.equal(set.error, null);
    const id = await recordedInterview(recruiter.client, { completedAt: daysBefore(31) });
    const swept = await sweepExpiredRecordings(b.service, NOW);
    assert.ok(swept.ok);
    const state = await stateOf(id);
    // The answer's row survives with its contents set to null, whereas the evaluation's row is
    // gone. An answer that had been deleted would give undefined here and fail the comparison.
    assert.deepEqual(
      { removedAt: state.removedAt, objects: state.objects, evaluations: state.evaluations, answer: state.answers[0] },
      { removedAt: NOW.toISOString(), objects: [], evaluations: 0, answer: { answer_text: null, video_url: null, audio_url: null, relevance_score: null } },
    );
  });

  test('the retention-sweep function runs for the service role alone', async () => {
    // The function is called with an empty body and so gets no test clock. The completion is dated
    // from the machine's time instead: 200 days ago, past the 180.
    const id = await recordedInterview(b.recruiter, { completedAt: daysBefore(200, new Date()) });
    const recruiterToken = await accessTokenOf(b.recruiter);
    // The `apikey` header carries the anonymous key and the bearer token is the recruiter's, so
    // the request arrives as a signed-in user without the service role.
    const asRecruiter = await fetch(`${b.server.url}/functions/v1/retention-sweep`, {
      method: 'POST',
      headers: { apikey: b.server.anonKey, authorization: `Bearer ${recruiterToken}`, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(asRecruiter.status, 403);
    // A refusal must come before any work is done, so both files have to be there still. The
    // refused call goes first for that reason: after the service's run nothing would be left to
    // show it.
    assert.deepEqual(await objectsOf(id), RECORDED);

    const asService = await invoke(b.service, 'retention-sweep', {});
    assert.equal(asService.status, 200, JSON.stringify(asService.body));
    assert.deepEqual(asService.body.failures, []);
    assert.deepEqual(await objectsOf(id), []);
  });

  test('nobody but the service role lists or marks what is due', async () => {
    for (const [name, args] of [
      ['recordings_past_retention', { as_of: NOW.toISOString() }],
      ['mark_recordings_removed', { interview_id: 1 }],
    ] as const) {
      // Name and arguments come from a union that the typed `rpc` cannot match pair by pair, hence
      // the cast.
      const { error } = await b.recruiter.rpc(name, args as never);
      // 42501 is PostgreSQL's code for insufficient privilege. Checking the code, and not just
      // that there is an error, tells a refusal from a call that failed over its arguments.
      assert.equal(error?.code, '42501', name);
    }
  });
});

/** The candidate's road: answering the interview's first question with both recordings, then completing, back-dated to `completedAt`. */
async function answerAndComplete(candidate: SupabaseClient<Database>, interviewId: number, questionId: number, take: string, completedAt: string) {
  // `take` goes into the file names, so a second round creates new objects and the tests can tell
  // which round's files are left.
  const paths = [`${interviewId}/${take}.webm`, `${interviewId}/${take}-audio.webm`];
  assert.equal((await candidate.from('interviews').update({ status: 'in_progress' }).eq('id', interviewId)).error, null);
  for (const path of paths) {
    const { error } = await candidate.storage.from(RECORDINGS_BUCKET).upload(path, new Blob([take]), { contentType: 'video/webm' });
    assert.equal(error, null, path);
  }
  // In the second round the question already has an answer row. The test expects a single answer
  // afterwards, holding the new paths, so this insert has to take the old row's place and not add
  // another.
  const answer = await candidate.from('responses').insert({ interview_id: interviewId, question_id: questionId, video_url: paths[0], audio_url: paths[1], duration: 20 });
  assert.equal(answer.error, null);
  const completed = await candidate.from('interviews').update({ status: 'completed' }).eq('id', interviewId);
  assert.equal(completed.error, null);
  // The server times the completion by its own clock; the test clock's time is the service role's to set.
  const backDated = await b.service.from('interviews').update({ completed_at: completedAt }).eq('id', interviewId);
  assert.equal(backDated.error, null);
}

/** What the report reads as a member of the workspace: the removal mark and each answer's recording, playable or not. */
async function reportOf(member: SupabaseClient<Database>, interviewId: number) {
  // Read with the member's own client, unlike `stateOf`, so the result also depends on what the
  // member is allowed to see.
  const interview = await member.from('interviews').select('recordings_removed_at').eq('id', interviewId).single();
  assert.equal(interview.error, null);
  const answers = await member.from('responses').select('video_url, answer_text').eq('interview_id', interviewId);
  assert.equal(answers.error, null);
  const playable = [];
  for (const { video_url } of answers.data ?? []) {
    // An address counts as playable when a signed link to its object can be made. Answers without
    // an address are skipped, so `playable` may be shorter than `videos`: a swept answer gives
    // `[null]` and `[]`.
    if (video_url) playable.push(!(await member.storage.from(RECORDINGS_BUCKET).createSignedUrl(video_url, 60)).error);
  }
  const removedAt = interview.data.recordings_removed_at;
  return { removedAt: removedAt && new Date(removedAt).toISOString(), videos: (answers.data ?? []).map((a) => a.video_url), playable };
}

describe('a reopened interview', () => {
  for (const removesAnswers of [false, true]) {
    test(`is swept again from its latest completion${removesAnswers ? ', with "also remove answers"' : ''}`, async () => {
      const recruiter = await createTestUser<Database>(b.server);
      assert.equal((await recruiter.client.rpc('set_workspace_retention', { keep_recordings_days: 30, removes_answers: removesAnswers })).error, null);
      const { interviewId: id, questionIds } = await createInterview(recruiter.client);
      const { data: code } = await recruiter.client.from('interviews').select('access_code').eq('id', id).single();
      const candidate = await anonymousCandidate(b);
      // Ties the anonymous candidate to the interview by its access code, before they agree to it
      // and answer as themselves.
      assert.equal((await candidate.client.rpc('claim_interview', { access_code: code!.access_code! })).error, null);
      await agreeToInterview(candidate.client, id);
      // 31 days against a period of 30, so this take is due at `NOW`.
      await answerAndComplete(candidate.client, id, questionIds[0], 'first-take', daysBefore(31));

      const first = await sweepExpiredRecordings(b.service, NOW);
      assert.ok(first.ok);
      assert.equal((await stateOf(id)).removedAt, NOW.toISOString());

      // Reopened by the workspace as the app does it: the mark goes, and nothing removed comes back.
      const reopened = await recruiter.client.from('interviews').update({ status: 'in_progress', completed_at: null }).eq('id', id);
      assert.equal(reopened.error, null);
      const atReopening = await stateOf(id);
      assert.equal(atReopening.removedAt, null);
      assert.deepEqual(atReopening.objects, []);
      // No `answer_text` was sent with the answer, yet with `removesAnswers` false it is expected
      // to be non-null. A null text here therefore comes from the sweep, not from an answer
      // without a transcript.
      assert.deepEqual(
        atReopening.answers.map((a) => ({ removedText: a.answer_text === null, video: a.video_url })),
        [{ removedText: removesAnswers, video: null }],
      );

      // Completed again ten days before the test clock: thirty days count from then, not from the first completion.
      await answerAndComplete(candidate.client, id, questionIds[0], 'second-take', daysBefore(10));
      // Runs at the same `NOW` as the first sweep. Counted from the first completion, 31 days
      // back, the new recordings would go at once; counted from the second, they are 10 days old
      // and stay.
      const inside = await sweepExpiredRecordings(b.service, NOW);
      assert.ok(inside.ok);
      assert.deepEqual(await reportOf(recruiter.client, id), { removedAt: null, videos: [`${id}/second-take.webm`], playable: [true] });
      assert.deepEqual((await stateOf(id)).objects, ['second-take-audio.webm', 'second-take.webm']);

      // 10 + 21 = 31 days after the second completion, one day past the period.
      const due = new Date(NOW.getTime() + 21 * DAY);
      const later = await sweepExpiredRecordings(b.service, due);
      assert.ok(later.ok);
      const swept = await stateOf(id);
      // The mark has to carry the date of this run, not `NOW` from the first sweep, which the
      // reopening had cleared.
      assert.deepEqual(
        { removedAt: swept.removedAt, objects: swept.objects, objectRows: swept.objectRows, answers: swept.answers.length, text: swept.answers[0].answer_text === null },
        { removedAt: due.toISOString(), objects: [], objectRows: 0, answers: 1, text: removesAnswers },
      );
      assert.deepEqual(await reportOf(recruiter.client, id), { removedAt: due.toISOString(), videos: [null], playable: [] });
    });
  }

  test('reopened between the sweep listing it and marking it, it is left unmarked', async () => {
    const id = await recordedInterview(b.recruiter, { completedAt: daysBefore(181) });
    assert.equal((await b.recruiter.from('interviews').update({ status: 'in_progress', completed_at: null }).eq('id', id)).error, null);
    // Calls the marking step alone, after the reopening, which reproduces the order of events
    // without having to time a real sweep. False with no error means that nothing was marked, and
    // the answer keeps its address.
    const marked = await b.service.rpc('mark_recordings_removed', { interview_id: id, as_of: NOW.toISOString() });
    assert.deepEqual({ data: marked.data, error: marked.error }, { data: false, error: null });
    const state = await stateOf(id);
    assert.deepEqual({ removedAt: state.removedAt, video: state.answers[0].video_url }, { removedAt: null, video: `${id}/answer-1.webm` });
  });

  test('completed again without a time, it is counted from the moment of completion', async () => {
    const id = await recordedInterview(b.recruiter, { completedAt: daysBefore(181, new Date()) });
    // Changes the status alone and sends no null for `completed_at`, unlike the reopenings above,
    // so the old time of 181 days ago is not cleared by the caller.
    assert.equal((await b.recruiter.from('interviews').update({ status: 'in_progress' }).eq('id', id)).error, null);
    const sent = Date.now();
    assert.equal((await b.service.from('interviews').update({ status: 'completed' }).eq('id', id)).error, null);
    const answered = Date.now();
    const { data } = await b.service.from('interviews').select('completed_at').eq('id', id).single();
    const completedAt = new Date(data!.completed_at!).getTime();
    // The stored time must lie between the moments just before and just after the update. A
    // leftover time from 181 days ago would fail the lower bound, and the recordings would be due
    // at once.
    assert.ok(sent <= completedAt && completedAt <= answered, String(data?.completed_at));
  });
});

describe('the retention setting', () => {
  test('the owner changes it, a member of the workspace reads it and may not change it', async () => {
    const owner = await createTestUser<Database>(b.server);
    const member = await createTestUser<Database>(b.server);
    const { data: workspace } = await owner.client.from('workspace_members').select('workspace_id').eq('user_id', owner.id).single();
    // The member's own workspace goes, so the owner's is the one they work in.
    await b.service.from('workspaces').delete().in('id', (await b.service.from('workspace_members').select('workspace_id').eq('user_id', member.id)).data!.map((r) => r.workspace_id));
    assert.equal((await b.service.from('workspace_members').insert({ workspace_id: workspace!.workspace_id, user_id: member.id, role: 'member' })).error, null);

    // The call names no workspace: the caller's own is used, which is why the member may belong to
    // just one here. 180 days with answers kept is what a new workspace starts with.
    assert.deepEqual((await owner.client.rpc('workspace_retention')).data, [{ keep_recordings_days: 180, removes_answers: false, can_change: true }]);
    assert.equal((await owner.client.rpc('set_workspace_retention', { keep_recordings_days: 365, removes_answers: true })).error, null);
    assert.deepEqual((await member.client.rpc('workspace_retention')).data, [{ keep_recordings_days: 365, removes_answers: true, can_change: false }]);
    assert.equal((await member.client.rpc('set_workspace_retention', { keep_recordings_days: 30, removes_answers: false })).error?.code, '42501');
    // 23514 is PostgreSQL's check violation: even the owner cannot choose 45 days, while 30 and
    // 365 are accepted in these tests.
    assert.equal((await owner.client.rpc('set_workspace_retention', { keep_recordings_days: 45, removes_answers: false })).error?.code, '23514');
    // Reads the setting again to show that neither refused call changed part of it.
    assert.deepEqual((await owner.client.rpc('workspace_retention')).data, [{ keep_recordings_days: 365, removes_answers: true, can_change: true }]);
  });

  test("the candidate who claimed an interview reads its workspace's period; another candidate does not", async () => {
    const { interviewId } = await createInterview(b.recruiter);
    const { data: code } = await b.service.from('interviews').select('access_code').eq('id', interviewId).single();
    const candidate = await anonymousCandidate(b);
    assert.equal((await candidate.client.rpc('claim_interview', { access_code: code!.access_code! })).error, null);
    // These are the starting values of `b.recruiter`'s workspace; a test that changed its setting
    // would break this one and the 180-day cases above.
    assert.deepEqual((await candidate.client.rpc('interview_retention', { interview_id: interviewId })).data, [
      { keep_recordings_days: 180, removes_answers: false },
    ]);
    const stranger = await anonymousCandidate(b);
    // The stranger gets an empty list and not an error, so the call does not tell them whether the
    // interview exists.
    assert.deepEqual((await stranger.client.rpc('interview_retention', { interview_id: interviewId })).data, []);
  });
});
