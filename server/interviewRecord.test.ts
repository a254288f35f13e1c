// The interview record on the demo data: who may move a status back, what a reopening does to the
// evaluation, answers kept one per question (and per follow-up), codes typed without dashes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Database } from '../supabase/functions/_shared/database.types';
import { invoke } from './functions/testing';
import { agreeToInterview, createTestUser, demoRecruiter, startTestServer, type TestServer, type TestUser } from './testing';

/**
 * One server and its seeded database serve the whole run, so a change made in one test is still
 * there in the next. Each test therefore works on an access code of its own, while the member's
 * row in user_settings is shared by two of them.
 */
let server: TestServer;
let member: TestUser<Database>;
let outsider: TestUser<Database>;

before(async () => {
  server = await startTestServer({ seed: true });
  member = await demoRecruiter<Database>(server, 'first');
  outsider = await demoRecruiter<Database>(server, 'second');
});
// The hook also runs when startTestServer has thrown; server is then still undefined, and the
// optional call keeps a second error from hiding the first.
after(() => server?.stop());

/**
 * Goes straight to the database and not through a signed-in client, so a check sees what is stored
 * and not what a user may read. The type argument is only a cast; rows are not checked against it.
 */
const sql = async <T = Record<string, unknown>>(text: string, params?: unknown[]) => (await server.db.query<T>(text, params)).rows;
const statusOf = async (code: string) => (await sql<{ status: string }>(`select status from public.interviews where access_code = $1`, [code]))[0].status;
const candidate = () => createTestUser<Database>(server, { anonymous: true });

/**
 * Each call claims as a brand-new anonymous user. A code that matches nothing is not an error
 * here: rows is then empty, so callers that need an interview must look at rows themselves.
 */
async function claimed(code: string) {
  const someone = await candidate();
  const { data, error } = await someone.client.rpc('claim_interview', { access_code: code });
  assert.equal(error, null);
  return { someone, rows: data ?? [] };
}

/** An interview claimed, agreed to and started by a new candidate, with its job's questions in order. */
async function answering(code: string) {
  const { someone, rows } = await claimed(code);
  const interview = rows[0];
  await agreeToInterview(someone.client, interview.id);
  await someone.client.from('interviews').update({ status: 'in_progress' }).eq('id', interview.id);
  // Sorted by order_number, so callers can destructure the job's first two questions as first and
  // second.
  const questions = (await someone.client.from('questions').select('id').eq('job_id', interview.job_id!).order('order_number')).data!;
  return { someone, interview, questions };
}

describe('a completed interview', () => {
  test('stays completed for its candidate and for another workspace', async () => {
    const someone = await candidate();
    // Set by SQL so that the first attempt below comes from the interview's own candidate and not
    // from a stranger.
    await sql(`update public.interviews set candidate_user_id = $1 where access_code = 'CMP-SUP-001'`, [someone.id]);
    const tries = [
      ['its candidate', someone.client],
      ['another workspace', outsider.client],
    ] as const;
    for (const [who, client] of tries) {
      // The reply is ignored on purpose: whether the update is refused with an error or matches no
      // rows, what counts is the stored status read next.
      await client.from('interviews').update({ status: 'in_progress' }).eq('access_code', 'CMP-SUP-001');
      assert.equal(await statusOf('CMP-SUP-001'), 'completed', who);
    }
    // The catch turns the rejection into a value. Had the update gone through, the result object
    // would print as "[object Object]" and the match below would fail.
    const bySql = await server.db.query(`update public.interviews set status = 'pending' where access_code = 'CMP-SUP-001'`).catch((e: Error) => e);
    assert.match(String(bySql), /cannot move back from completed to pending/);
  });

  test('is reopened by a member of its workspace, keeping its answers and marking its evaluation out of date', async () => {
    const [{ id }] = await sql<{ id: number }>(`select id from public.interviews where access_code = 'CMP-ENG-001'`);
    const answersBefore = await sql(`select id from public.responses where interview_id = $1 order by id`, [id]);
    // Pins the starting point: exactly one evaluation, not yet out of date. Without it, the true
    // found after the reopening would prove nothing.
    assert.deepEqual(await sql(`select out_of_date from public.evaluations where interview_id = $1`, [id]), [{ out_of_date: false }]);

    const { error } = await member.client.from('interviews').update({ status: 'in_progress', completed_at: null }).eq('id', id);
    assert.equal(error, null);
    assert.equal(await statusOf('CMP-ENG-001'), 'in_progress');
    assert.deepEqual(await sql(`select out_of_date from public.evaluations where interview_id = $1`, [id]), [{ out_of_date: true }]);
    assert.deepEqual(await sql(`select id from public.responses where interview_id = $1 order by id`, [id]), answersBefore);

    const { rows } = await claimed('CMP-ENG-001');
    assert.equal(rows.length, 1);
    assert.notEqual(rows[0].candidate_user_id, null, 'the reopened interview is claimed again');
  });
});

