// The general rules of the REST interface beyond the screens' own calls: counting and ranges,
// ordering, embeds with hints and filters, logic trees, upserts, and the columns parameter.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { type TestServer, type TestUser, accessTokenOf, adoptOwnerlessRows, createTestUser, startTestServer, testClient } from '../testing';

let server: TestServer;
/** The app's client, signed in as a recruiter who owns the fixture rows. */
let app: SupabaseClient;
/**
 * Kept beside `app` because handing over ownerless rows needs the user, during setup and again in
 * a later write test.
 */
let recruiter: TestUser;
/**
 * The access token of `app`, for the requests that `raw` sends by hand as the same user.
 */
let token: string;
/**
 * Uses the service key, for seeding and for writes that are not about the recruiter's own access.
 */
let admin: SupabaseClient;
/**
 * Maps a short name to the id the database generated, such as `a` for Alpha. It is empty until
 * `before` has run, and a lookup before that gives undefined.
 */
const job: Record<string, number> = {};
const interview: Record<string, number> = {};

before(async () => {
  server = await startTestServer();
  recruiter = await createTestUser(server);
  app = recruiter.client;
  token = await accessTokenOf(app);
  admin = testClient(server, 'service');
  // Two jobs are in Sales and two are active, but only Gamma is both. The filters and counts below
  // depend on these three rows and no others.
  for (const [name, title, department, status] of [
    ['a', 'Alpha', 'Engineering', 'active'],
    ['b', 'Beta', 'Sales', 'draft'],
    ['c', 'Gamma', 'Sales', 'active'],
  ]) {
    // If the insert fails, `data` is null and reading the id throws, so setup stops here and no
    // undefined id reaches the tests.
    const r = await admin.from('jobs').insert({ title, department, status }).select('id').single();
    job[name] = r.data!.id;
  }
  const cand = await admin.from('candidates').insert({ name: 'Ann', email: 'ann@example.com' }).select('id').single();
  // Alpha gets two interviews, Beta one and Gamma none, and one duration is null for the null
  // ordering cases. `as const` keeps a type for each position; without it `jobName` could also be
  // a number or null and would not serve as an index.
  for (const [name, jobName, code, minutes] of [
    ['a1', 'a', 'AAA-111-AAA', 10],
    ['a2', 'a', 'AAA-222-AAA', null],
    ['b1', 'b', 'BBB-111-BBB', 30],
  ] as const) {
    const r = await admin
      .from('interviews')
      .insert({ job_id: job[jobName], candidate_id: cand.data!.id, access_code: code, duration_minutes: minutes })
      .select('id')
      .single();
    interview[name] = r.data!.id;
  }
  // The rows above were inserted with the service key and have no owner yet, so this must come
  // after all the inserts for `app` to count as their owner.
  await adoptOwnerlessRows(server, recruiter);
});

after(async () => {
  await server?.stop();
});

/**
 * Sends a plain request, since the tests need the status, the headers and the exact body text. The
 * caller's headers are spread last and so replace a default of the same name.
 */
async function raw(path: string, headers: Record<string, string> = {}, method = 'GET') {
  const res = await fetch(`${server.url}/rest/v1${path}`, {
    method,
    headers: { apikey: server.anonKey, authorization: `Bearer ${token}`, ...headers },
  });
  // The body is read as text and not parsed, because a HEAD reply has none and parsing an empty
  // string would throw.
  const text = await res.text();
  return { status: res.status, range: res.headers.get('content-range'), type: res.headers.get('content-type'), text };
}

