// The Deno entries, as a hosted project runs them, give the same answers as the local backend's
// /functions/v1/<name> to the same calls. Both sides use the same in-memory backend for their data.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { createTestUser, startTestServer, testClient, type TestServer } from '../../server/testing';
import { FIXTURE_DIR, SPOKEN_FIXTURES } from '../../supabase/functions/_shared/fixtures/fixtures';
import { functionHandlers } from '../../supabase/functions/_shared/handlers';
import { RECORDINGS_BUCKET } from '../../supabase/functions/_shared/recordings';
import { accessTokenOf, addResponse, createInterview } from '../../server/functions/testing';
import { cacheEntries, startDenoFunction, type DenoFunction } from './denoFunctions';

// Both hosts must take the offline path: a hosted AI could answer the two calls differently.
const offlineEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('AI_')));
// This also clears the variables from the test process itself, at load time and so before any hook
// starts a server. The Deno processes get the filtered copy above instead.
for (const name of Object.keys(process.env)) if (name.startsWith('AI_')) delete process.env[name];

const names = [...functionHandlers.keys()];
let server: TestServer;
let service: SupabaseClient;
/** The caller of every call: a signed-in recruiter, whose workspace holds what the tests create. */
let recruiter: SupabaseClient;
let token: string;
/** Another recruiter's token, refused by what the first one owns. */
let strangerToken: string;
/**
 * Filled by the hook below and looked up by function name in `bothReplies`, so a test may only
 * name a function that has a handler in `names`.
 */
const denoEntries = new Map<string, DenoFunction>();

// The order matters: the clients need a running server, the tokens need a signed-in user, and the
// Deno entries are started against that same server. `cacheEntries` is awaited once for all names
// before the entries start in parallel.
before(async () => {
  server = await startTestServer();
  service = testClient(server, 'service');
  recruiter = (await createTestUser(server)).client;
  token = await accessTokenOf(recruiter);
  strangerToken = await accessTokenOf((await createTestUser(server)).client);
  await cacheEntries(names);
  for (const fn of await Promise.all(names.map((name) => startDenoFunction(name, server, offlineEnv)))) denoEntries.set(fn.name, fn);
});
// The entries stop first because they use the server for their data. `server` is still undefined
// if the hook above failed while starting it, hence the `?.`.
after(async () => {
  await Promise.all([...denoEntries.values()].map((fn) => fn.stop()));
  await server?.stop();
});

type Reply = { status: number; json: boolean; body: unknown };

/**
 * Sends a POST as the recruiter unless `init` says otherwise. A string body goes out as it stands,
 * so `{not json` reaches the function malformed, while other values are serialised. An undefined
 * body sends none, which the GET case needs, since `fetch` refuses a GET with a body. An error
 * status does not throw, so refusals can be compared like any other reply.
 */
async function call(url: string, init: { method?: string; body?: unknown; as?: string }): Promise<Reply> {
  const res = await fetch(url, {
    method: init.method ?? 'POST',
    headers: { apikey: server.anonKey, authorization: `Bearer ${init.as ?? token}`, 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
  });
  // A prefix test, so `application/json; charset=utf-8` counts as JSON too. Other replies are kept
  // as text.
  const json = (res.headers.get('content-type') ?? '').startsWith('application/json');
  return { status: res.status, json, body: json ? await res.json() : await res.text() };
}

/** Row ids and timestamps differ between the two sides' rows; every other field must not. */
function comparable(value: unknown): unknown {
  // Arrays keep their order and length, so rows in another order still count as a difference. For
  // example, `[{ id: 7, job_id: 3, score: 80 }]` becomes `[{ score: 80 }]`. Only the snake_case
  // endings are dropped: a field called `interviewId` would be compared.
  if (Array.isArray(value)) return value.map(comparable);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => key !== 'id' && !key.endsWith('_id') && !key.endsWith('_at'))
      .map(([key, v]) => [key, comparable(v)]),
  );
}