describe('answers', () => {
  test('one per question and one per follow-up: answering again replaces the earlier answer', async () => {
    const { someone, interview, questions: [first, second] } = await answering('TRY-ME1-NOW');
    // Returns the query builder unawaited. A Supabase query is sent only when awaited, so building
    // the array below sends nothing and the loop inserts the answers one at a time, in the order
    // listed. The last follow-up must arrive last for its text to be the one kept.
    const answer = (question_id: number, extra: Partial<Database['public']['Tables']['responses']['Insert']> = {}) =>
      someone.client.from('responses').insert({ interview_id: interview.id, question_id, duration: 3, ...extra });

    for (const sent of [
      answer(first.id),
      answer(first.id, { follow_up: true, question_text: 'Which part was hardest?' }),
      answer(first.id),
      answer(second.id),
      answer(first.id, { follow_up: true, question_text: 'What would you change?' }),
    ]) {
      assert.equal((await sent).error, null);
    }
    const stored = await sql<{ question_id: number; follow_up: boolean; question_text: string | null }>(
      `select question_id, follow_up, question_text from public.responses where interview_id = $1 order by question_id, follow_up`,
      [interview.id],
    );
    // Five inserts leave three rows: the repeated plain answer and the second follow-up each
    // replaced their forerunner. False sorts before true, so the plain answer precedes the
    // follow-up.
    assert.deepEqual(stored, [
      { question_id: first.id, follow_up: false, question_text: null },
      { question_id: first.id, follow_up: true, question_text: 'What would you change?' },
      { question_id: second.id, follow_up: false, question_text: null },
    ]);
  });

  test('an answer left unanalysed says whether Auto-Analysis was off, whatever the app sends, until it is analysed', async () => {
    const { someone, interview, questions: [first, second] } = await answering('ENG-NEW-002');
    const { data: settings } = await member.client.from('user_settings').select('id').maybeSingle();
    // Each case sends the opposite of what must be stored: switch off, false sent, true stored;
    // switch on, true sent, false stored. A database that kept the client's value would fail both.
    // The case with the switch on comes last, which leaves auto_analysis on, as the
    // interview_settings test expects at its start.
    const cases = [
      { autoAnalysis: false, sent: false, question_id: first.id, skipped: true },
      { autoAnalysis: true, sent: true, question_id: second.id, skipped: false },
    ];
    for (const { autoAnalysis, sent, question_id, skipped } of cases) {
      assert.equal((await member.client.from('user_settings').update({ auto_analysis: autoAnalysis }).eq('id', settings!.id)).error, null);
      const inserted = await someone.client.from('responses').insert({ interview_id: interview.id, question_id, duration: 3, analysis_skipped: sent });
      assert.equal(inserted.error, null);
      const stored = await sql(`select analysis_failed, analysis_skipped from public.responses where interview_id = $1 and question_id = $2`, [interview.id, question_id]);
      assert.deepEqual(stored, [{ analysis_failed: true, analysis_skipped: skipped }], `Auto-Analysis ${autoAnalysis ? 'on' : 'off'}`);
    }

    // Takes the first question's answer because both its flags are true, so the analysis has to
    // clear both.
    const [{ id }] = await sql<{ id: number }>(`select id from public.responses where interview_id = $1 and question_id = $2`, [interview.id, first.id]);
    assert.equal((await invoke(member.client, 'analyze-interview-response', { responseId: id })).status, 200);
    assert.deepEqual(await sql(`select analysis_failed, analysis_skipped from public.responses where id = $1`, [id]), [{ analysis_failed: false, analysis_skipped: false }]);
  });
});

describe('interview_settings', () => {
  test("gives the claiming candidate and the workspace the owner's switches, and nobody else anything", async () => {
    const { someone, rows } = await claimed('RES-ENG-005');
    const id = rows[0].id;
    const all = { ai_follow_up: true, video_recording: true, auto_analysis: true };
    assert.deepEqual((await someone.client.rpc('interview_settings', { interview_id: id })).data, [all]);

    const off = { ai_follow_up: false, video_recording: false, auto_analysis: false };
    const { data: row } = await member.client.from('user_settings').select('id').maybeSingle();
    assert.equal((await member.client.from('user_settings').update(off).eq('id', row!.id)).error, null);
    // The same candidate asks again without a new claim, so the switches must be read at call time
    // and not fixed when the interview was claimed.
    assert.deepEqual((await someone.client.rpc('interview_settings', { interview_id: id })).data, [off]);
    assert.deepEqual((await member.client.rpc('interview_settings', { interview_id: id })).data, [off]);
    // Being turned away shows as an empty list. A failed call would give null data, so this also
    // rules out an error.
    assert.deepEqual((await outsider.client.rpc('interview_settings', { interview_id: id })).data, []);
    assert.deepEqual((await (await candidate()).client.rpc('interview_settings', { interview_id: id })).data, []);
    await member.client.from('user_settings').update(all).eq('id', row!.id);
  });
});

describe('claim_interview', () => {
  test('takes a code with or without dashes, in any case', async () => {
    for (const typed of ['RES-SAL-003', 'RESSAL003', 'ressal003', ' res-sal-003 ']) {
      const { rows } = await claimed(typed);
      assert.equal(rows[0]?.access_code, 'RES-SAL-003', typed);
    }
    // Dashes and outer spaces are forgiven, inner spaces are not. A lone dash must match nothing,
    // and claimed also asserts that these inputs raise no error.
    for (const typed of ['', '-', 'RES SAL 003']) assert.deepEqual((await claimed(typed)).rows, [], typed);
  });
});
