// Consent before recording: only the candidate holding a claimed interview gives it, the time is
// the server's, and what the candidate is told comes only from their own interview.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Database } from '../supabase/functions/_shared/database.types';
import { createTestUser, startTestServer, type TestServer, type TestUser } from './testing';

let server: TestServer;
let recruiter: TestUser<Database>;

before(async () => {
  server = await startTestServer();
  recruiter = await createTestUser<Database>(server);
});
after(() => server?.stop());

const sql = async <T = Record<string, unknown>>(text: string, params?: unknown[]) => (await server.db.query<T>(text, params)).rows;
const consentOf = async (id: number) =>
  (await sql<{ consented_at: Date | null }>('select consented_at from public.interviews where id = $1', [id]))[0].consented_at;

/** An interview of the recruiter's workspace, claimed by a new anonymous candidate. */
async function claimedInterview(status = 'in_progress') {
  const candidate = await createTestUser<Database>(server, { anonymous: true });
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
    assert.notEqual(forged.error, null, 'the column is nobody\'s to write');
    for (const [who, client] of [['another candidate', theirs.candidate.client], ['the recruiter', recruiter.client]] as const) {
      const { error } = await client.rpc('give_consent', { interview_id: mine.id });
      assert.equal(error?.code, '42501', who);
    }
    assert.equal(await consentOf(mine.id), null);

    const before = Date.now();
    const { data: given, error } = await mine.candidate.client.rpc('give_consent', { interview_id: mine.id });
    assert.equal(error, null);
    const stored = await consentOf(mine.id);
    assert.ok(stored && Math.abs(stored.getTime() - before) < 60_000, 'the time is the server\'s now');
    assert.equal(new Date(given!).getTime(), stored.getTime());

    const again = await mine.candidate.client.rpc('give_consent', { interview_id: mine.id });
    assert.equal(new Date(again.data!).getTime(), stored.getTime(), 'a second agreement keeps the first time');
    assert.equal(await consentOf(theirs.id), null);
  });

  test('is refused once the interview is completed', async () => {
    const done = await claimedInterview('completed');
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
    const named = await recruiter.client.from('workspaces').update({ company_name: 'Acme Robotics' }).eq('id', workspace!.id).select('id');
    assert.equal(named.data?.length, 1);

    for (const [who, client] of [['the candidate', candidate.client], ['the recruiter', recruiter.client]] as const) {
      const { data, error } = await client.rpc('interview_briefing', { interview_id: id });
      assert.equal(error, null, who);
      assert.deepEqual(data, [
        { job_title: 'Consent job', company_name: 'Acme Robotics', question_count: 2, answer_seconds: 150, consented_at: null, status: 'in_progress' },
      ], who);
    }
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
  await sql(`insert into public.workspace_members (workspace_id, user_id, role) values ($1, $2, 'member')`, [workspace, teammate.id]);
  await sql(`update public.workspaces set company_name = 'Teammate Own Co' where id in (select workspace_id from public.workspace_members where user_id = $1 and role = 'owner')`, [teammate.id]);

  const code = `TM-${Date.now()}`;
  const invited = await teammate.client.rpc('invite_candidate', { job_id: job, name: 'Lin', email: 'lin@example.com', access_code: code });
  assert.equal(invited.error, null);
  const candidate = await createTestUser<Database>(server, { anonymous: true });
  const { data: claimed } = await candidate.client.rpc('claim_interview', { access_code: code });
  const { data } = await candidate.client.rpc('interview_briefing', { interview_id: claimed![0].id });
  assert.equal(data?.[0]?.company_name, 'Acme Robotics');
});
