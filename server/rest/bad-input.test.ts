// Client mistakes and hostile input: each gets a 4xx in PostgREST's form, nothing is
// written, and the server keeps serving.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';

import { DEFAULT_JWT_SECRET } from '../auth/keys';
import { type TestServer, type TestUser, accessTokenOf, adoptOwnerlessRows, createTestUser, startTestServer, testClient } from '../testing';

/**
 * Drives a running test server in two ways: raw fetch calls from a table of malformed or forbidden
 * requests, and supabase-js calls whose filter values carry awkward characters. The variables
 * below are shared by both suites and stay unset until the `before` hook fills them, so the case
 * tables wrap paths, headers and queries in functions that run later. The raw cases run between
 * two database snapshots that must be equal. The filter suite then counts on `jobs` still holding
 * just the two fixture titles.
 */
let server: TestServer;
/** The app's client, signed in as a recruiter who owns the fixture rows. */
let app: SupabaseClient;
/**
 * Kept beyond setup because a later test inserts more rows and has to hand them to the same user.
 */
let recruiter: TestUser;
/**
 * The recruiter's access token, for the raw fetch calls that build their own headers instead of
 * going through `app`.
 */
let token: string;
/**
 * Signed in with the service key; it creates the fixtures and reads the tables back, so those
 * checks don't depend on what the recruiter may do.
 */
let admin: SupabaseClient;
let jobId: number;
let interviewId: number;
let noteId: number;

/** Text that breaks naive query building: list and group marks, quotes, escapes, wildcards, SQL. */
const NASTY = `a,b(c)"d'e&f%g*h\\i; drop table jobs; --`;
/** What supabase-js can put in an `in` list: it quotes values with `,()` but escapes nothing inside. */
const LISTED = `x,(y) 'z'&%*; drop table jobs; --`;

// The order matters: the interview needs the ids of the job and the candidate, and ownership is
// handed over after the last insert so that it covers the whole fixture. A refused insert whose id
// is read leaves `data` null, and the hook then throws at that read.
before(async () => {
  server = await startTestServer();
  recruiter = await createTestUser(server);
  app = recruiter.client;
  token = await accessTokenOf(app);
  admin = testClient(server, 'service');
  const job = await admin.from('jobs').insert({ title: NASTY }).select('id').single();
  jobId = job.data!.id;
  // The second title is the row that `neq` and `in` must find later. Adding a third job here that
  // the recruiter can see would break the `neq` case, which expects exactly one other row.
  await admin.from('jobs').insert({ title: LISTED });
  const cand = await admin.from('candidates').insert({ name: 'Ann', email: 'ann@example.com' }).select('id').single();
  const iv = await admin.from('interviews').insert({ job_id: jobId, candidate_id: cand.data!.id, access_code: 'AAA-111-BBB' }).select('id').single();
  interviewId = iv.data!.id;
  // Stored as already read, so the case that sends `{"unread":true}` attempts a real change, which
  // the snapshot would show if it went through.
  const note = await admin.from('notifications').insert({ type: 'system', title: 'n', unread: false }).select('id').single();
  noteId = note.data!.id;
  await adoptOwnerlessRows(server, recruiter);
});

after(async () => {
  // The optional call covers a failed start: `server` is then still undefined, and the hook would
  // otherwise add a second error on top of the real one.
  await server?.stop();
});

/** Row counts and a digest of every table the cases could touch. */
async function snapshot() {
  // Full rows are kept, so an update that leaves the row count alone still shows. A table missing
  // from this list is not compared, so a new case aimed at another table needs its name here.
  const tables = ['jobs', 'candidates', 'interviews', 'evaluations', 'notifications', 'user_settings', 'questions'];
  const out: Record<string, unknown> = {};
  // Sorted by id because SQL promises no row order without it, and two reads of unchanged data
  // could then compare as different.
  for (const t of tables) out[t] = (await admin.from(t).select('*').order('id')).data;
  return out;
}

/**
 * Makes an HS256 token with just the given claims; no expiry is added. With the default secret the
 * signature is in order and only the claims vary: `exp: 1000` is 1000 seconds after the start of
 * 1970, long past. Passing another secret varies the signature instead.
 */
