// Consent before recording: only the candidate holding a claimed interview gives it, the time is
// the server's, what the candidate is told comes only from their own interview, and nothing of
// theirs is recorded before it.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { CONSENT_REQUIRED, RECORDINGS_BUCKET } from '../supabase/functions/_shared/constants';
import type { Database } from '../supabase/functions/_shared/database.types';
import { createTestUser, startTestServer, testClient, type TestServer, type TestUser } from './testing';

let server: TestServer;
let recruiter: TestUser<Database>;

before(async () => {
  server = await startTestServer();
  recruiter = await createTestUser<Database>(server);
});
after(() => server?.stop());

/**
 * Queries go straight to the server's database handle instead of through a client, so setup and
 * checks do not depend on what a candidate or recruiter may see. The row type is the caller's
 * claim; nothing checks it at run time.
 */
const sql = async <T = Record<string, unknown>>(text: string, params?: unknown[]) => (await server.db.query<T>(text, params)).rows;
/**
 * Expects the interview to exist: an unknown id gives no rows, and reading the first one throws.
 */
const consentOf = async (id: number) =>
  (await sql<{ consented_at: Date | null }>('select consented_at from public.interviews where id = $1', [id]))[0].consented_at;

/** An interview of the recruiter's workspace, claimed by a new anonymous candidate. */
async function claimedInterview(status = 'in_progress') {
  // The holder is written straight into the row instead of going through claim_interview, so an
  // interview can start in any status, even completed. No consent time is set, which leaves each
  // test to begin without consent.
  const candidate = await createTestUser<Database>(server, { anonymous: true });
  // One statement builds the chain: the recruiter's workspace gives the job, and the job gives its
  // two questions and the interview. PostgreSQL runs the insert in `q` although nothing reads from
  // it. The recruiter must belong to a single workspace, since each membership would produce
  // another job and interview.
  const [{ id }] = await sql<{ id: number }>(
    `with w as (select workspace_id from public.workspace_members where user_id = $1),
          j as (insert into public.jobs (title, description, workspace_id) select 'Consent job', '', workspace_id from w returning id),
          q as (insert into public.questions (job_id, question_text, time_limit) select id, 'One', 90 from j union all select id, 'Two', 60 from j)
     insert into public.interviews (job_id, status, candidate_user_id) select id, $2, $3 from j returning id`,
    [recruiter.id, status, candidate.id],
  );
  return { id, candidate };
}

describe('giving consent', () => {
  test('is the holder\'s alone, at the server\'s time, kept from the first agreement', async () => {
    const mine = await claimedInterview();
    const theirs = await claimedInterview();

    // Another candidate, the recruiter, and a direct write of any time are all refused.
    const forged = await mine.candidate.client.from('interviews').update({ consented_at: '2020-01-01T00:00:00Z' } as never).eq('id', mine.id);
    // A direct write here has to fail with an error, unlike a completion time sent by a candidate,
    // which is dropped without one.
    assert.notEqual(forged.error, null, 'the column is nobody\'s to write');
    // The other candidate holds a claimed interview too, so the refusal must turn on whose
    // interview is named, not on the kind of user asking.
    for (const [who, client] of [['another candidate', theirs.candidate.client], ['the recruiter', recruiter.client]] as const) {
      const { error } = await client.rpc('give_consent', { interview_id: mine.id });
      // 42501 is PostgreSQL's code for insufficient privilege.
      assert.equal(error?.code, '42501', who);
    }
    // Still null after all three attempts, so the time found further down can only come from the
    // holder's own call.
    assert.equal(await consentOf(mine.id), null);

    // This local number hides the imported `before` hook for the rest of the test.
    const before = Date.now();
    const { data: given, error } = await mine.candidate.client.rpc('give_consent', { interview_id: mine.id });
    assert.equal(error, null);
    const stored = await consentOf(mine.id);
    // A minute either way leaves room for a slow call or slightly different clocks, yet is far too
    // narrow for the forged 2020 time to pass.
    assert.ok(stored && Math.abs(stored.getTime() - before) < 60_000, 'the time is the server\'s now');
    // The call returns the time as text while the query gives a Date, so both are compared as
    // milliseconds.
    assert.equal(new Date(given!).getTime(), stored.getTime());

    // Agreeing twice is no error: the second call answers with the first time, so a repeated
    // request cannot move the moment of consent.
    const again = await mine.candidate.client.rpc('give_consent', { interview_id: mine.id });
    assert.equal(new Date(again.data!).getTime(), stored.getTime(), 'a second agreement keeps the first time');
    assert.equal(await consentOf(theirs.id), null);
  });

  test('is refused once the interview is completed', async () => {
    const done = await claimedInterview('completed');
    // The caller is the rightful holder, so only the completed status can be the reason for the
    // refusal.
    const { error } = await done.candidate.client.rpc('give_consent', { interview_id: done.id });
    assert.equal(error?.code, '42501');
    assert.equal(await consentOf(done.id), null);
  });
});

