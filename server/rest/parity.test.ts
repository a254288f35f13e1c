// Where PostgREST's documented behaviour is easy to miss: upsert statuses, Preference-Applied,
// planned and estimated counts, embeds that are ambiguous or named twice, operator modifiers
// and range operators.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { type TestServer, startTestServer, testClient } from '../testing';

// Two foreign keys from one table to another, which an embed must tell apart, and one from a
// table to itself.
const FIXTURE = `
  create table public.parity_people (
    id bigint primary key,
    name text not null,
    manager_id bigint constraint parity_people_manager_fkey references public.parity_people (id)
  );
  create table public.parity_messages (
    id bigint primary key,
    sender bigint not null constraint parity_messages_sender_fkey references public.parity_people (id),
    receiver bigint not null constraint parity_messages_receiver_fkey references public.parity_people (id),
    body text
  );
  create table public.parity_tags (name text primary key, uses int not null default 0);
  create table public.parity_slots (id int primary key, seats int4range not null, booked tstzrange);
  create table public.parity_teams (id bigint primary key, name text not null);
  create table public.parity_members (id bigint primary key, team_id bigint references public.parity_teams (id), name text);
  create view public.parity_rosters as select id as member_id, team_id as team, name from public.parity_members;
  create view public.parity_roster_teams as select team, name as member from public.parity_rosters;
  create view public.parity_squads as select id, name as squad from public.parity_teams;
  create view public.parity_member_names as select name from public.parity_members;
  grant select on public.parity_people, public.parity_messages, public.parity_slots, public.parity_teams,
    public.parity_members, public.parity_rosters, public.parity_roster_teams, public.parity_squads,
    public.parity_member_names to anon, service_role;
  grant select, insert, update on public.parity_tags to service_role;
  insert into public.parity_people values (1, 'Ann', null), (2, 'Bo', 1), (3, 'Cy', 1);
  insert into public.parity_messages values (1, 1, 2, 'hi');
  insert into public.parity_teams values (1, 'Red');
  insert into public.parity_members values (1, 1, 'Dee');
  insert into public.parity_slots values
    (1, '[1,5)', '[2026-01-01 00:00Z,2026-01-02 00:00Z)'), (2, '[5,10)', null), (3, '[20,30)', null);
`;

/**
 * Both are filled by the root hook below, which runs after the describe bodies have registered
 * their tests. Case tables built in those bodies therefore hold plain paths and expected values,
 * and anything that needs the server's URL or keys must stay inside an `it` callback, where the
 * variable is already set.
 */
let server: TestServer;
let admin: SupabaseClient;

// One server and one copy of the fixture serve every suite here, so a row written by one test
// stays visible to the next. Tests that write must keep away from the rows others compare in full;
// of the fixture's tables, `parity_tags` alone is granted insert and update.
before(async () => {
  server = await startTestServer({ fixtureSql: FIXTURE });
  admin = testClient(server, 'service');
});

// The `?.` matters when startup fails: `server` is then still undefined, and a plain call would
// add a TypeError on top of the real error.
after(async () => {
  await server?.stop();
});

/**
 * Sends a bare HTTP request with the service key and hands back the status, the two headers these
 * tests compare, and the parsed body. An HTTP error status does not throw, because fetch resolves
 * for it, so a refusal can be compared just like a success. A header missing from the answer comes
 * back as null.
 */