describe('counts and ranges', () => {
  // A range is first-last/total, counted from zero with both ends included; `*` stands for an
  // unknown total or for no rows. Limit 2 with offset 1 over three jobs gives `1-2/3`. The status
  // is 206 when the counted total exceeds the rows sent. `rows` is left out for HEAD.
  const cases: { name: string; path: string; prefer?: string; method?: string; status: number; range: string; rows?: number }[] = [
    { name: 'all rows, uncounted', path: '/jobs?select=id', status: 200, range: '0-2/*', rows: 3 },
    { name: 'all rows, counted', path: '/jobs?select=id', prefer: 'count=exact', status: 200, range: '0-2/3', rows: 3 },
    { name: 'first page of a counted read is partial', path: '/jobs?select=id&limit=2', prefer: 'count=exact', status: 206, range: '0-1/3', rows: 2 },
    { name: 'a later page', path: '/jobs?select=id&limit=2&offset=1', prefer: 'count=exact', status: 206, range: '1-2/3', rows: 2 },
    { name: 'filtered count ignores the limit', path: '/jobs?select=id&department=eq.Sales&limit=1', prefer: 'count=exact', status: 206, range: '0-0/2', rows: 1 },
    { name: 'nothing matches', path: '/jobs?select=id&status=eq.nope', prefer: 'count=exact', status: 200, range: '*/0', rows: 0 },
    { name: 'head with a count', path: '/jobs?select=id&status=eq.active', prefer: 'count=exact', method: 'HEAD', status: 200, range: '0-1/2' },
    { name: 'head with nothing', path: '/jobs?select=id&status=eq.nope', prefer: 'count=exact', method: 'HEAD', status: 200, range: '*/0' },
  ];
  it('come back in Content-Range', async (t) => {
    for (const c of cases) {
      // Subtests have to be awaited, as a parent test that ends first cancels those still running.
      await t.test(c.name, async () => {
        // An undefined method falls back to GET through the default parameter, and an absent
        // preference sends no header at all.
        const r = await raw(c.path, c.prefer ? { prefer: c.prefer } : {}, c.method);
        assert.equal(r.status, c.status);
        assert.equal(r.range, c.range);
        // Cases without `rows` are the HEAD ones, whose reply must carry the range but no body.
        if (c.rows !== undefined) assert.equal(JSON.parse(r.text).length, c.rows);
        else assert.equal(r.text, '');
      });
    }
  });

  it('reach supabase-js as count, also for head reads', async () => {
    // `head: true` sends a HEAD request, so data is null and the count can only come from the
    // total in the header: Beta and Gamma make 2.
    const r = await app.from('jobs').select('id', { count: 'exact', head: true }).eq('department', 'Sales');
    assert.deepEqual([r.data, r.count, r.error], [null, 2, null]);
  });
});

