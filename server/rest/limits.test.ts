// What a hosted project limits for one request, applied here: max_rows on every read, no change
// or removal of a whole table, and bodies and embeds of a bounded size.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { configuredMaxRows, defaultLimits } from '../limits';
import { type TestServer, type TestUser, accessTokenOf, adoptOwnerlessRows, createTestUser, startTestServer, testClient } from '../testing';

/**
 * Taken from the project config so that the fixture size and expected ranges follow it; one test
 * below pins the number itself.
 */
const MAX_ROWS = configuredMaxRows();
/**
 * Five rows more than one read may return, so a full read is cut short and the page after it holds
 * exactly five.
 */
const JOBS = MAX_ROWS + 5;

let server: TestServer;
/** The app's client, signed in as a recruiter who owns the fixture rows. */
let app: SupabaseClient;
let recruiter: TestUser;
let token: string;
let admin: SupabaseClient;

// The order matters: clients need the running server, and ownership is handed over last because
// the rows, inserted by the service role, must exist by then.
before(async () => {
  server = await startTestServer();
  recruiter = await createTestUser(server);
  app = recruiter.client;
  token = await accessTokenOf(app);
  admin = testClient(server, 'service');
  const jobs = Array.from({ length: JOBS }, (_, k) => ({ title: `job ${String(k).padStart(5, '0')}` }));
  const { error } = await admin.from('jobs').insert(jobs);
  assert.equal(error, null);
  // These two rows must survive the refused removals and are then deleted by the filtered one.
  await admin.from('question_templates').insert([{ question_text: 'kept a' }, { question_text: 'kept b' }]);
  const cand = await admin.from('candidates').insert({ name: 'Ann', email: 'ann@example.com' }).select('id').single();
  // Two different statuses, so an unfiltered update to "pending" would show in the before and
  // after comparison.
  await admin.from('interviews').insert([
    { candidate_id: cand.data!.id, status: 'in_progress' },
    { candidate_id: cand.data!.id, status: 'completed' },
  ]);
  await adoptOwnerlessRows(server, recruiter);
});

after(async () => {
  // The server is undefined if starting it failed, and the optional call keeps that first error
  // from being followed by a second one here.
  await server?.stop();
});

/**
 * Sends a raw request, so that tests see the status, content-range and body as they are on the
 * wire. The caller's headers are spread last and so replace the recruiter's token where a test
 * needs another role.
 */
