// The hiring team's judgement on the demo data: ratings of answers, seen by a teammate only once
// they have rated the same answer, edited only by their author; stages kept as a history.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Database } from '../supabase/functions/_shared/database.types';
import { DEMO_RECRUITERS, createTestUser, demoRecruiter, startTestServer, type TestServer, type TestUser } from './testing';

/**
 * Filled once in `before` and shared by all the tests, which also build on each other's rows: the
 * ratings stored by the first test are the ones the second tries to change. Their order matters.
 */
let server: TestServer;
let first: TestUser<Database>;
let teammate: TestUser<Database>;
let outsider: TestUser<Database>;
let interview: number;
let answers: number[];

/**
 * Queries the database directly and not through a user's client, so it shows what is stored
 * whoever may see it. Used for the setup and to check that refused changes left no trace.
 */
const sql = async <T = Record<string, unknown>>(text: string, params?: unknown[]) => (await server.db.query<T>(text, params)).rows;

before(async () => {
  server = await startTestServer({ seed: true });
  first = await demoRecruiter<Database>(server, 'first');
  teammate = await demoRecruiter<Database>(server, 'second');
  outsider = await createTestUser<Database>(server);
  // The second demo recruiter joins the first's workspace, as a teammate would.
  await sql(
    `insert into public.workspace_members (workspace_id, user_id, role)
     select workspace_id, $2, 'member' from public.workspace_members where user_id = $1 and role = 'owner'`,
    [DEMO_RECRUITERS.first.id, DEMO_RECRUITERS.second.id],
  );
  // Takes the first row's id into the outer `interview`. If the seed had no such access code, the
  // destructuring would throw and stop the setup here.
  [{ id: interview }] = await sql<{ id: number }>(`select id from public.interviews where access_code = 'CMP-ENG-001'`);
  // Ordered by id so that `answers[0]` means the same answer in each test. The tests use indexes
  // up to 2, so the interview needs at least three answers.
  answers = (await sql<{ id: number }>(`select id from public.responses where interview_id = $1 order by id`, [interview])).map((r) => r.id);
});
after(() => server?.stop());

/**
 * Reads with the given user's client, so the result is that user's view. Ordering by id puts the
 * ratings in the order they were first given.
 */
const ratingsSeen = async (who: TestUser<Database>) => {
  const { data, error } = await who.client.from('answer_ratings').select('response_id, stars, note, reviewer_label').eq('interview_id', interview).order('id');
  assert.equal(error, null);
  return data!;
};

describe('ratings of answers', () => {
  test("a teammate's rating shows only once one has rated the same answer", async () => {
    const rated = await first.client.rpc('rate_answer', { response_id: answers[0], stars: 4, note: 'Clear and concrete' });
    assert.equal(rated.error, null);
    assert.equal(rated.data!.reviewer_label, DEMO_RECRUITERS.first.email);
    assert.equal((await first.client.rpc('rate_answer', { response_id: answers[1], stars: 2 })).error, null);

    // Two ratings are stored by now, both by the first recruiter; the teammate has rated nothing
    // and gets an empty list, not an error.
    assert.deepEqual(await ratingsSeen(teammate), [], 'nothing before rating');
    // A note of spaces alone is stored as null, as the list below shows.
    assert.equal((await teammate.client.rpc('rate_answer', { response_id: answers[0], stars: 2, note: '  ' })).error, null);
    assert.deepEqual(await ratingsSeen(teammate), [
      { response_id: answers[0], stars: 4, note: 'Clear and concrete', reviewer_label: DEMO_RECRUITERS.first.email },
      { response_id: answers[0], stars: 2, note: null, reviewer_label: DEMO_RECRUITERS.second.email },
    ]);
    assert.deepEqual(await ratingsSeen(outsider), [], 'another workspace sees none');
    // The mean is of what the caller may see: the teammate sees only the first answer's ratings.
    const means = await Promise.all([first, teammate, outsider].map((who) => who.client.rpc('reviewer_means').eq('interview_id', interview)));
    // The first recruiter sees 4 and 2 of their own and the teammate's 2: 8 / 3 = 2.67 over three.
    // The teammate sees 4 and 2 on the first answer: a mean of 3 over two. The outsider gets no
    // row at all.
    assert.deepEqual(
      means.map((m) => m.data),
      [[{ interview_id: interview, reviewer_mean: 2.67, rating_count: 3 }], [{ interview_id: interview, reviewer_mean: 3, rating_count: 2 }], []],
    );
  });

  test('each author changes only their own rating, and rates an answer once', async () => {
    // The second rating of the same answer by the same person. The stored list below still has two
    // rows, so it replaces their 2 stars and does not add a third rating.
    assert.equal((await teammate.client.rpc('rate_answer', { response_id: answers[0], stars: 5, note: 'Second look' })).error, null);
    const attempts = [
      teammate.client.from('answer_ratings').update({ stars: 1 }).eq('response_id', answers[0]).neq('reviewer_label', DEMO_RECRUITERS.second.email),
      teammate.client.from('answer_ratings').delete().eq('response_id', answers[0]).eq('reviewer_label', DEMO_RECRUITERS.first.email),
      outsider.client.rpc('rate_answer', { response_id: answers[0], stars: 1 }),
    ];
    // The client's requests are sent when awaited, so this loop is what runs them, one after
    // another. Their errors are not checked, since an update or delete that matches no permitted
    // row can succeed without changing anything; the stored rows decide.
    for (const attempt of attempts) await attempt;
    const stored = await sql(`select reviewer_label, stars, note from public.answer_ratings where response_id = $1 order by id`, [answers[0]]);
    assert.deepEqual(stored, [
      { reviewer_label: DEMO_RECRUITERS.first.email, stars: 4, note: 'Clear and concrete' },
      { reviewer_label: DEMO_RECRUITERS.second.email, stars: 5, note: 'Second look' },
    ]);
  });

  test('stars outside 1 to 5 and an author named by the caller are refused', async () => {
    // The nearest values outside the range on either side.
    for (const stars of [0, 6]) {
      const { error } = await first.client.rpc('rate_answer', { response_id: answers[2], stars });
      assert.equal(error?.code, '23514', `${stars} stars`);
    }
    // Goes to the table directly, because `rate_answer` is given no author here; the cast lets the
    // extra column past the types.
    const forged = await first.client.from('answer_ratings').insert({ response_id: answers[2], stars: 3, reviewer_id: DEMO_RECRUITERS.second.id } as never);
    assert.equal(forged.error?.code, '42501');
  });
});