describe('reads', () => {
  // Built when run, once the fixture ids are known.
  const cases = (): { name: string; run: () => PromiseLike<{ data: unknown; error: unknown }>; data: unknown }[] => [
    {
      name: 'order over two columns',
      // Sales sorts before Engineering in descending order, and the second column decides between
      // Gamma and Beta inside Sales.
      run: () => app.from('jobs').select('title').order('department', { ascending: false }).order('title', { ascending: false }),
      data: [{ title: 'Gamma' }, { title: 'Beta' }, { title: 'Alpha' }],
    },
    {
      name: 'nulls first and last',
      // Postgres puts nulls last in an ascending order, so the interview without a duration leads
      // only because the option is sent.
      run: () => app.from('interviews').select('access_code').order('duration_minutes', { ascending: true, nullsFirst: true }),
      data: [{ access_code: 'AAA-222-AAA' }, { access_code: 'AAA-111-AAA' }, { access_code: 'BBB-111-BBB' }],
    },
    {
      name: 'descending puts nulls last when asked',
      run: () => app.from('interviews').select('access_code').order('duration_minutes', { ascending: false, nullsFirst: false }),
      data: [{ access_code: 'BBB-111-BBB' }, { access_code: 'AAA-111-AAA' }, { access_code: 'AAA-222-AAA' }],
    },
    { name: 'limit and offset', run: () => app.from('jobs').select('title').order('title').range(1, 1), data: [{ title: 'Beta' }] },
    { name: 'aliases', run: () => app.from('jobs').select('name:title, dept:department').eq('id', job.a), data: [{ name: 'Alpha', dept: 'Engineering' }] },
    { name: 'cast', run: () => app.from('jobs').select('id::text').eq('id', job.a), data: [{ id: String(job.a) }] },
    { name: 'neq, in and not', run: () => app.from('jobs').select('title').neq('title', 'Alpha').not('status', 'in', '(draft)'), data: [{ title: 'Gamma' }] },
    { name: 'is null', run: () => app.from('interviews').select('access_code').is('duration_minutes', null), data: [{ access_code: 'AAA-222-AAA' }] },
    { name: 'not is null', run: () => app.from('interviews').select('access_code').not('duration_minutes', 'is', null).order('duration_minutes'), data: [{ access_code: 'AAA-111-AAA' }, { access_code: 'BBB-111-BBB' }] },
    { name: 'gt and lte on numbers', run: () => app.from('interviews').select('access_code').gt('duration_minutes', 5).lte('duration_minutes', 10), data: [{ access_code: 'AAA-111-AAA' }] },
    { name: 'like and ilike with *', run: () => app.from('jobs').select('title').like('title', '*mm*').ilike('department', 'sAL%'), data: [{ title: 'Gamma' }] },
    { name: 'or', run: () => app.from('jobs').select('title').or('status.eq.draft,title.eq.Alpha').order('title'), data: [{ title: 'Alpha' }, { title: 'Beta' }] },
    { name: 'or with a nested and', run: () => app.from('jobs').select('title').or('title.eq.Beta,and(status.eq.active,department.eq.Sales)').order('title'), data: [{ title: 'Beta' }, { title: 'Gamma' }] },
    {
      name: 'count beside another column in an embed',
      // A plain `count` in an embed groups by the columns beside it. Alpha's two interviews were
      // inserted without a status and share the default, so they fold into one entry with count 2.
      run: () => app.from('jobs').select('title, interviews(status, count)').eq('id', job.a),
      data: [{ title: 'Alpha', interviews: [{ status: 'pending', count: 2 }] }],
    },
    {
      name: 'embed ordered and limited by its own parameters',
      // Both parameters name the referenced table, so they act on Alpha's interviews and leave the
      // list of jobs alone: of the two codes in descending order, the first is kept.
      run: () => app.from('jobs').select('title, interviews(access_code)').eq('id', job.a).order('access_code', { referencedTable: 'interviews', ascending: false }).limit(1, { referencedTable: 'interviews' }),
      data: [{ title: 'Alpha', interviews: [{ access_code: 'AAA-222-AAA' }] }],
    },
    {
      name: 'embed filtered without inner keeps the parent',
      // The filter belongs to the embed, so all three jobs stay and those without a matching
      // interview get an empty list.
      run: () => app.from('jobs').select('title, interviews(access_code)').eq('interviews.access_code', 'AAA-111-AAA').order('title'),
      data: [
        { title: 'Alpha', interviews: [{ access_code: 'AAA-111-AAA' }] },
        { title: 'Beta', interviews: [] },
        { title: 'Gamma', interviews: [] },
      ],
    },
    {
      name: 'inner embed filters the parent',
      // With `!inner` the same kind of filter also removes Alpha and Gamma, which have no embedded
      // row left.
      run: () => app.from('jobs').select('title, interviews!inner(access_code)').eq('interviews.access_code', 'BBB-111-BBB'),
      data: [{ title: 'Beta', interviews: [{ access_code: 'BBB-111-BBB' }] }],
    },
    {
      name: 'aliased inner embed with a foreign key hint, filtered by alias',
      // The hint names the foreign key constraint that joins the tables, and the filter refers to
      // the embed by its alias.
      run: () => app.from('interviews').select('access_code, job:jobs!interviews_job_id_fkey!inner(title)').eq('job.title', 'Beta'),
      data: [{ access_code: 'BBB-111-BBB', job: { title: 'Beta' } }],
    },
    {
      name: 'an inner embed that selects nothing only filters',
      // The empty brackets select no column, so the reply has no `jobs` key, yet the join still
      // drops Alpha's interviews.
      run: () => app.from('interviews').select('access_code, jobs!inner()').eq('jobs.title', 'Beta'),
      data: [{ access_code: 'BBB-111-BBB' }],
    },
    {
      name: 'embed hinted by its foreign key column',
      run: () => app.from('interviews').select('access_code, jobs!job_id(title)').eq('id', interview.b1),
      data: [{ access_code: 'BBB-111-BBB', jobs: { title: 'Beta' } }],
    },
    {
      name: 'aliased inner embed filtered by its table name',
      // The filter may use the table name even though the embed has an alias; the key in the reply
      // is still the alias.
      run: () => app.from('interviews').select('access_code, job:jobs!inner(title)').eq('jobs.title', 'Beta'),
      data: [{ access_code: 'BBB-111-BBB', job: { title: 'Beta' } }],
    },
    {
      name: 'to-one embed filtered to nothing is null',
      // An interview has one job, so an embed with no match is null and not an empty list. The
      // interviews themselves all stay.
      run: () => app.from('interviews').select('access_code, jobs(title)').eq('jobs.title', 'Beta').order('access_code'),
      data: [
        { access_code: 'AAA-111-AAA', jobs: null },
        { access_code: 'AAA-222-AAA', jobs: null },
        { access_code: 'BBB-111-BBB', jobs: { title: 'Beta' } },
      ],
    },
  ];
  it('follow PostgREST', async (t) => {
    // The list is built here, inside the test, because several cases read ids that exist only
    // after setup.
    for (const c of cases()) {
      await t.test(c.name, async () => {
        const { data, error } = await c.run();
        // The error is checked first, with its JSON as the message, so a refused query shows its
        // reason and not a mismatch of rows.
        assert.equal(error, null, JSON.stringify(error));
        assert.deepEqual(data, c.data);
      });
    }
  });

  it('an object reply carries its media type', async () => {
    const r = await raw(`/jobs?select=title&id=eq.${job.a}`, { accept: 'application/vnd.pgrst.object+json' });
    assert.equal(r.status, 200);
    // Only the start of the header is matched, which leaves room for parameters such as a charset
    // after the media type.
    assert.match(r.type ?? '', /^application\/vnd\.pgrst\.object\+json/);
    assert.deepEqual(JSON.parse(r.text), { title: 'Alpha' });
  });
});