describe('the briefing', () => {
  test('tells the holder and the workspace the company, the questions and the consent; nobody else anything', async () => {
    const { id, candidate } = await claimedInterview();
    const other = await createTestUser<Database>(server, { anonymous: true });
    const { data: workspace } = await recruiter.client.rpc('current_workspace').select('id').single();
    // Asking for the id back makes the update return the rows it changed. Without that, an update
    // that matched no row would also come back without an error, and the briefing checks below
    // would fail for an unclear reason.
    const named = await recruiter.client.from('workspaces').update({ company_name: 'Acme Robotics' }).eq('id', workspace!.id).select('id');
    assert.equal(named.data?.length, 1);

    for (const [who, client] of [['the candidate', candidate.client], ['the recruiter', recruiter.client]] as const) {
      const { data, error } = await client.rpc('interview_briefing', { interview_id: id });
      assert.equal(error, null, who);
      // The figures come from claimedInterview: two questions, with limits of 90 and 60 seconds,
      // make 150 seconds of answering. Comparing the whole list also fixes the set of fields, so
      // an extra one in the briefing would fail here.
      assert.deepEqual(data, [
        { job_title: 'Consent job', company_name: 'Acme Robotics', question_count: 2, answer_seconds: 150, consented_at: null, status: 'in_progress' },
      ], who);
    }
    // An outsider gets an empty list, not an error. Since data would be null after a failed call,
    // the comparison also shows that the call itself succeeded.
    const { data } = await other.client.rpc('interview_briefing', { interview_id: id });
    assert.deepEqual(data, []);
    // The candidate still reads no workspace itself.
    assert.deepEqual((await candidate.client.from('workspaces').select('company_name')).data, []);
  });
});

test("a teammate's invitation names the company of the job's workspace", async () => {
  const teammate = await createTestUser<Database>(server);
  const [{ workspace, job }] = await sql<{ workspace: string; job: number }>(
    `with w as (select workspace_id from public.workspace_members where user_id = $1 and role = 'owner'),
          j as (insert into public.jobs (title, description, workspace_id) select 'Shared job', '', workspace_id from w returning id, workspace_id)
     select workspace_id as workspace, id as job from j`,
    [recruiter.id],
  );
  await sql(`update public.workspaces set company_name = 'Acme Robotics' where id = $1`, [workspace]);
  // From here the teammate belongs to two workspaces: their own as owner and the recruiter's as
  // member. The next statement therefore filters on the owner role; without it, the shared
  // workspace would be renamed too and the test would prove nothing.
  await sql(`insert into public.workspace_members (workspace_id, user_id, role) values ($1, $2, 'member')`, [workspace, teammate.id]);
  await sql(`update public.workspaces set company_name = 'Teammate Own Co' where id in (select workspace_id from public.workspace_members where user_id = $1 and role = 'owner')`, [teammate.id]);

  const code = `TM-${Date.now()}`;
  // The teammate sends the invitation, but the job belongs to the recruiter's workspace. Taking
  // the name from the inviter's own workspace would give Teammate Own Co in the briefing.
  const invited = await teammate.client.rpc('invite_candidate', { job_id: job, name: 'Lin', email: 'lin@example.com', access_code: code });
  assert.equal(invited.error, null);
  const candidate = await createTestUser<Database>(server, { anonymous: true });
  const { data: claimed } = await candidate.client.rpc('claim_interview', { access_code: code });
  // The briefing is asked for by the candidate who has just claimed the code, using the interview
  // id that the claim returned.
  const { data } = await candidate.client.rpc('interview_briefing', { interview_id: claimed![0].id });
  assert.equal(data?.[0]?.company_name, 'Acme Robotics');
});

