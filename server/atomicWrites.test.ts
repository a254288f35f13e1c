// The project's functions that write several rows in one call (create_job, invite_candidate) and
// the analytics totals, through supabase-js as a signed-in recruiter, on PGlite and PostgreSQL
// alike: a refusal part-way leaves nothing, the same call again finds the first one's rows, and
// each recruiter meets only their workspace's rows.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '../supabase/functions/_shared/database.types';
import { type TestServer, createTestUser, startTestServer, testClient } from './testing';

let server: TestServer;
let recruiter: SupabaseClient<Database>;
let other: SupabaseClient<Database>;

before(async () => {
  server = await startTestServer();
  recruiter = (await createTestUser<Database>(server)).client;
  other = (await createTestUser<Database>(server)).client;
});
after(() => server.stop());

const countOf = async (sql: string, params: unknown[]) => Number((await server.db.query<{ n: number }>(sql, params)).rows[0].n);

describe('create_job', () => {
  const job = (clientId: string, questions: (string | null)[]) => ({ client_id: clientId, title: `Job ${clientId}`, questions: questions as string[] });

  it('writes the job in the caller workspace with its questions numbered in order', async () => {
    const clientId = randomUUID();
    const { data, error } = await recruiter.rpc('create_job', { ...job(clientId, ['a?', 'b?', 'c?']), department: 'Research' });
    assert.equal(error, null);
    assert.deepEqual([data!.client_id, data!.department, data!.location, data!.status], [clientId, 'Research', 'Remote', 'active']);
    const { data: questions } = await recruiter.from('questions').select('question_text, order_number').eq('job_id', data!.id).order('order_number');
    assert.deepEqual(questions, [
      { question_text: 'a?', order_number: 1 },
      { question_text: 'b?', order_number: 2 },
      { question_text: 'c?', order_number: 3 },
    ]);
    const { data: own } = await recruiter.from('jobs').select('id').eq('client_id', clientId);
    assert.deepEqual(own, [{ id: data!.id }]);
  });

  it('called again with the same id returns the first job and writes nothing more', async () => {
    const clientId = randomUUID();
    const first = await recruiter.rpc('create_job', job(clientId, ['a?', 'b?', 'c?']));
    const again = await recruiter.rpc('create_job', job(clientId, ['a?', 'b?', 'c?']));
    assert.equal(again.error, null);
    assert.equal(again.data!.id, first.data!.id);
    assert.equal(await countOf('select count(*)::int as n from public.jobs where client_id = $1', [clientId]), 1);
    assert.equal(await countOf('select count(*)::int as n from public.questions where job_id = $1', [first.data!.id]), 3);
  });

  it('a question the database refuses leaves no job behind', async () => {
    const clientId = randomUUID();
    const { error } = await recruiter.rpc('create_job', job(clientId, ['a?', null, 'c?']));
    assert.equal(error?.code, '23502');
    assert.equal(await countOf('select count(*)::int as n from public.jobs where client_id = $1', [clientId]), 0);
  });

  it("another workspace's id is refused, and its job stays unseen and unchanged", async () => {
    const clientId = randomUUID();
    const mine = await recruiter.rpc('create_job', job(clientId, ['a?', 'b?', 'c?']));
    const { data, error } = await other.rpc('create_job', job(clientId, ['x?', 'y?', 'z?']));
    assert.equal(data, null);
    assert.equal(error?.code, '23505');
    assert.equal(await countOf('select count(*)::int as n from public.questions where job_id = $1', [mine.data!.id]), 3);
  });

  it('no session, no call', async () => {
    const { error } = await testClient<Database>(server, 'anon').rpc('create_job', job(randomUUID(), ['a?', 'b?', 'c?']));
    assert.ok(error);
  });
});