async function rest(path: string, init: { method?: string; headers?: Record<string, string>; body?: BodyInit; duplex?: 'half' } = {}) {
  const res = await fetch(`${server.url}/rest/v1${path}`, {
    ...init,
    headers: { apikey: server.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json', ...init.headers },
  } as RequestInit);
  const text = await res.text();
  // Parsing waits until a test asks for it, so an empty or non-JSON body can still be checked by
  // status or shown as text.
  return { status: res.status, range: res.headers.get('content-range'), text, json: () => JSON.parse(text) };
}

describe('max_rows', () => {
  it('is read from the project config', () => {
    assert.equal(MAX_ROWS, 1000);
  });

  it('caps every read, with or without a limit, and the count still sees every row', async (t) => {
    const cases: { name: string; path: string; prefer?: string; rows: number; status: number; range: string }[] = [
      { name: 'no limit', path: '/jobs?select=id', rows: MAX_ROWS, status: 200, range: `0-${MAX_ROWS - 1}/*` },
      { name: 'a larger limit', path: '/jobs?select=id&limit=50000', rows: MAX_ROWS, status: 200, range: `0-${MAX_ROWS - 1}/*` },
      { name: 'a smaller limit', path: '/jobs?select=id&limit=3', rows: 3, status: 200, range: '0-2/*' },
      { name: 'counted', path: '/jobs?select=id', prefer: 'count=exact', rows: MAX_ROWS, status: 206, range: `0-${MAX_ROWS - 1}/${JOBS}` },
      { name: 'the page after', path: `/jobs?select=id&offset=${MAX_ROWS}`, rows: JOBS - MAX_ROWS, status: 200, range: `${MAX_ROWS}-${JOBS - 1}/*` },
      { name: 'an embed of every row', path: '/candidates?select=id,interviews(id)', rows: 1, status: 200, range: '0-0/*' },
    ];
    for (const c of cases) {
      await t.test(c.name, async () => {
        const r = await rest(c.path, { headers: c.prefer ? { prefer: c.prefer } : {} });
        assert.equal(r.status, c.status, r.text);
        assert.equal(r.json().length, c.rows);
        assert.equal(r.range, c.range);
      });
    }
  });

  it('reaches supabase-js as a short page, so a range past it reads the rest', async () => {
    // Both ends of `range` are inclusive, so this asks for 1006 rows and gets 1000; the second
    // call asks for six and gets the five that remain.
    const first = await app.from('jobs').select('id').order('id').range(0, JOBS);
    assert.equal(first.data?.length, MAX_ROWS);
    const rest = await app.from('jobs').select('id').order('id').range(MAX_ROWS, JOBS);
    assert.equal(rest.data?.length, JOBS - MAX_ROWS);
    // Ordering by id makes the pages comparable: the second must start after the last id of the
    // first, with no overlap.
    assert.ok(rest.data![0].id > first.data![MAX_ROWS - 1].id);
  });
});

describe('a change or removal without a filter', () => {
  it('is refused with 21000 for every role, and changes nothing', async (t) => {
    // Both snapshots are read by the service role and compared at the end, since a refusal status
    // alone would not show that the rows are untouched.
    const before = await admin.from('interviews').select('id, status').order('id');
    const templates = await admin.from('question_templates').select('id').order('id');
    const cases = [
      { name: 'update of every interview', method: 'PATCH', path: '/interviews', body: '{"status":"pending"}', message: 'UPDATE requires a WHERE clause' },
      { name: 'removal of the library', method: 'DELETE', path: '/question_templates', message: 'DELETE requires a WHERE clause' },
      { name: 'with only a select', method: 'DELETE', path: '/question_templates?select=id', message: 'DELETE requires a WHERE clause' },
      { name: 'with only an order and a limit', method: 'PATCH', path: '/interviews?order=id&limit=1', body: '{"status":"pending"}', message: 'UPDATE requires a WHERE clause' },
    ];
    // The weakest and the strongest key get the same answer, which shows that the refusal does not
    // depend on privileges.
    for (const key of [server.anonKey, server.serviceKey]) {
      for (const c of cases) {
        await t.test(`${c.name} (${key === server.anonKey ? 'anon' : 'service role'})`, async () => {
          const r = await rest(c.path, { method: c.method, body: c.body, headers: { apikey: key, authorization: `Bearer ${key}` } });
          assert.equal(r.status, 400, r.text);
          assert.deepEqual(r.json(), { code: '21000', message: c.message, details: null, hint: null });
        });
      }
    }
    assert.deepEqual((await admin.from('interviews').select('id, status').order('id')).data, before.data);
    assert.deepEqual((await admin.from('question_templates').select('id').order('id')).data, templates.data);
  });

  it('goes through with a filter, even one that matches every row', async () => {
    // The filter matches every template, so what is refused is a missing filter and not the number
    // of rows. It removes the rows the test before it compares, so it has to run after that one.
    const { data, error } = await admin.from('question_templates').delete().gt('id', 0).select('question_text');
    assert.equal(error, null);
    assert.deepEqual(data?.map((r) => r.question_text).sort(), ['kept a', 'kept b']);
  });
});

describe('request size', () => {
  const LIMIT = 1024 * 1024;
  // The JSON around the title adds 12 bytes, so `big(LIMIT)` is only 12 bytes over the limit.
  const big = (bytes: number) => JSON.stringify({ title: 'x'.repeat(bytes) });

  it('refuses a body over 1 MiB with 413 in PostgREST form, declared or streamed, and stores nothing', async (t) => {
    // A stream has no length known beforehand, so fetch sends it chunked and the server can find
    // the excess only while reading. The 2 MiB case goes out as 32 pieces of 64 KiB and a last one
    // of 12 bytes.
    const streamed = (text: string) =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          const bytes = new TextEncoder().encode(text);
          for (let at = 0; at < bytes.length; at += 64 * 1024) controller.enqueue(bytes.subarray(at, at + 64 * 1024));
          controller.close();
        },
      });
    // Each body is a function because a stream can be read only once and should be made when its
    // case runs. Node's fetch demands `duplex: 'half'` for a stream body.
    const cases: { name: string; body: () => BodyInit; duplex?: 'half' }[] = [
      { name: 'with its length', body: () => big(LIMIT) },
      { name: 'far over, with its length', body: () => big(20 * LIMIT) },
      { name: 'chunked, without a length', body: () => streamed(big(2 * LIMIT)), duplex: 'half' },
    ];
    for (const c of cases) {
      await t.test(c.name, async () => {
        const r = await rest('/jobs', { method: 'POST', body: c.body(), duplex: c.duplex });
        assert.equal(r.status, 413);
        assert.deepEqual(r.json(), { code: 'PGRST102', message: `The request body is larger than ${LIMIT} bytes`, details: null, hint: null });
      });
    }
    // Relies on running before the fan-out test, which adds jobs of its own. A head request
    // returns the count without rows, so the row cap does not affect it.
    const { count } = await admin.from('jobs').select('id', { count: 'exact', head: true });
    assert.equal(count, JOBS);
  });

  it('takes a body just under the limit', async () => {
    // The key and punctuation add 20 bytes, which leaves the body 80 bytes under the limit. It
    // goes to another table than `jobs`, whose count the test above checks.
    const title = 'y'.repeat(LIMIT - 100);
    const r = await rest('/question_templates', { method: 'POST', body: JSON.stringify({ question_text: title }) });
    assert.equal(r.status, 201, r.text);
  });
});

