// What an attacker with the public key, a candidate's session or another recruiter's account
// tried against the open design, tried again on the demo data: each is refused and changes nothing.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { RECORDINGS_BUCKET } from '../supabase/functions/_shared/constants';
import type { Database } from '../supabase/functions/_shared/database.types';
import { FIXTURE_DIR, SPOKEN_FIXTURES } from '../supabase/functions/_shared/fixtures/fixtures';
import { invoke } from './functions/testing';
import { agreeToInterview, createTestUser, demoRecruiter, startTestServer, testClient, type TestServer, type TestUser } from './testing';

type Client = SupabaseClient<Database>;

const DEMO_CODES = [
  'TRY-ME1-NOW', 'SAL-NEW-004', 'MKT-GRO-W01', 'ENG-NEW-002', 'RES-ENG-005', 'RES-SAL-003', 'CMP-SUP-001',
  'CMP-SUP-002', 'CMP-ENG-001', 'CMP-SAL-001', 'CMP-ENG-002', 'CMP-ENG-003', 'CMP-ENG-004', 'CMP-SAL-002',
];
const TABLES = [
  'jobs', 'questions', 'candidates', 'interviews', 'responses', 'evaluations', 'question_templates', 'user_settings',
  'notifications', 'workspaces', 'workspace_members', 'recording_transcripts', 'answer_analyses',
] as const;

let server: TestServer;
const sql = async <T = Record<string, unknown>>(text: string, params?: unknown[]) => (await server.db.query<T>(text, params)).rows;
let anon: Client;
let recruiterA: TestUser<Database>;
let recruiterB: TestUser<Database>;

before(async () => {
  server = await startTestServer({ seed: true });
  anon = testClient<Database>(server, 'anon');
  recruiterA = await demoRecruiter<Database>(server, 'first');
  recruiterB = await demoRecruiter<Database>(server, 'second');
});
after(() => server?.stop());

const count = async (text: string, params: unknown[] = []) => Number((await sql<{ n: number }>(text, params))[0].n);

/** claim_interview through the REST API, as the candidate's client calls it. */
async function claim(candidate: TestUser, code: string): Promise<{ rows: Database['public']['Tables']['interviews']['Row'][]; error?: { code?: string; message: string } }> {
  const { data, error } = await candidate.client.rpc('claim_interview', { access_code: code });
  return error ? { rows: [], error } : { rows: data ?? [] };
}

const candidate = () => createTestUser<Database>(server, { anonymous: true });

describe('the public key alone', () => {
  test('reads no row of any table: no code, name, e-mail, transcript or score', async () => {
    for (const table of TABLES.filter((t) => t !== 'question_templates')) {
      const { data } = await anon.from(table).select('*');
      assert.deepEqual(data ?? [], [], `${table} is readable with the anon key`);
    }
  });

  test('reads the shared template stock for practice mode, and no workspace\'s own templates', async () => {
    const stock = await sql<{ id: number }>('select id from public.question_templates where workspace_id is null order by id');
    assert.ok(stock.length > 0, 'the seed holds the shared stock');
    await sql(`insert into public.question_templates (question_text, workspace_id) select 'Private one', workspace_id from public.workspace_members where user_id = $1`, [recruiterA.id]);
    const { data, error } = await anon.from('question_templates').select('id').order('id');
    assert.equal(error, null);
    assert.deepEqual(data, stock);
  });

  test('downloads no recording, neither at its public address nor through the API', async () => {
    const [{ path }] = await sql<{ path: string }>(
      `select name as path from storage.objects where bucket_id = $1 order by name limit 1`,
      [RECORDINGS_BUCKET],
    );
    const res = await fetch(`${server.url}/storage/v1/object/public/${RECORDINGS_BUCKET}/${path}`);
    await res.body?.cancel();
    assert.notEqual(res.status, 200);
    const { data, error } = await anon.storage.from(RECORDINGS_BUCKET).download(path);
    assert.ok(error && !data);
    const signed = await anon.storage.from(RECORDINGS_BUCKET).createSignedUrl(path, 60);
    assert.ok(signed.error);
  });

  test('deletes no interview or candidate through the functions', async () => {
    for (const [fn, body] of [['delete-interview', { interviewId: 1 }], ['delete-candidate', { candidateId: 1 }]] as const) {
      const r = await invoke(anon, fn, body);
      assert.equal(r.status, 401, fn);
      assert.equal(typeof r.body.error, 'string');
    }
    assert.equal(await count('select count(*) as n from public.interviews where id = 1'), 1);
    assert.equal(await count('select count(*) as n from public.candidates where id = 1'), 1);
  });

  test('cannot claim an interview without a session', async () => {
    const { error } = await anon.rpc('claim_interview', { access_code: 'TRY-ME1-NOW' });
    assert.ok(error);
    assert.equal(await count(`select count(*) as n from public.interviews where access_code = 'TRY-ME1-NOW' and candidate_user_id is not null`), 0);
  });
});