describe('stages', () => {
  const history = (who: TestUser<Database>) =>
    who.client.from('stage_changes').select('stage, reason, changed_by_label').eq('interview_id', interview).order('id');
  // The default is evaluated at each call, so it picks up the `interview` that `before` has set by
  // then.
  const stageOf = async (who: TestUser<Database>, id = interview) => (await who.client.rpc('interview_stage', { interview_id: id })).data;

  test('follow the interview until a reviewer sets one; every change is kept with its author', async () => {
    assert.equal(await stageOf(first), 'completed');
    // A pending interview of the same job, for the other stage that applies before a reviewer sets
    // one.
    const [{ id: invited }] = await sql<{ id: number }>(`select id from public.interviews where status = 'pending' and job_id in (select job_id from public.interviews where id = $1) limit 1`, [interview]);
    assert.equal(await stageOf(first, invited), 'invited');

    for (const [who, stage, reason] of [
      [first, 'on_hold', null],
      [teammate, 'shortlisted', 'Strongest system design answer'],
    ] as const) {
      // No author is sent; the labels in the history below must come from who is signed in.
      assert.equal((await who.client.from('stage_changes').insert({ interview_id: interview, stage, reason })).error, null);
    }
    assert.equal(await stageOf(teammate), 'shortlisted');
    assert.deepEqual((await history(first)).data, [
      { stage: 'on_hold', reason: null, changed_by_label: DEMO_RECRUITERS.first.email },
      { stage: 'shortlisted', reason: 'Strongest system design answer', changed_by_label: DEMO_RECRUITERS.second.email },
    ]);
    const { data: summary } = await first.client.rpc('job_review_summary', { job_id: (await sql<{ job_id: number }>(`select job_id from public.interviews where id = $1`, [interview]))[0].job_id });
    assert.equal(summary!.find((row) => row.interview_id === interview)?.stage, 'shortlisted');
  });

  test('the history is only added to, by members, under their own name', async () => {
    // A snapshot of the whole table, so an added, changed or deleted row would show. Inside this
    // test the name hides the imported `before` hook.
    const before = await sql(`select * from public.stage_changes order by id`);
    // Covers changing, deleting, naming another author, setting a stage that follows from the
    // interview itself ("completed"), and adding from another workspace.
    const attempts = [
      first.client.from('stage_changes').update({ reason: 'Changed' }).eq('interview_id', interview),
      first.client.from('stage_changes').delete().eq('interview_id', interview),
      first.client.from('stage_changes').insert({ interview_id: interview, stage: 'rejected', changed_by: DEMO_RECRUITERS.second.id } as never),
      first.client.from('stage_changes').insert({ interview_id: interview, stage: 'completed' } as never),
      outsider.client.from('stage_changes').insert({ interview_id: interview, stage: 'rejected' }),
    ];
    for (const attempt of attempts) await attempt;
    assert.deepEqual(await sql(`select * from public.stage_changes order by id`), before);
    assert.deepEqual((await history(outsider)).data, []);
    assert.deepEqual((await outsider.client.rpc('job_review_summary', { job_id: 1 })).data, []);
  });
});