/** Calls one function on both hosts, each with the body its own `arrange` made, and compares. */
async function bothReplies(fn: string, arrange: () => Promise<unknown>, method?: string, as?: string) {
  // The two calls run one after the other, and `arrange` runs anew just before each. A function
  // that deletes its subject therefore finds a fresh one on the second host, and the first call
  // never sees the second one's rows.
  const local = await call(`${server.url}/functions/v1/${fn}`, { method, body: await arrange(), as });
  const onDeno = await call(`${denoEntries.get(fn)!.url}/`, { method, body: await arrange(), as });
  // The whole reply is compared, so status and content type must match as well as the body. This
  // is why the tests below check only `local`: what holds for it holds for the Deno reply, apart
  // from the dropped fields.
  assert.deepEqual(comparable(onDeno), comparable(local), `${fn}: the Deno entry and the local backend differ`);
  return { local, onDeno };
}

/**
 * For calls that can be repeated with the same body on both hosts, because the first call does not
 * use up what the second one needs.
 */
const fixed = (body: unknown) => () => Promise.resolve(body);

describe('one real call each', () => {
  test('transcribe-audio of a fixture recording in the bucket', async () => {
    const fixture = SPOKEN_FIXTURES[0];
    const { interviewId } = await createInterview(recruiter);
    const filePath = `${interviewId}/parity-${fixture.file}`;
    // Storage calls report failure in `error` rather than by throwing, so without the assertion
    // below a failed upload would show up later as a puzzling transcription error.
    const upload = await service.storage
      .from(RECORDINGS_BUCKET)
      .upload(filePath, await readFile(join(FIXTURE_DIR, fixture.file)), { contentType: fixture.contentType });
    assert.equal(upload.error, null);

    const { local } = await bothReplies('transcribe-audio', fixed({ filePath }));
    assert.equal(local.status, 200, JSON.stringify(local.body));
    const body = local.body as { transcript: string };
    // A loose lower bound that shows speech was really transcribed. That both hosts give the same
    // transcript is already checked by `bothReplies`.
    assert.ok(body.transcript.split(/\s+/).length >= 5, body.transcript);
  });

  test('analyze-interview-response of a spoken answer', async () => {
    const { local } = await bothReplies(
      'analyze-interview-response',
      fixed({
        questionText: 'Tell me about a time you improved a process.',
        responseText: SPOKEN_FIXTURES[0].text,
        jobTitle: 'Platform Engineer',
        jobDescription: 'Keep our builds fast and our releases calm.',
        duration: 6,
      }),
    );
    assert.equal(local.status, 200);
    assert.equal(typeof (local.body as { confidence_score: unknown }).confidence_score, 'number');
  });

  test('evaluate-interview of two interviews with the same answers', async () => {
    // Each host evaluates an interview of its own, with identical questions and answers, so the
    // results can only differ in ids and timestamps if the hosts agree.
    const arrange = async () => {
      const interview = await createInterview(recruiter, {
        jobTitle: 'Support Lead',
        description: 'Help customers and fix their problems quickly.',
        questions: ['Tell me about a difficult customer.', 'How do you work with your team?'],
        candidateName: 'Parity Candidate',
      });
      await addResponse(service, interview.interviewId, interview.questionIds[0], SPOKEN_FIXTURES[1].text, 6);
      await addResponse(service, interview.interviewId, interview.questionIds[1], SPOKEN_FIXTURES[0].text, 5);
      return { interviewId: interview.interviewId };
    };
    const { local } = await bothReplies('evaluate-interview', arrange);
    assert.equal((local.body as { success: boolean }).success, true, JSON.stringify(local.body));
  });

  // Makes exactly one interview with one answer and one stored object. The removal counts expected
  // below rest on this, so adding anything here changes them.
  const withRecording = async () => {
    const interview = await createInterview(recruiter);
    await addResponse(service, interview.interviewId, interview.questionIds[0], SPOKEN_FIXTURES[0].text);
    const upload = await service.storage.from(RECORDINGS_BUCKET).upload(`${interview.interviewId}/q1/answer.webm`, new Uint8Array([1, 2, 3]), {
      contentType: 'video/webm',
    });
    assert.equal(upload.error, null);
    return interview;
  };

  for (const { fn, field, table } of [
    { fn: 'delete-interview', field: 'interviewId', table: 'interviews' },
    { fn: 'delete-candidate', field: 'candidateId', table: 'candidates' },
  ] as const) {
    test(`${fn} of a test ${table.slice(0, -1)} with an answer and a recording`, async () => {
      // Collects the id from each `arrange` run, so after `bothReplies` it holds two: one deleted
      // by the local backend and one by the Deno entry. The query at the end then checks both.
      const ids: number[] = [];
      const arrange = async () => {
        const interview = await withRecording();
        ids.push(field === 'interviewId' ? interview.interviewId : interview.candidateId);
        return { [field]: ids[ids.length - 1] };
      };
      const { local } = await bothReplies(fn, arrange);
      assert.deepEqual(local.body, { success: true, removed: { interviews: 1, responses: 1, evaluations: 0, objects: 1 } });
      const left = await service.from(table).select('id').in('id', ids);
      assert.deepEqual(left.data, []);
    });
  }

  test('retention-sweep of a recording past its period, with the service role key', async () => {
    const arrange = async () => {
      const { interviewId } = await withRecording();
      // 86,400,000 ms is one day, so the interview was completed 200 days ago.
      const completedAt = new Date(Date.now() - 200 * 86_400_000).toISOString();
      const moved = await service.from('interviews').update({ status: 'completed', completed_at: completedAt }).eq('id', interviewId);
      assert.equal(moved.error, null);
      return {};
    };
    // A sweep takes no subject, so it handles whatever is due. The count is 1 on each host only
    // because the local sweep has finished before the second `arrange` adds its interview;
    // arranging both first would give the first sweep two.
    const { local } = await bothReplies('retention-sweep', arrange, undefined, server.serviceKey);
    assert.deepEqual(local.body, { removed: { interviews: 1, objects: 1 }, failures: [] });
  });
});