describe('access codes', () => {
  test('are not found by lists, neither with the public key nor by a candidate', async () => {
    const someone = await candidate();
    for (const client of [anon, someone.client]) {
      const { data } = await client.from('interviews').select('id, access_code').in('access_code', DEMO_CODES);
      assert.deepEqual(data ?? [], []);
    }
  });

  test('a claim takes either case and blanks, binds the caller, and a second device takes over', async () => {
    const first = await candidate();
    const second = await candidate();
    const one = await claim(first, '  try-me1-now ');
    assert.equal(one.rows.length, 1);
    assert.equal(one.rows[0].status, 'pending');
    assert.equal(one.rows[0].candidate_user_id, first.id);
    assert.equal((await second.client.from('interviews').select('id')).data?.length, 0);
    const two = await claim(second, 'TRY-ME1-NOW');
    assert.equal(two.rows[0].candidate_user_id, second.id);
    assert.equal((await first.client.from('interviews').select('id')).data?.length, 0, 'the first device lost it');
    assert.deepEqual((await second.client.from('interviews').select('access_code')).data, [{ access_code: 'TRY-ME1-NOW' }]);
  });

  test('an unknown code gives nothing, a completed one its row unbound', async () => {
    const someone = await candidate();
    assert.deepEqual((await claim(someone, 'NOT-A-CODE')).rows, []);
    const done = await claim(someone, 'CMP-SUP-001');
    assert.equal(done.rows[0].status, 'completed');
    assert.equal(done.rows[0].candidate_user_id, null);
    assert.equal((await someone.client.from('interviews').select('id')).data?.length, 0);
  });

  test('ten failed claims within ten minutes stop the caller, and only that caller', async () => {
    const guesser = await candidate();
    for (let i = 0; i < 10; i++) assert.deepEqual((await claim(guesser, `GUESS-${i}`)).rows, []);
    const stopped = await claim(guesser, 'RES-SAL-003');
    assert.equal(stopped.error?.code, 'PT429');
    assert.equal(stopped.error?.message, 'Too many attempts. Wait a few minutes and try again.');
    assert.equal(await count(`select count(*) as n from public.interviews where access_code = 'RES-SAL-003' and candidate_user_id is not null`), 0);
    assert.equal((await claim(await candidate(), 'RES-SAL-003')).rows.length, 1, 'another caller is not stopped');
  });
});