describe('recording before consent', () => {
  // Each call makes a new client_id, so two answers to one question count as separate submissions
  // and not as a retry of the same one.
  const answer = (id: number, questionId: number) => ({ interview_id: id, question_id: questionId, answer_text: 'Mine', client_id: randomUUID() });
  // Ordering by id makes repeated calls for an interview return the same question, its first.
  const questionOf = async (id: number) =>
    (await sql<{ id: number }>('select q.id from public.questions q join public.interviews i on i.job_id = q.job_id where i.id = $1 order by q.id limit 1', [id]))[0].id;
  // The cast to int matters because count(*) is a bigint, which a driver may deliver as something
  // other than a plain number; the strict comparison with 1 would then fail.
  const answers = async (id: number) => (await sql<{ n: number }>('select count(*)::int as n from public.responses where interview_id = $1', [id]))[0].n;
  // The slash in the pattern keeps folders apart: 1/% matches 1/question-1.webm but not
  // 12/question-1.webm.
  const objects = async (id: number) =>
    (await sql<{ n: number }>('select count(*)::int as n from storage.objects where bucket_id = $1 and name like $2', [RECORDINGS_BUCKET, `${id}/%`]))[0].n;
  const statusOf = async (id: number) => (await sql<{ status: string }>('select status from public.interviews where id = $1', [id]))[0].status;

  // Each write the holder makes, and what it left in the database.
  const writes = {
    'an answer': {
      write: async (c: TestUser<Database>['client'], id: number) => (await c.from('responses').insert(answer(id, await questionOf(id)))).error,
      stored: async (id: number) => (await answers(id)) === 1,
    },
    'an upload into the interview\'s folder': {
      write: async (c: TestUser<Database>['client'], id: number) =>
        (await c.storage.from(RECORDINGS_BUCKET).upload(`${id}/question-1.webm`, new Uint8Array([1, 2, 3]), { contentType: 'video/webm' })).error,
      stored: async (id: number) => (await objects(id)) === 1,
    },
    'the completion': {
      write: async (c: TestUser<Database>['client'], id: number) => (await c.from('interviews').update({ status: 'completed' }).eq('id', id)).error,
      stored: async (id: number) => (await statusOf(id)) === 'completed',
    },
  };

  // Every kind of write gets its own test and interview. The same client makes the same write
  // twice, with only give_consent in between, so consent alone explains the change from refused to
  // allowed.
  for (const [what, { write, stored }] of Object.entries(writes)) {
    test(`${what} is refused in words of its own until the holder agrees`, async () => {
      const { id, candidate } = await claimedInterview();
      const refused = await write(candidate.client, id);
      assert.ok(refused, 'refused before consent');
      // An error alone would not show that the database stayed untouched, so the stored state is
      // checked as well.
      assert.equal(await stored(id), false, 'nothing was stored');
      // Storage words every refusal of its own policies alike, as hosted Storage does.
      if (what !== 'an upload into the interview\'s folder') {
        assert.equal((refused as { code?: string }).code, '42501');
        assert.equal(refused.message, CONSENT_REQUIRED);
      }
      assert.equal((await candidate.client.rpc('give_consent', { interview_id: id })).error, null);
      assert.equal(await write(candidate.client, id), null, 'allowed after consent');
      // For answers and uploads this requires a count of exactly one, so it also shows that the
      // refused attempt left nothing behind.
      assert.equal(await stored(id), true);
    });
  }

  test('opening the interview needs no consent: the consent page follows the claim', async () => {
    const { id, candidate } = await claimedInterview('pending');
    // An update that matches no row reports no error either; the status read afterwards is what
    // proves that the interview opened.
    const { error } = await candidate.client.from('interviews').update({ status: 'in_progress' }).eq('id', id);
    assert.equal(error, null);
    assert.equal(await statusOf(id), 'in_progress');
  });

  test('a refused answer leaves the earlier answer to its question in place', async () => {
    const { id, candidate } = await claimedInterview();
    const question = await questionOf(id);
    const service = testClient<Database>(server, 'service');
    // The service role stores the earlier answer because the holder, who has not agreed, could
    // not.
    assert.equal((await service.from('responses').insert(answer(id, question))).error, null);
    const { error } = await candidate.client.from('responses').insert(answer(id, question));
    assert.equal(error?.message, CONSENT_REQUIRED);
    // The count tells the outcomes apart: 0 would mean that the refused attempt had removed the
    // earlier answer, 2 that the new one was stored after all.
    assert.equal(await answers(id), 1);
  });

  test('binds neither the workspace nor the service role', async () => {
    // The holder never agrees in this test, so all three writes below happen without consent.
    const { id } = await claimedInterview();
    const service = testClient<Database>(server, 'service');
    assert.equal((await service.from('responses').insert(answer(id, await questionOf(id)))).error, null);
    const upload = await service.storage.from(RECORDINGS_BUCKET).upload(`${id}/question-1.webm`, new Uint8Array([1]), { contentType: 'video/webm' });
    assert.equal(upload.error, null);
    // The returned ids prove that a row changed; a null error would also come from an update that
    // matched none.
    const completed = await recruiter.client.from('interviews').update({ status: 'completed' }).eq('id', id).select('id');
    assert.equal(completed.data?.length, 1, 'the recruiter completes it');
  });

  test("a candidate's consent to one interview is none to another they hold", async () => {
    const agreed = await claimedInterview();
    const other = await claimedInterview();
    // Hands the second interview to the first candidate directly in the database, so that one user
    // holds both and only the consent differs between them.
    await sql('update public.interviews set candidate_user_id = $1 where id = $2', [agreed.candidate.id, other.id]);
    assert.equal((await agreed.candidate.client.rpc('give_consent', { interview_id: agreed.id })).error, null);
    const refused = await agreed.candidate.client.from('responses').insert(answer(other.id, await questionOf(other.id)));
    assert.equal(refused.error?.message, CONSENT_REQUIRED);
    assert.equal(await answers(other.id), 0);
  });
});