describe('invite_candidate', () => {
  let jobId: number;
  before(async () => {
    const { data } = await recruiter.rpc('create_job', { client_id: randomUUID(), title: 'Invitations', questions: ['a?', 'b?', 'c?'] });
    jobId = data!.id;
  });
  const code = () => randomUUID().slice(0, 8).toUpperCase();
  const candidatesWith = (email: string) => countOf('select count(*)::int as n from public.candidates where email = $1', [email]);

  it('makes the candidate and the pending interview; the same code again returns that interview', async () => {
    const email = `${randomUUID()}@example.com`;
    const accessCode = code();
    const first = await recruiter.rpc('invite_candidate', { job_id: jobId, name: 'Ada', email, access_code: accessCode });
    assert.equal(first.error, null);
    assert.deepEqual([first.data!.job_id, first.data!.access_code, first.data!.status], [jobId, accessCode, 'pending']);
    const again = await recruiter.rpc('invite_candidate', { job_id: jobId, name: 'Ada', email, access_code: accessCode });
    assert.equal(again.data!.id, first.data!.id);
    assert.equal(await candidatesWith(email), 1);
    assert.equal(await countOf('select count(*)::int as n from public.interviews where access_code = $1', [accessCode]), 1);
  });

  it('a second invitation of the same e-mail reuses the candidate', async () => {
    const email = `${randomUUID()}@example.com`;
    const first = await recruiter.rpc('invite_candidate', { job_id: jobId, name: 'Bo', email, access_code: code() });
    const second = await recruiter.rpc('invite_candidate', { job_id: jobId, name: 'Bo B.', email, access_code: code() });
    assert.notEqual(second.data!.id, first.data!.id);
    assert.equal(second.data!.candidate_id, first.data!.candidate_id);
    assert.equal(await candidatesWith(email), 1);
  });

  it('an interview the database refuses leaves no candidate behind', async () => {
    const email = `${randomUUID()}@example.com`;
    // Another workspace's job: the candidate is written first, then the interview is refused.
    const { data: theirs } = await other.rpc('create_job', { client_id: randomUUID(), title: 'Theirs', questions: ['a?', 'b?', 'c?'] });
    const { error } = await recruiter.rpc('invite_candidate', { job_id: theirs!.id, name: 'Cy', email, access_code: code() });
    assert.equal(error?.code, '42501');
    assert.equal(await candidatesWith(email), 0);
  });

  it("a code already given to another job's interview is refused", async () => {
    const accessCode = code();
    await recruiter.rpc('invite_candidate', { job_id: jobId, name: 'Di', email: `${randomUUID()}@example.com`, access_code: accessCode });
    const { data: another } = await recruiter.rpc('create_job', { client_id: randomUUID(), title: 'Another', questions: ['a?', 'b?', 'c?'] });
    const { error } = await recruiter.rpc('invite_candidate', { job_id: another!.id, name: 'Di', email: `${randomUUID()}@example.com`, access_code: accessCode });
    assert.equal(error?.code, '23505');
  });
});

describe('analytics_totals', () => {
  it("sums the caller's interviews by their filters, window and title, scores only where speech was heard; another recruiter's none", async () => {
    const analyst = await other.rpc('create_job', { client_id: randomUUID(), title: 'Analyst', questions: ['a?', 'b?', 'c?'] });
    const untitled = await other.rpc('create_job', { client_id: randomUUID(), title: '', questions: ['a?', 'b?', 'c?'] });
    const now = Date.parse('2026-06-10T12:00:00Z');
    const day = 24 * 3600 * 1000;
    const at = (days: number) => new Date(now - days * day).toISOString();
    const recorded = 'Response recorded';
    // [job, status, minutes, days ago, evaluation score (none when undefined), answers' transcripts]
    const rows: [number, string, number | null, number, number | undefined, (string | null)[]][] = [
      [analyst.data!.id, 'completed', 20, 0.5, 80, [recorded, 'I led the migration']],
      [analyst.data!.id, 'completed', null, 1.5, 61.5, []],
      [untitled.data!.id, 'completed', 0, 2.5, 100, ['Tests first']],
      [untitled.data!.id, 'completed', 45, 2.6, undefined, [recorded]],
      [analyst.data!.id, 'in_progress', null, 1, undefined, []],
      [analyst.data!.id, 'completed', 10, 40, 10, []],
      // Nothing heard: completed, with their minutes, but in no score figure.
      [analyst.data!.id, 'completed', 15, 0.7, 0, [recorded, recorded]],
      [untitled.data!.id, 'completed', null, 1.2, 0, ['', ' \n\t\u000b', null, '\u00a0\u3000\ufeff']],
    ];
    for (const [job, status, minutes, days, score, transcripts] of rows) {
      const { rows: made } = await server.db.query<{ id: number }>(
        'insert into public.interviews (job_id, status, duration_minutes, created_at) values ($1, $2, $3, $4) returning id',
        [job, status, minutes, at(days)],
      );
      if (score !== undefined) {
        await server.db.query('insert into public.evaluations (interview_id, overall_score) values ($1, $2)', [made[0].id, score]);
      }
      for (const transcript of transcripts) {
        await server.db.query('insert into public.responses (interview_id, answer_text) values ($1, $2)', [made[0].id, transcript]);
      }
    }
    const edges = [3, 2, 1, 0].map(at);
    const { data, error } = await other.rpc('analytics_totals', { edges, earliest: at(7) });
    assert.equal(error, null);
    assert.deepEqual(data, {
      total: 7,
      completed: 6,
      minutes: 20 + 30 + 30 + 45 + 15 + 30,
      evaluated: 3,
      noSpeech: 2,
      scoreSum: 80 + 61.5 + 100,
      buckets: [0, 0, 0, 1, 2],
      trend: [
        { sum: 100, count: 1 },
        { sum: 61.5, count: 1 },
        { sum: 80, count: 1 },
      ],
      positions: [
        { title: 'Analyst', sum: 141.5, count: 2 },
        { title: 'Unknown', sum: 100, count: 1 },
      ],
    });
    const oneJob = await other.rpc('analytics_totals', { edges, job_id: untitled.data!.id });
    assert.deepEqual([(oneJob.data as { total: number }).total, (oneJob.data as { noSpeech: number }).noSpeech], [3, 1]);
    const stranger = await recruiter.rpc('analytics_totals', { edges, job_id: analyst.data!.id });
    const none = { sum: 0, count: 0 };
    assert.deepEqual(stranger.data, { total: 0, completed: 0, minutes: 0, evaluated: 0, noSpeech: 0, scoreSum: 0, buckets: [0, 0, 0, 0, 0], trend: [none, none, none], positions: [] });
  });
});