const sign = (payload: Record<string, unknown>, secret = DEFAULT_JWT_SECRET) =>
  new SignJWT(payload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(new TextEncoder().encode(secret));

interface RawCase {
  name: string;
  /**
   * GET when left out.
   */
  method?: string;
  /**
   * A function because the table is built when the module loads, before `jobId`, `interviewId` and
   * `noteId` have values.
   */
  path: () => string;
  /**
   * An empty string differs from leaving it out: `''` still sends the JSON content type, which the
   * empty body case relies on.
   */
  body?: string;
  /**
   * Merged over the default headers, so a case can replace the key or the bearer token. An empty
   * value removes the header. May be async, since signing a token is.
   */
  headers?: () => Promise<Record<string, string>> | Record<string, string>;
  status: number;
  /**
   * Left out for the 401 cases, which are then checked only for status and a text `message`.
   */
  code?: string;
}

/**
 * Codes starting with PGRST are PostgREST's own; five-character ones such as 42501 are
 * PostgreSQL's. The pair shows how far a request got: `id;drop table jobs` fails in parsing with
 * PGRST100, while the same kind of text inside double quotes parses as one column name and fails
 * as unknown with 42703. Encoding keeps spaces, semicolons and quotes inside the value. Some cases
 * lean on small fixtures: `offset=50` needs fewer than 51 jobs, and `id=gt.100` needs no settings
 * row above 100.
 */
const rawCases: RawCase[] = [
  { name: 'select with an open parenthesis', path: () => '/jobs?select=id,(', status: 400, code: 'PGRST100' },
  { name: 'embed left open', path: () => '/jobs?select=id,interviews(id', status: 400, code: 'PGRST100' },
  { name: 'select with SQL after the name', path: () => `/jobs?select=${encodeURIComponent('id;drop table jobs')}`, status: 400, code: 'PGRST100' },
  { name: 'select with a comment', path: () => `/jobs?select=${encodeURIComponent('id--')}`, status: 400, code: 'PGRST100' },
  { name: 'quoted select name holding SQL', path: () => `/jobs?select=${encodeURIComponent('"id from jobs; drop table jobs; --"')}`, status: 400, code: '42703' },
  { name: 'quote inside a quoted select name', path: () => `/jobs?select=${encodeURIComponent('"id"" from jobs"')}`, status: 400, code: 'PGRST100' },
  { name: 'cast to an unknown type', path: () => `/jobs?select=${encodeURIComponent('id::"int4); drop table jobs; --"')}`, status: 400, code: '42704' },
  { name: 'embed without a relationship', path: () => '/jobs?select=*,foo(*)', status: 400, code: 'PGRST200' },
  { name: 'embed with a hint no foreign key has', path: () => '/interviews?select=id,jobs!candidate_id(title)', status: 400, code: 'PGRST200' },
  { name: 'embed of an unrelated table', path: () => '/notifications?select=*,jobs(*)', status: 400, code: 'PGRST200' },
  { name: 'unknown table', path: () => '/nope', status: 404, code: 'PGRST205' },
  { name: 'SQL in the table name', path: () => `/${encodeURIComponent('jobs; drop table jobs')}`, status: 404, code: 'PGRST205' },
  { name: 'table outside the exposed schema', path: () => `/${encodeURIComponent('storage.objects')}`, status: 404, code: 'PGRST205' },
  { name: 'unknown column in a filter', path: () => '/jobs?foo=eq.1', status: 400, code: '42703' },
  { name: 'SQL in a filter column', path: () => `/jobs?${encodeURIComponent('id=id or 1')}=eq.1`, status: 400, code: '42703' },
  { name: 'unknown column in select', path: () => '/jobs?select=id,salary', status: 400, code: '42703' },
  { name: 'unknown column in an embed', path: () => '/jobs?select=id,interviews(salary)', status: 400, code: '42703' },
  { name: 'text where a number goes', path: () => '/jobs?id=eq.abc', status: 400, code: '22P02' },
  { name: 'unknown operator', path: () => '/jobs?id=zz.1', status: 400, code: 'PGRST100' },
  { name: 'operator without a value', path: () => '/jobs?id=eq', status: 400, code: 'PGRST100' },
  { name: 'in list without parentheses', path: () => '/jobs?id=in.1,2', status: 400, code: 'PGRST100' },
  { name: 'in list left open', path: () => '/jobs?id=in.(1,2', status: 400, code: 'PGRST100' },
  { name: 'is with a value it does not take', path: () => `/jobs?id=is.${encodeURIComponent('null; drop table jobs')}`, status: 400, code: 'PGRST100' },
  { name: 'like on a number column', path: () => '/jobs?id=like.1*', status: 404, code: '42883' },
  { name: 'order direction unknown', path: () => '/jobs?order=title.sideways', status: 400, code: 'PGRST100' },
  { name: 'order by an unknown column', path: () => '/jobs?order=salary.desc', status: 400, code: '42703' },
  { name: 'order with SQL', path: () => `/jobs?order=${encodeURIComponent('(select 1)')}`, status: 400, code: 'PGRST100' },
  { name: 'negative limit', path: () => '/jobs?limit=-1', status: 400, code: 'PGRST100' },
  { name: 'limit with SQL', path: () => `/jobs?limit=${encodeURIComponent('1; drop table jobs')}`, status: 400, code: 'PGRST100' },
  { name: 'or left open', path: () => '/jobs?or=(id.eq.1', status: 400, code: 'PGRST100' },
  { name: 'or with a bare word', path: () => '/jobs?or=(drop)', status: 400, code: 'PGRST100' },
  { name: 'filter on an embed not selected', path: () => '/jobs?select=id&interviews.status=eq.pending', status: 400, code: 'PGRST108' },
  { name: 'offset past the end with a count', path: () => '/jobs?offset=50', headers: () => ({ prefer: 'count=exact' }), status: 416, code: 'PGRST103' },
  { name: 'other schema asked for', path: () => '/jobs', headers: () => ({ 'accept-profile': 'storage' }), status: 406, code: 'PGRST106' },
  { name: 'unsupported media type', path: () => '/jobs', headers: () => ({ accept: 'text/html' }), status: 406, code: 'PGRST107' },
  { name: 'single row asked of none', path: () => '/user_settings?select=id&id=gt.100', headers: () => ({ accept: 'application/vnd.pgrst.object+json' }), status: 406, code: 'PGRST116' },
  { name: 'unsupported method', method: 'PUT', path: () => '/jobs?id=eq.1', body: '{}', status: 405, code: 'PGRST117' },
  { name: 'invalid JSON', method: 'POST', path: () => '/jobs', body: '{"title": "x"', status: 400, code: 'PGRST102' },
  { name: 'empty body', method: 'POST', path: () => '/jobs', body: '', status: 400, code: 'PGRST102' },
  { name: 'list of numbers', method: 'POST', path: () => '/jobs', body: '[1,2]', status: 400, code: 'PGRST102' },
  { name: 'null body', method: 'POST', path: () => '/jobs', body: 'null', status: 400, code: 'PGRST102' },
  { name: 'rows with different keys and no columns', method: 'POST', path: () => '/jobs', body: '[{"title":"a"},{"description":"b"}]', status: 400, code: 'PGRST102' },
  { name: 'update with a list', method: 'PATCH', path: () => `/interviews?id=eq.${interviewId}`, body: '[{"status":"completed"}]', status: 400, code: 'PGRST102' },
  { name: 'unknown column in the body', method: 'POST', path: () => '/jobs', body: '{"title":"x","salary":1}', status: 400, code: 'PGRST204' },
  { name: 'SQL as a body key', method: 'POST', path: () => '/jobs', body: '{"title\\"); drop table jobs; --":"x"}', status: 400, code: 'PGRST204' },
  { name: 'unknown column in columns', method: 'POST', path: () => `/jobs?columns=${encodeURIComponent('"title","evil""col"')}`, body: '[{"title":"x"}]', status: 400, code: 'PGRST204' },
  { name: 'unknown conflict column', method: 'POST', path: () => '/jobs?on_conflict=salary', headers: () => ({ prefer: 'resolution=merge-duplicates' }), body: '{"title":"x"}', status: 400, code: '42703' },
  { name: 'required column null', method: 'POST', path: () => '/jobs', body: '{"title":null}', status: 400, code: '23502' },
  { name: 'wrong type in the body', method: 'POST', path: () => '/questions', body: `{"job_id":"one","question_text":"q"}`, status: 400, code: '22P02' },
  // A job that does not exist is no job of the caller's workspace: the policy refuses it first.
  { name: 'reference to a missing row', method: 'POST', path: () => '/questions', body: `{"job_id":999999,"question_text":"q"}`, status: 403, code: '42501' },
  { name: 'status outside the lifecycle', method: 'PATCH', path: () => `/interviews?id=eq.${interviewId}`, body: '{"status":"bogus"}', status: 400, code: '23514' },
  { name: 'insert as completed', method: 'POST', path: () => '/interviews', body: `{"status":"completed"}`, status: 403, code: '42501' },
  { name: 'delete a job', method: 'DELETE', path: () => `/jobs?id=eq.${jobId}`, status: 403, code: '42501' },
  { name: 'delete every candidate', method: 'DELETE', path: () => '/candidates?id=gt.0', status: 403, code: '42501' },
  { name: 'delete an interview', method: 'DELETE', path: () => `/interviews?id=eq.${interviewId}`, status: 403, code: '42501' },
  { name: 'delete the settings', method: 'DELETE', path: () => '/user_settings?id=eq.1', status: 403, code: '42501' },
  { name: 'change a job', method: 'PATCH', path: () => `/jobs?id=eq.${jobId}`, body: '{"title":"owned"}', status: 403, code: '42501' },
  { name: 'write an evaluation', method: 'POST', path: () => '/evaluations', body: `{"interview_id":1,"overall_score":10}`, status: 403, code: '42501' },
  { name: 'change a column not granted', method: 'PATCH', path: () => `/interviews?id=eq.${interviewId}`, body: '{"access_code":"ZZZ-999-ZZZ"}', status: 403, code: '42501' },
  { name: 'mark a notification unread again', method: 'PATCH', path: () => `/notifications?id=eq.${noteId}`, body: '{"unread":true}', status: 403, code: '42501' },
  { name: 'no key', path: () => '/jobs', headers: () => ({ apikey: '', authorization: '' }), status: 401 },
  { name: 'forged signature', path: () => '/jobs', headers: () => forged(server.anonKey.slice(0, -4) + 'AAAA'), status: 401 },
  { name: 'key signed with another secret', path: () => '/jobs', headers: async () => forged(await sign({ role: 'service_role' }, 'another-secret-another-secret-another-secret')), status: 401 },
  { name: 'key for a database superuser', path: () => '/jobs', headers: async () => forged(await sign({ role: 'postgres' })), status: 401 },
  { name: 'expired key', path: () => '/jobs', headers: async () => forged(await sign({ role: 'anon', exp: 1000 })), status: 401 },
  { name: 'unsigned key', path: () => '/jobs', headers: () => forged(`${b64({ alg: 'none', typ: 'JWT' })}.${b64({ role: 'service_role' })}.`), status: 401 },
  { name: 'valid apikey but forged bearer', path: () => '/jobs', headers: () => ({ authorization: 'Bearer abc.def.ghi' }), status: 401 },
];

/**
 * One JWT segment: JSON in unpadded base64url. The unsigned case joins two of these and ends with
 * a dot, which leaves the signature segment empty.
 */
function b64(x: unknown) {
  return Buffer.from(JSON.stringify(x)).toString('base64url');
}

/**
 * Puts the same key in both headers, replacing the valid anon key and the recruiter's token
 * together, so neither good credential remains to be accepted.
 */
function forged(key: string) {
  return { apikey: key, authorization: `Bearer ${key}` };
}

describe('bad input', () => {
  it('is refused in PostgREST form, with nothing written', async (t) => {
    // Taken inside the test, just ahead of the requests. The name hides the imported `before` hook
    // within this callback.
    const before = await snapshot();
    for (const c of rawCases) {
      // Awaited so the requests go out one at a time, in table order.
      await t.test(c.name, async () => {
        const headers: Record<string, string> = {
          apikey: server.anonKey,
          authorization: `Bearer ${token}`,
          ...(c.body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(await c.headers?.()),
        };
        // A spread can replace a default header but not remove it, so the no-key case sets both to
        // `''` and they are dropped here. Otherwise they would be sent as empty headers.
        for (const k of Object.keys(headers)) if (headers[k] === '') delete headers[k];
        const res = await fetch(`${server.url}/rest/v1${c.path()}`, { method: c.method ?? 'GET', headers, body: c.body });
        // Read as text first, since a response body can be consumed only once; the raw text then
        // also serves as the message when an assertion fails.
        const text = await res.text();
        assert.equal(res.status, c.status, text);
        const body = JSON.parse(text);
        assert.equal(typeof body.message, 'string');
        if (c.code) {
          assert.equal(body.code, c.code, text);
          // Exactly these four keys: a missing `hint` or an extra field fails the case. Sorting
          // makes the order in the response irrelevant.
          assert.deepEqual(Object.keys(body).sort(), ['code', 'details', 'hint', 'message']);
        }
      });
    }
    // One comparison after the whole table, so a difference says that some case wrote, not which
    // one.
    assert.deepEqual(await snapshot(), before);
    // Reading through the recruiter's client shows that the server still answers and that the
    // title comes back character for character.
    const alive = await app.from('jobs').select('title').eq('id', jobId).single();
    assert.deepEqual(alive.data, { title: NASTY });
  });

  it('a forbidden write through the client reports the refusal', async () => {
    // supabase-js returns the failure in the result here instead of throwing, so the test reads
    // `status` and `error` from `r`.
    const r = await app.from('jobs').delete().eq('id', jobId);
    assert.equal(r.status, 403);
    assert.equal(r.error?.code, '42501');
    assert.equal(r.error?.message, 'permission denied for table jobs');
  });

  it('a single-row write that matches several rows is rolled back', async () => {
    // `unread` is left out on purpose: the final check expects true for both rows, so the update
    // to false would be visible if it stayed.
    const extra = await admin.from('notifications').insert([{ type: 'system', title: 'x1' }, { type: 'system', title: 'x2' }]).select('id');
    // Without this the new rows might not be the recruiter's to update. Zero matching rows also
    // give PGRST116, so the test could pass without reaching the two-row situation.
    await adoptOwnerlessRows(server, recruiter);
    const ids = extra.data!.map((r) => r.id);
    // `single()` demands exactly one row in the answer. Two ids match, so the request has to fail
    // after the update has been tried, and the change must be undone with it.
    const r = await app.from('notifications').update({ unread: false }).in('id', ids).select().single();
    assert.equal(r.error?.code, 'PGRST116');
    // Read with the service client to see the stored values. The rows need no ordering because
    // both expected objects are identical.
    const still = await admin.from('notifications').select('unread').in('id', ids);
    assert.deepEqual(still.data, [{ unread: true }, { unread: true }]);
  });
});

describe('hostile filter values', () => {
  // `found` is true for the `NASTY` row, a string for the row with that title, and false for no
  // row. The `like` pattern shows the matching: its first `%` covers `a,b`, the middle must match
  // literally, and the last `%` covers the rest. In the `or` case backslashes are doubled before
  // quotes are escaped, so `h\i` becomes `h\\i` and `"d` becomes `\"d`; the other order would
  // double the backslashes just added and end the quoted value early.
  const cases: { name: string; run: () => PromiseLike<{ data: unknown; error: unknown }>; found: boolean | string }[] = [
    { name: 'eq', run: () => app.from('jobs').select('title').eq('title', NASTY), found: true },
    { name: 'neq', run: () => app.from('jobs').select('title').neq('title', NASTY), found: LISTED },
    { name: 'in', run: () => app.from('jobs').select('title').in('title', [LISTED, 'other', ',']), found: LISTED },
    { name: 'like with its own wildcard', run: () => app.from('jobs').select('title').like('title', `%(c)"d'e&f%`), found: true },
    { name: 'ilike', run: () => app.from('jobs').select('title').ilike('title', `A,B(C)%`), found: true },
    { name: 'eq on a near miss', run: () => app.from('jobs').select('title').eq('title', NASTY.slice(0, -1)), found: false },
    { name: 'or with a quoted value', run: () => app.from('jobs').select('title').or(`title.eq."${NASTY.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}",id.eq.0`), found: true },
    { name: 'SQL as a value', run: () => app.from('jobs').select('title').eq('title', "' or 1=1 --"), found: false },
  ];
  it('are compared as text', async (t) => {
    for (const c of cases) {
      await t.test(c.name, async () => {
        const { data, error } = await c.run();
        // Checked ahead of the data, so that a refused request can't pass for an empty result in
        // the cases that expect no row.
        assert.equal(error, null);
        const title = c.found === true ? NASTY : c.found;
        // Compares the whole result, so a filter that lets an extra row through fails just like
        // one that misses its row.
        assert.deepEqual(data, title ? [{ title }] : []);
      });
    }
  });
});