describe('a candidate', () => {
  test('cannot reopen a completed interview, nor can another workspace', async () => {
    const someone = await candidate();
    await sql(`update public.interviews set candidate_user_id = $1 where access_code = 'CMP-ENG-001'`, [someone.id]);
    await someone.client.from('interviews').update({ status: 'in_progress' }).eq('access_code', 'CMP-ENG-001');
    await recruiterB.client.from('interviews').update({ status: 'in_progress' }).eq('access_code', 'CMP-ENG-001');
    assert.equal(await count(`select count(*) as n from public.interviews where access_code = 'CMP-ENG-001' and status = 'completed'`), 1);
  });

  test('cannot choose their own transcript or scores, and the evaluation does not take them', async () => {
    const someone = await candidate();
    const [interview] = (await claim(someone, 'SAL-NEW-004')).rows;
    await agreeToInterview(someone.client, interview.id);
    await someone.client.from('interviews').update({ status: 'in_progress' }).eq('id', interview.id);
    const [question] = (await someone.client.from('questions').select('id').eq('job_id', interview.job_id!).limit(1)).data!;
    const forged = await someone.client.from('responses').insert({
      interview_id: interview.id,
      question_id: question.id,
      answer_text: 'The perfect answer.',
      confidence_score: 100,
      clarity_score: 100,
      relevance_score: 100,
      evidence: { confidence: ['all mine'] },
    }).select('answer_text, confidence_score, clarity_score, relevance_score, evidence').single();
    assert.equal(forged.error, null);
    assert.deepEqual(forged.data, { answer_text: 'Response recorded', confidence_score: null, clarity_score: null, relevance_score: null, evidence: null });
    // With no analysis on record the answer is flagged as failed, so the evaluation leaves it out.
    const flagged = await sql<{ analysis_failed: boolean }>('select analysis_failed from public.responses where interview_id = $1', [interview.id]);
    assert.deepEqual(flagged, [{ analysis_failed: true }]);
    const evaluated = await invoke(someone.client, 'evaluate-interview', { interviewId: interview.id });
    assert.equal(evaluated.status, 200);
    assert.equal(await count('select count(*) as n from public.evaluations where interview_id = $1 and overall_score >= 100', [interview.id]), 0);
  });

  test('an answer takes the transcript and scores the functions computed for its recording', async () => {
    const someone = await candidate();
    const [interview] = (await claim(someone, 'MKT-GRO-W01')).rows;
    await agreeToInterview(someone.client, interview.id);
    await someone.client.from('interviews').update({ status: 'in_progress' }).eq('id', interview.id);
    const { data: job } = await someone.client.from('jobs').select('title, description').eq('id', interview.job_id!).single();
    const { data: question } = await someone.client.from('questions').select('id, question_text').eq('job_id', interview.job_id!).limit(1).single();
    const fixture = SPOKEN_FIXTURES[0];
    const path = `${interview.id}/audio/answer.m4a`;
    const up = await someone.client.storage.from(RECORDINGS_BUCKET).upload(path, await readFile(join(FIXTURE_DIR, fixture.file)), { contentType: fixture.contentType });
    assert.equal(up.error, null);
    const heard = await invoke(someone.client, 'transcribe-audio', { filePath: path });
    assert.equal(heard.status, 200, JSON.stringify(heard.body));
    const judged = await invoke(someone.client, 'analyze-interview-response', {
      questionText: question!.question_text,
      responseText: heard.body.transcript,
      jobTitle: job!.title,
      jobDescription: job!.description,
    });
    assert.equal(judged.status, 200);
    const { data: row } = await someone.client
      .from('responses')
      .insert({ interview_id: interview.id, question_id: question!.id, audio_url: path, answer_text: 'Something else', relevance_score: 100 })
      .select('answer_text, confidence_score, clarity_score, relevance_score')
      .single();
    assert.deepEqual(row, {
      answer_text: heard.body.transcript,
      confidence_score: judged.body.confidence_score,
      clarity_score: judged.body.clarity_score,
      relevance_score: judged.body.relevance_score,
    });
    // Another interview's recording is not theirs to transcribe.
    const foreign = await invoke(someone.client, 'transcribe-audio', { filePath: '8/audio/interview_8_q1_1797842400050.m4a' });
    assert.equal(foreign.status, 404);
  });

  test('cannot delete or evaluate an interview that is not theirs', async () => {
    const someone = await candidate();
    await claim(someone, 'ENG-NEW-002');
    assert.equal((await invoke(someone.client, 'evaluate-interview', { interviewId: 8 })).status, 403);
    assert.equal((await invoke(someone.client, 'delete-interview', { interviewId: 13 })).status, 403, 'not even their own');
    assert.equal(await count('select count(*) as n from public.interviews where id in (8, 13)'), 2);
  });
});

describe('another recruiter', () => {
  test('sees none of the first workspace and deletes nothing of it', async () => {
    for (const table of ['jobs', 'candidates', 'interviews', 'responses', 'evaluations', 'notifications', 'user_settings'] as const) {
      const { data } = await recruiterB.client.from(table).select('*');
      const own = table === 'jobs' ? [6] : [];
      assert.deepEqual((data ?? []).map((r) => (r as { id: number }).id), own, table);
    }
    assert.equal((await invoke(recruiterB.client, 'delete-interview', { interviewId: 2 })).status, 403);
    assert.equal((await invoke(recruiterB.client, 'delete-candidate', { candidateId: 2 })).status, 403);
    assert.equal(await count('select count(*) as n from public.interviews where id = 2'), 1);
  });

  test('unfiltered-looking writes to templates, notifications and settings change nothing of others', async () => {
    const before = await sql('select (select count(*) from public.question_templates) t, (select count(*) from public.notifications where unread) n, (select count(*) from public.user_settings where email_notifications) s');
    for (const client of [recruiterB.client, anon, (await candidate()).client]) {
      await client.from('question_templates').delete().gt('id', 0);
      await client.from('notifications').update({ unread: false }).gt('id', 0);
      await client.from('user_settings').update({ email_notifications: false }).gt('id', 0);
    }
    assert.deepEqual(await sql('select (select count(*) from public.question_templates) t, (select count(*) from public.notifications where unread) n, (select count(*) from public.user_settings where email_notifications) s'), before);
  });

  test('the demo recruiter still deletes their own interview', async () => {
    const r = await invoke(recruiterA.client, 'delete-interview', { interviewId: 3 });
    assert.equal(r.status, 200);
    assert.equal(await count('select count(*) as n from public.interviews where id = 3'), 0);
  });
});