// These tests write to the same database as the suites above. They add no jobs or interviews, the
// rows that the earlier counts and lists rely on.
describe('writes', () => {
  it('a list insert with columns gives a key a row lacks null, or its default when asked', async () => {
    const rows = [{ question_text: 'with type', skill_type: 'leadership' }, { question_text: 'without type' }];
    // For a list, supabase-js sends the union of all keys as the `columns` parameter, so the
    // second row gets a null `skill_type`. One bad row fails the whole statement, and neither row
    // is stored.
    const nulls = await admin.from('question_templates').insert(rows).select('question_text, skill_type');
    assert.equal(nulls.error?.code, '23502', 'skill_type is required, so its null is refused');
    // With `defaultToNull: false` the missing `skill_type` takes the column default, technical.
    // `difficulty` is in neither row, so it is not among the columns and takes its default in
    // both.
    const r = await app.from('question_templates').insert(rows, { defaultToNull: false }).select('question_text, skill_type, difficulty');
    assert.equal(r.error, null);
    assert.deepEqual(r.data, [
      { question_text: 'with type', skill_type: 'leadership', difficulty: 'medium' },
      { question_text: 'without type', skill_type: 'technical', difficulty: 'medium' },
    ]);
  });

  it('numbers keep every digit on the way in and out', async () => {
    // This has more digits than a JavaScript number can hold. It is therefore kept as a string,
    // pasted into the body unquoted and compared as reply text; a pass through `JSON.parse` would
    // round it.
    const digits = '81.123456789012345678901';
    const body = `{"interview_id":${interview.a1},"overall_score":${digits}}`;
    const res = await fetch(`${server.url}/rest/v1/evaluations?select=overall_score`, {
      method: 'POST',
      headers: { apikey: server.serviceKey, authorization: `Bearer ${server.serviceKey}`, 'content-type': 'application/json', prefer: 'return=representation' },
      body,
    });
    assert.equal(res.status, 201);
    assert.equal(await res.text(), `[{"overall_score":${digits}}]`);
    // Updates the evaluation inserted just above, found by its interview, to show that PATCH keeps
    // the digits as well. As a JavaScript number the new score would collapse to 9.
    const patched = await fetch(`${server.url}/rest/v1/evaluations?interview_id=eq.${interview.a1}&select=overall_score`, {
      method: 'PATCH',
      headers: { apikey: server.serviceKey, authorization: `Bearer ${server.serviceKey}`, 'content-type': 'application/json', prefer: 'return=representation' },
      body: `{"overall_score":9.000000000000000001}`,
    });
    assert.equal(await patched.text(), '[{"overall_score":9.000000000000000001}]');
  });

  it('an empty list inserts nothing', async () => {
    const r = await app.from('question_templates').insert([]).select();
    assert.deepEqual([r.error, r.data], [null, []]);
  });

  it('upsert merges on a conflict column or ignores the duplicate', async () => {
    const first = await admin.from('candidates').insert({ name: 'Up', email: 'up@example.com' }).select('id').single();
    // No conflict column is named, so the primary key decides, and the existing row takes the new
    // name.
    const merged = await admin.from('candidates').upsert({ id: first.data!.id, name: 'Up Merged', email: 'up@example.com' }).select('name');
    assert.deepEqual([merged.error, merged.data], [null, [{ name: 'Up Merged' }]]);
    // A skipped duplicate is neither inserted nor updated, so it has no row to return and the list
    // is empty. The read that follows shows that the merged name is still there.
    const ignored = await admin
      .from('candidates')
      .upsert({ id: first.data!.id, name: 'Ignored', email: 'x' }, { onConflict: 'id', ignoreDuplicates: true })
      .select('name');
    assert.deepEqual([ignored.error, ignored.data], [null, []]);
    const now = await admin.from('candidates').select('name').eq('id', first.data!.id).single();
    assert.deepEqual(now.data, { name: 'Up Merged' });
  });

  it('upsert on two conflict columns merges a row whose both columns match; rows with a null among them never conflict', async () => {
    // `select` makes the reply show what happened: one row for an insert or a merge, none for an
    // ignored duplicate.
    const upsert = (row: Record<string, unknown>, ignoreDuplicates = false) =>
      admin.from('notifications').upsert(row, { onConflict: 'type,interview_id', ignoreDuplicates }).select('title, unread');
    const first = await upsert({ type: 'report', interview_id: interview.b1, title: 'First', unread: false });
    assert.deepEqual([first.error, first.data], [null, [{ title: 'First', unread: false }]]);
    const merged = await upsert({ type: 'report', interview_id: interview.b1, title: 'Again', unread: true });
    assert.deepEqual([merged.error, merged.data], [null, [{ title: 'Again', unread: true }]]);
    const ignored = await upsert({ type: 'report', interview_id: interview.b1, title: 'Ignored' }, true);
    assert.deepEqual([ignored.error, ignored.data], [null, []]);
    // Only one of the two conflict columns matches here, so this is a new row beside the report.
    const otherType = await upsert({ type: 'interview', interview_id: interview.b1, title: 'Other type' });
    assert.equal(otherType.error, null);
    // A unique index treats nulls as distinct by default, so the same row goes in twice. The count
    // of 2 at the end of the test confirms it.
    for (let i = 0; i < 2; i++) assert.equal((await upsert({ type: 'report', interview_id: null, title: 'No interview b1' })).error, null);

    // Five upserts named this interview or its type pair only to leave two rows: the merged
    // report, with its second title, and the row of the other type.
    const rows = await admin.from('notifications').select('type, title').eq('interview_id', interview.b1).order('type');
    assert.deepEqual(rows.data, [{ type: 'interview', title: 'Other type' }, { type: 'report', title: 'Again' }]);
    const free = await admin.from('notifications').select('id', { count: 'exact', head: true }).eq('title', 'No interview b1');
    assert.equal(free.count, 2);
  });

  it('a merge whose body holds only the conflict columns returns the row it matched', async () => {
    // Apart from the conflict column there is nothing to set. Doing nothing on a conflict would
    // return no row, as the ignored upserts above show, so this has to act as an update to return
    // the match.
    const r = await admin.from('user_settings').upsert({ id: 1 }).select('id');
    assert.deepEqual([r.error, r.data], [null, [{ id: 1 }]]);
  });

  it('upsert on columns without a unique index is refused with the database error', async () => {
    // Postgres accepts conflict columns only if a unique index or constraint covers exactly those;
    // `type` with `interview_id` qualifies above, `type` with `title` does not.
    const r = await admin.from('notifications').upsert({ type: 'report', title: 'x' }, { onConflict: 'type,title' });
    assert.equal(r.status, 400);
    assert.equal(r.error?.code, '42P10');
  });

  it('update and delete return the rows they touched when asked', async () => {
    const made = await admin.from('notifications').insert([{ type: 'system', title: 'w1' }, { type: 'system', title: 'w2' }]).select('id');
    // The earlier hand-over covered only the rows that existed then. These two were just inserted
    // with the service key, so it has to run again before the recruiter's update.
    await adoptOwnerlessRows(server, recruiter);
    const ids = made.data!.map((r) => r.id);
    const updated = await app.from('notifications').update({ unread: false }).in('id', ids).select('title, unread').order('title');
    assert.deepEqual([updated.error, updated.data], [null, [{ title: 'w1', unread: false }, { title: 'w2', unread: false }]]);
    const removed = await admin.from('notifications').delete().in('id', ids).select('title');
    assert.equal(removed.error, null);
    // A delete returns its rows in no promised order, so the titles are sorted before they are
    // compared.
    assert.deepEqual(removed.data!.map((r: { title: string }) => r.title).sort(), ['w1', 'w2']);
    const left = await admin.from('notifications').select('id', { count: 'exact', head: true }).in('id', ids);
    assert.equal(left.count, 0);
  });

  it('a write that row-level security hides changes nothing and reports no error', async () => {
    // The app role may update interviews' status, but only rows its policy lets it see.
    const r = await app.from('interviews').update({ status: 'in_progress' }).eq('id', -1).select();
    assert.deepEqual([r.error, r.data], [null, []]);
  });

  it('an insert read back with an embed', async () => {
    // The embed is resolved from the `job_id` just written, so the reply holds the job's title
    // without a second read. A question has one job, which makes the embed an object.
    const r = await app.from('questions').insert({ job_id: job.c, question_text: 'embedded', order_number: 1 }).select('question_text, jobs(title)').single();
    assert.deepEqual([r.error, r.data], [null, { question_text: 'embedded', jobs: { title: 'Gamma' } }]);
  });
});