async function rest(path: string, init: { method?: string; prefer?: string; body?: unknown } = {}) {
  // The path is joined on unescaped, and the URL parser encodes characters such as spaces and
  // double quotes. A literal `&` or `#` inside a filter value would cut the query there, so it
  // would have to be percent-encoded by the caller.
  const res = await fetch(`${server.url}/rest/v1${path}`, {
    method: init.method ?? 'GET',
    headers: {
      apikey: server.serviceKey,
      authorization: `Bearer ${server.serviceKey}`,
      'content-type': 'application/json',
      ...(init.prefer ? { prefer: init.prefer } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Read as text first because an answer may have no body, as with a write that does not ask for
  // its rows. `res.json()` would throw on the empty text, whereas here it becomes null.
  const text = await res.text();
  return {
    status: res.status,
    applied: res.headers.get('preference-applied'),
    range: res.headers.get('content-range'),
    body: text ? JSON.parse(text) : null,
  };
}

// The steps of the first test build on each other: the row made first supplies the `id` that all
// later requests collide with, so they can't be reordered.
describe('upsert', () => {
  it('answers 201 when it inserts a row, 200 when it only merges into existing ones', async () => {
    const prefer = 'return=representation,resolution=merge-duplicates';
    const email = `upsert-${Date.now()}@example.com`;
    const made = await rest('/candidates?select=id,name', { method: 'POST', prefer, body: { name: 'New', email } });
    // No `id` was sent, so there is nothing to collide with: the request asks for merging, yet it
    // inserts and answers 201.
    assert.equal(made.status, 201);
    const id = made.body[0].id;
    // Sending the `id` back turns the same kind of request into a conflict on an existing row. The
    // new name in the answer proves that the row was updated, and 200 that none was added.
    const merged = await rest('/candidates?select=name', { method: 'POST', prefer, body: { id, name: 'Merged', email } });
    assert.deepEqual([merged.status, merged.body], [200, [{ name: 'Merged' }]]);
    // The first row collides and the second, at `id + 1000`, is new. A single inserted row is
    // enough to make the whole answer 201.
    const mixed = await rest('/candidates?select=name', { method: 'POST', prefer, body: [{ id, name: 'Again', email }, { id: id + 1000, name: 'Other', email }] });
    assert.equal(mixed.status, 201, 'one row of two inserted');
    // Without `return=representation` there is no body to look at, so the status is the sole sign
    // that the request merged instead of inserting.
    const minimal = await rest('/candidates', { method: 'POST', prefer: 'resolution=merge-duplicates', body: { id, name: 'Quiet', email } });
    assert.deepEqual([minimal.status, minimal.body], [200, null]);
    // Under ignore-duplicates the colliding row is skipped, so it is missing from the
    // representation and the list is empty. The status is still 201 although nothing was inserted:
    // 200 belongs to merging.
    const ignored = await rest('/candidates?select=name', { method: 'POST', prefer: 'return=representation,resolution=ignore-duplicates', body: { id, name: 'Ignored', email } });
    assert.deepEqual([ignored.status, ignored.body], [201, []]);
  });

  // With only the key in the body there is no other column to set on a conflict. In Postgres, `on
  // conflict do nothing` returns no row for a collision, so treating this case that way would give
  // an empty list where the matched row is expected.
  it('with a body of only the conflict columns returns the row it matched, or the row it made', async () => {
    const matched = await admin.from('user_settings').upsert({ id: 1 }).select('id');
    assert.deepEqual([matched.status, matched.error, matched.data], [200, null, [{ id: 1 }]]);
    const made = await admin.from('parity_tags').upsert({ name: 'only-key' }).select();
    // Moves `uses` off its default of 0, so the next upsert can tell two outcomes apart: 3 means
    // the stored row was returned untouched, 0 would mean the missing column had been reset to its
    // default.
    await admin.from('parity_tags').update({ uses: 3 }).eq('name', 'only-key');
    const again = await admin.from('parity_tags').upsert({ name: 'only-key' }).select();
    assert.deepEqual([made.status, made.data], [201, [{ name: 'only-key', uses: 0 }]]);
    assert.deepEqual([again.status, again.data], [200, [{ name: 'only-key', uses: 3 }]]);
  });
});

describe('Preference-Applied', () => {
  // The expected text has an order of its own, independent of the request: the first case sends tx
  // before count and gets count before tx. Preferences that have no bearing on the method are left
  // out, such as `return` on a read or `missing` on an update. An `applied` of null means that the
  // header is absent. The DELETE and PATCH cases filter on id -1, so rows with ordinary positive
  // ids are not touched.
  const cases: { name: string; path: string; method?: string; prefer: string; body?: unknown; applied: string | null }[] = [
    { name: 'a read names its count and tx only', path: '/jobs?select=id', prefer: 'tx=rollback, count=exact, return=representation', applied: 'count=exact, tx=rollback' },
    { name: 'a read without preferences it honours names none', path: '/jobs?select=id', prefer: 'return=representation, missing=default', applied: null },
    {
      name: 'a strict removal names return, tx, handling and max-affected',
      path: '/notifications?id=eq.-1',
      method: 'DELETE',
      prefer: 'max-affected=3, handling=strict, tx=commit, return=representation',
      applied: 'return=representation, tx=commit, handling=strict, max-affected=3',
    },
    {
      name: 'an upsert names resolution, missing, return and count in that order',
      path: '/question_templates?columns=question_text',
      method: 'POST',
      prefer: 'count=exact,return=minimal,missing=default,resolution=ignore-duplicates',
      body: [{ question_text: 'applied?' }],
      applied: 'resolution=ignore-duplicates, missing=default, return=minimal, count=exact',
    },
    {
      name: 'an update names return, not missing',
      path: '/notifications?id=eq.-1',
      method: 'PATCH',
      prefer: 'return=representation,missing=default',
      body: { unread: false },
      applied: 'return=representation',
    },
  ];
  // Registers one test per case, so a failure carries the case's name and the remaining cases
  // still run.
  for (const c of cases) {
    it(c.name, async () => {
      const r = await rest(c.path, { method: c.method, prefer: c.prefer, body: c.body });
      // Checked before the header, with the body as the message. An error answer may lack the
      // header as well, and the case that expects null would then pass for the wrong reason.
      assert.ok(r.status < 300, JSON.stringify(r.body));
      assert.equal(r.applied, c.applied);
    });
  }
});

describe('counts', () => {
  it('planned is the planner guess, not the rows matched', async () => {
    // The planner expects one row per value of a primary key in a list, matched or not; the
    // status follows the guess, as PostgREST's does.
    const r = await rest('/parity_people?select=id&id=in.(-1,-2)', { prefer: 'count=planned' });
    assert.deepEqual([r.status, r.range, r.applied, r.body], [206, '*/2', 'count=planned', []]);
  });

  it('estimated is exact while the guess stays within max_rows', async () => {
    // The same filter as in the planned test, so the two answers differ by the count mode alone.
    // The guess of 2 is small enough for a real count to replace it, which finds 0. Nothing is
    // then missing from the page, and the status is 200 instead of 206.
    const r = await rest('/parity_people?select=id&id=in.(-1,-2)', { prefer: 'count=estimated' });
    assert.deepEqual([r.status, r.range], [200, '*/0']);
    // `head: true` fetches no rows, so the count has to travel in the headers. Equality on a
    // primary key is planned as one row, which makes 1 the guess.
    const counted = await admin.from('parity_people').select('id', { count: 'planned', head: true }).eq('id', 1);
    assert.deepEqual([counted.error, counted.count], [null, 1]);
  });
});

describe('embeds', () => {
  it('two relationships to one table are refused with each listed in details', async () => {
    // `sender` and `receiver` both reference `parity_people`, and the request does not say which
    // to follow. The details are compared as an ordered list: the receiver key comes first
    // although the fixture declares the sender key first, so a listing in declaration order would
    // fail.
    const r = await rest('/parity_messages?select=body,parity_people(name)');
    assert.equal(r.status, 300);
    assert.deepEqual(r.body, {
      code: 'PGRST201',
      message: "Could not embed because more than one relationship was found for 'parity_messages' and 'parity_people'",
      details: [
        {
          cardinality: 'many-to-one',
          embedding: 'parity_messages with parity_people',
          relationship: 'parity_messages_receiver_fkey using parity_messages(receiver) and parity_people(id)',
        },
        {
          cardinality: 'many-to-one',
          embedding: 'parity_messages with parity_people',
          relationship: 'parity_messages_sender_fkey using parity_messages(sender) and parity_people(id)',
        },
      ],
      hint:
        "Try changing 'parity_people' to one of the following: 'parity_people!parity_messages_receiver_fkey', " +
        "'parity_people!parity_messages_sender_fkey'. Find the desired relationship in the 'details' key.",
    });
    // Asked from the other side, the same two keys turn into one-to-many and the column pairs swap
    // places, with `parity_people(id)` now first.
    const back = await rest('/parity_people?select=name,parity_messages(body)&id=eq.1');
    assert.deepEqual(
      back.body.details.map((d: { cardinality: string; relationship: string }) => [d.cardinality, d.relationship]),
      [
        ['one-to-many', 'parity_messages_receiver_fkey using parity_people(id) and parity_messages(receiver)'],
        ['one-to-many', 'parity_messages_sender_fkey using parity_people(id) and parity_messages(sender)'],
      ],
    );
  });

  it('the same embed twice and an unknown embedded column are refused under PostgREST\'s aliases; aliases tell embeds apart', async () => {
    // Both embeds would be called `jobs`, and the error is Postgres's own 42712, for a table alias
    // used twice. The message exposes the generated alias, so the way aliases are built is part of
    // what is compared.
    const twice = await rest('/questions?select=id,jobs(title),jobs(status)');
    assert.deepEqual([twice.status, twice.body.code, twice.body.message], [400, '42712', 'table name "questions_jobs_1" specified more than once']);
    // `parity_messages` sits two levels down and gets the suffix 2, where the first-level embed
    // above had 1. The `!sender` hint is needed: without it the two keys would make the embed
    // ambiguous before the unknown column could be noticed.
    const unknown = await rest('/parity_people?select=name,parity_people(parity_messages!sender(salary))');
    assert.deepEqual([unknown.status, unknown.body.message], [400, 'column parity_messages_2.salary does not exist']);
    // The hint selects the key and the alias names the output, so one table can be embedded twice.
    // Message 1 goes from person 1 to person 2, hence Ann and Bo.
    const aliased = await rest('/parity_messages?select=from:parity_people!sender(name),to:parity_people!receiver(name)');
    assert.deepEqual([aliased.status, aliased.body], [200, [{ from: { name: 'Ann' }, to: { name: 'Bo' } }]]);
  });
});

describe('embed targets', () => {
  // Bo and Cy both have manager 1, which is Ann. The cases that expect this list ask for
  // `order=id` on the embed, because without it the database may return the two in either order.
  const children = [{ name: 'Bo' }, { name: 'Cy' }];
  // The shape of the result shows which way the key was followed: an object or null for the one
  // referenced row, an array for the referencing rows. For the self-reference, the table name and
  // the constraint name both lead to the reports, while the column name leads to the manager. The
  // output key is the alias if there is one, otherwise the name as written in the select, and the
  // embed's `order` parameter is addressed by that same key.
  const cases: { name: string; path: string; body: unknown }[] = [
    {
      name: 'a foreign key by its constraint name, to one',
      path: '/parity_messages?select=body,parity_messages_sender_fkey(name)',
      body: [{ body: 'hi', parity_messages_sender_fkey: { name: 'Ann' } }],
    },
    {
      name: 'a foreign key by its constraint name, to many',
      path: '/parity_people?select=name,parity_messages_receiver_fkey(body)&id=eq.2',
      body: [{ name: 'Bo', parity_messages_receiver_fkey: [{ body: 'hi' }] }],
    },
    {
      name: 'a foreign key by its column',
      path: '/parity_messages?select=body,sender(name),to:receiver(name)',
      body: [{ body: 'hi', sender: { name: 'Ann' }, to: { name: 'Bo' } }],
    },
    {
      name: 'a table by its own name: the rows referencing it',
      path: '/parity_people?select=name,parity_people(name)&id=eq.1&parity_people.order=id',
      body: [{ name: 'Ann', parity_people: children }],
    },
    {
      name: 'a table by its own name with the key as hint',
      path: '/parity_people?select=name,reports:parity_people!parity_people_manager_fkey(name)&id=eq.1&reports.order=id',
      body: [{ name: 'Ann', reports: children }],
    },
    {
      name: 'a table by its own name with the column as hint',
      path: '/parity_people?select=name,reports:parity_people!manager_id(name)&id=eq.1&reports.order=id',
      body: [{ name: 'Ann', reports: children }],
    },
    {
      name: 'a self-referencing key by its constraint name',
      path: '/parity_people?select=name,parity_people_manager_fkey(name)&id=eq.1&parity_people_manager_fkey.order=id',
      body: [{ name: 'Ann', parity_people_manager_fkey: children }],
    },
    {
      name: 'a self-referencing key by its column: the row it references',
      path: '/parity_people?select=name,manager:manager_id(name)&order=id',
      body: [
        { name: 'Ann', manager: null },
        { name: 'Bo', manager: { name: 'Ann' } },
        { name: 'Cy', manager: { name: 'Ann' } },
      ],
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const r = await rest(c.path);
      assert.deepEqual([r.status, r.body], [200, c.body]);
    });
  }

  it('a name that is no table, key or key column finds no relationship', async () => {
    // `name` is a column of `parity_people`, but no foreign key uses it, so it can't stand for a
    // relationship. Finding none is a 400 with PGRST200, unlike the 300 with PGRST201 for finding
    // too many.
    const r = await rest('/parity_messages?select=body,name(body)');
    assert.deepEqual([r.status, r.body.code], [400, 'PGRST200']);
  });
});

describe('embeds of views', () => {
  // Postgres views carry no foreign keys, so these embeds work only if a view's columns are traced
  // back to the table they come from. The fixture makes that harder on purpose-built views:
  // `team_id` appears as `team`, and `parity_roster_teams` reads from another view, two steps from
  // the key. A hint uses the name that the view shows, `team`.
  const cases: { name: string; path: string; body: unknown }[] = [
    { name: 'a view to a table', path: '/parity_rosters?select=name,parity_teams(name)', body: [{ name: 'Dee', parity_teams: { name: 'Red' } }] },
    { name: 'a table to a view', path: '/parity_teams?select=name,parity_rosters(name)', body: [{ name: 'Red', parity_rosters: [{ name: 'Dee' }] }] },
    { name: 'a table to a view of the referenced table', path: '/parity_members?select=name,parity_squads(squad)', body: [{ name: 'Dee', parity_squads: { squad: 'Red' } }] },
    { name: 'a view to a view', path: '/parity_squads?select=squad,parity_rosters(name)', body: [{ squad: 'Red', parity_rosters: [{ name: 'Dee' }] }] },
    { name: 'a view of a view', path: '/parity_roster_teams?select=member,parity_teams(name)', body: [{ member: 'Dee', parity_teams: { name: 'Red' } }] },
    { name: 'a view by its column as hint', path: '/parity_rosters?select=name,parity_teams!team(name)', body: [{ name: 'Dee', parity_teams: { name: 'Red' } }] },
  ];
  for (const c of cases) {
    it(`follows its base table's key: ${c.name}`, async () => {
      const r = await rest(c.path);
      assert.deepEqual([r.status, r.body], [200, c.body]);
    });
  }

  it('a key column or key name as target reaches the table only, not the views that show it', async () => {
    // The key has no name in the fixture, so Postgres calls it `parity_members_team_id_fkey`. Its
    // target `parity_teams` is also shown by the view `parity_squads`; if views counted as well,
    // either target would match two relations. The single object named Red shows that the table
    // alone was taken.
    for (const target of ['team', 'parity_members_team_id_fkey']) {
      const r = await rest(`/parity_rosters?select=name,${target}(name)`);
      assert.deepEqual([r.status, r.body], [200, [{ name: 'Dee', [target]: { name: 'Red' } }]], target);
    }
  });

  it('a view that leaves out the key column has no relationship', async () => {
    // `parity_member_names` selects from the table that holds the key but shows just `name`. With
    // no `team_id` in the view there is nothing to join on, so the relationship is not offered.
    const r = await rest('/parity_member_names?select=name,parity_teams(name)');
    assert.deepEqual([r.status, r.body.code], [400, 'PGRST200']);
  });
});

describe('the gateway key', () => {
  it('a token without the apikey header or parameter is refused as the hosted gateway refuses it', async () => {
    // Calls fetch directly because `rest` sends the apikey header with each request. The bearer
    // token is the valid service key, so the 401 comes from the missing apikey alone.
    const bearerOnly = await fetch(`${server.url}/rest/v1/jobs?select=id`, { headers: { authorization: `Bearer ${server.serviceKey}` } });
    assert.equal(bearerOnly.status, 401);
    assert.deepEqual(await bearerOnly.json(), { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
    // The key may also come as a query parameter. The 200 shows too that `apikey` is not taken for
    // a filter on a column of that name.
    const inQuery = await fetch(`${server.url}/rest/v1/jobs?select=id&apikey=${server.anonKey}`, { headers: { authorization: `Bearer ${server.anonKey}` } });
    assert.equal(inQuery.status, 200);
  });
});

describe('operators', () => {
  const ids = (body: { id: number }[]) => body.map((r) => r.id);
  // The request in the loop narrows the people to Ann (1) and Bo (2). `{*n*,A*}` under `all` keeps
  // Ann, who satisfies both patterns. With `not`, the combined result is negated: Ann matches both
  // and drops out, while Bo matches neither and stays. `gt(all).{0,1}` keeps 2, because 1 is not
  // greater than 1. In the `or` tree Bo comes in through the pattern and Ann through her id.
  const cases: { filter: string; ids: number[] }[] = [
    { filter: 'name=like(any).{A*,B*}', ids: [1, 2] },
    { filter: 'name=like(all).{*n*,A*}', ids: [1] },
    { filter: 'name=ilike(any).{a*,z*}', ids: [1] },
    { filter: 'name=not.ilike(all).{*n*,a*}', ids: [2] },
    { filter: 'name=eq(any).{Bo,Zed}', ids: [2] },
    { filter: 'id=gt(all).{0,1}', ids: [2] },
    { filter: 'or=(name.like(any).{B*,Z*},id.eq(all).{1})', ids: [1, 2] },
    { filter: 'name=match(any).{^A,^Z}', ids: [1] },
  ];
  for (const c of cases) {
    it(`${c.filter} matches by any or all of the values`, async () => {
      // `id=lte.2` leaves out Cy, and the filter under test is added to it with AND, even when it
      // is on `id` too. The fixed order makes the id lists comparable.
      const r = await rest(`/parity_people?select=id&id=lte.2&order=id&${c.filter}`);
      assert.deepEqual([r.status, ids(r.body)], [200, c.ids], JSON.stringify(r.body));
    });
  }

  it('a modifier on an operator that takes none is a syntax error', async () => {
    // `neq` is a valid operator by itself, so it is the `(any)` that is refused, as a parse error
    // and not as one from the database.
    const r = await rest('/parity_people?select=id&name=neq(any).{Ann}');
    assert.deepEqual([r.status, r.body.code], [400, 'PGRST100']);
  });

  // The slots are [1,5), [5,10) and [20,30). Against [10,20), the first two lie strictly left, the
  // third strictly right, and slots 2 and 3 touch it, at 10 and at 20. `nxr.[1,6)` keeps ranges
  // that do not reach past 6, so slot 1; `nxl.[5,6)` keeps those that do not start before 5, so 2
  // and 3. Slots without a booking have null there and match no `booked` filter. In the last tree
  // slot 1 touches [0,1) at 1 and slot 3 lies right of (11,15).
  const ranges: { filter: string; ids: number[] }[] = [
    { filter: 'seats=sl.[10,20)', ids: [1, 2] },
    { filter: 'seats=sr.[10,20)', ids: [3] },
    { filter: 'seats=nxr.[1,6)', ids: [1] },
    { filter: 'seats=nxl.[5,6)', ids: [2, 3] },
    { filter: 'seats=adj.[10,20)', ids: [2, 3] },
    { filter: 'seats=not.adj.[10,20)', ids: [1] },
    { filter: 'booked=adj.[2026-01-02T00:00:00Z,2026-01-03T00:00:00Z)', ids: [1] },
    // In a logic tree a half-open range is quoted, or its ")" would close the tree.
    { filter: 'or=(seats.sl."[0,1)",seats.sr.(0,25))', ids: [] },
    { filter: 'or=(seats.adj."[0,1)",seats.sr.(11,15))', ids: [1, 3] },
  ];
  for (const c of ranges) {
    it(`range filter ${c.filter}`, async () => {
      const r = await rest(`/parity_slots?select=id&order=id&${c.filter}`);
      assert.deepEqual([r.status, ids(r.body)], [200, c.ids], JSON.stringify(r.body));
    });
  }
});