describe('embeds', () => {
  /** questions → jobs → questions → …, `depth` embeds deep. */
  const nested = (depth: number) => {
    let select = 'id';
    // Builds from the innermost embed outwards, with jobs on odd levels and questions on even
    // ones: depth 2 gives `id,jobs(id,questions(id))`. The outermost is always jobs, so the select
    // must be asked of questions.
    for (let level = depth; level >= 1; level--) select = `id,${level % 2 ? 'jobs' : 'questions'}(${select})`;
    return select;
  };

  it('up to four deep and twelve in all are read', async (t) => {
    // The aliases q0 to q11 let one table be embedded twelve times under different names.
    for (const path of [`/questions?select=${nested(4)}`, `/jobs?select=id,${Array.from({ length: 12 }, (_, k) => `q${k}:questions(id)`).join(',')}`]) {
      await t.test(path, async () => {
        const r = await rest(`${path}&limit=1`);
        assert.equal(r.status, 200, r.text);
      });
    }
  });

  it('deeper or more are refused as a select the server does not take', async (t) => {
    // Each case is one past a limit. The last has a single embed at the top and twelve inside it,
    // 13 in all, so the count runs over the whole tree and not per level.
    const cases = [
      { select: nested(5), details: 'embeds nested deeper than 4' },
      { select: `id,${Array.from({ length: 13 }, (_, k) => `q${k}:questions(id)`).join(',')}`, details: 'more than 12 embeds' },
      { select: `id,jobs(${Array.from({ length: 12 }, (_, k) => `q${k}:questions(id)`).join(',')})`, details: 'more than 12 embeds' },
    ];
    for (const c of cases) {
      await t.test(c.details, async () => {
        const r = await rest(`/questions?select=${encodeURIComponent(c.select)}`);
        assert.equal(r.status, 400);
        assert.equal(r.json().code, 'PGRST100');
        assert.equal(r.json().details, c.details);
      });
    }
  });

  it('fan out to the embedded-row budget with every row, and past it the statement refuses itself', async (t) => {
    const budget = defaultLimits().embeddedRows;
    // A job of n questions, each embedding the job and so its n questions: n + n² embedded rows.
    const within = Math.floor(Math.sqrt(budget)) - 10;
    const past = within + 20;
    // Guards the arithmetic if the budget changes. Were it 10000, `within` would be 90 and give
    // 8190 rows, and `past` would be 110 and give 12210.
    assert.ok(within + within ** 2 <= budget && past + past ** 2 > budget);
    const jobOf = async (n: number) => {
      const job = await admin.from('jobs').insert({ title: `fan-out ${n}` }).select('id').single();
      assert.equal(job.error, null);
      const rows = Array.from({ length: n }, (_, k) => ({ job_id: job.data!.id, question_text: `q${k}`, order_number: k + 1 }));
      assert.equal((await admin.from('questions').insert(rows)).error, null);
      return job.data!.id as number;
    };
    // Goes from the job to its questions, back to the job and out to all its questions again,
    // which is what squares the number of rows.
    const fanOut = (jobId: number) => admin.from('jobs').select('id,questions(id,jobs(id,questions(id)))').eq('id', jobId);
    const [small, large] = [await jobOf(within), await jobOf(past)];

    await t.test(`${within} questions: every row, twice, as the count is the request's own`, async () => {
      // A count carried over from the first run would take the second past the budget: twice 8190
      // is more than 10000 in the example above.
      for (let run = 0; run < 2; run++) {
        const { data, error } = await fanOut(small);
        assert.equal(error, null);
        // Each question's `jobs` is its one job, an object: the client's types cannot tell.
        const [job] = data as unknown as { questions: { jobs: { questions: unknown[] } }[] }[];
        // Gathers the innermost questions of every branch, so a silently shortened list at either
        // level would change one of the two lengths.
        const inner = job.questions.flatMap((q) => q.jobs.questions);
        assert.deepEqual([job.questions.length, inner.length], [within, within ** 2]);
      }
    });
    // The innermost questions embedded, or spread into their job as an array of ids.
    for (const select of ['id,questions(id,jobs(id,questions(id)))', 'id,questions(id,jobs(id,...questions(id)))']) {
      await t.test(`${past} questions, ${select}: refused, and the server goes on answering`, async () => {
        const { data, error, status } = await admin.from('jobs').select(select).eq('id', large);
        // No partial result comes with the error: the whole read is refused.
        assert.equal(data, null);
        assert.equal(status, 400);
        // This code has no exact entry in the status table, so its class, 54, makes the answer
        // 400.
        assert.equal(error?.code, '54000');
        assert.equal(error?.message, `The request embeds more than ${budget} rows`);
        // An ordinary read straight afterwards shows that the failed statement left the server
        // usable.
        const after = await app.from('jobs').select('id').limit(1);
        assert.deepEqual([after.status, after.error], [200, null]);
      });
    }
  });
});