describe('the same refusals', () => {
  // `body` and `as` may be functions because this table is built before any hook has run, when the
  // tokens, `server` and `ownInterview` are not set yet. They are called inside the test instead.
  // Without `as` the recruiter makes the call.
  const cases: { title: string; fn: string; body?: unknown; method?: string; as?: () => string; status: number }[] = [
    { title: 'the public key without a user', fn: 'analyze-interview-response', body: { responseText: 'x', jobTitle: '', jobDescription: '' }, as: () => server.anonKey, status: 401 },
    { title: 'an interview of another workspace', fn: 'evaluate-interview', body: () => ({ interviewId: ownInterview }), as: () => strangerToken, status: 403 },
    { title: 'a recording that is not in the bucket', fn: 'transcribe-audio', body: { filePath: '999999/none.m4a' }, status: 404 },
    { title: 'a missing field', fn: 'analyze-interview-response', body: { jobTitle: '', jobDescription: '' }, status: 400 },
    { title: 'a body that is not JSON', fn: 'delete-candidate', body: '{not json', status: 400 },
    { title: 'an interview that does not exist', fn: 'evaluate-interview', body: { interviewId: 999999999 }, status: 200 },
    { title: 'deleting an interview that does not exist', fn: 'delete-interview', body: { interviewId: 999999999 }, status: 404 },
    { title: 'another method than POST', fn: 'delete-interview', method: 'GET', status: 405 },
    { title: "a recruiter's token", fn: 'retention-sweep', body: {}, status: 403 },
  ];
  // An interview of the recruiter's workspace, which the stranger may not evaluate.
  let ownInterview = 0;
  before(async () => {
    ownInterview = (await createInterview(recruiter)).interviewId;
  });
  for (const { title, fn, body, method, as, status } of cases) {
    test(`${fn}: ${title} → ${status}`, async () => {
      const { local } = await bothReplies(fn, fixed(typeof body === 'function' ? body() : body), method, as?.());
      assert.equal(local.status, status);
      // Refusals must be JSON as well, so a plain-text error page fails here even with the right
      // status.
      assert.equal(local.json, true);
    });
  }
});
