// RPC through supabase-js: a function of each kind (a value, rows of a table, nothing), read with
// filters, order, paging, count and embeds; GET for functions that change nothing; security
// definer and EXECUTE; overloads; and the refusals PostgREST gives.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { type TestServer, startTestServer, testClient } from '../testing';

// The fixture runs before the bootstrap on a fresh PostgreSQL, so it makes the roles it names and
// grants what the defaults would.
const FIXTURE = `
  do $$ begin
    if not exists (select from pg_roles where rolname = 'anon') then create role anon nologin noinherit; end if;
    if not exists (select from pg_roles where rolname = 'authenticated') then create role authenticated nologin noinherit; end if;
    if not exists (select from pg_roles where rolname = 'service_role') then create role service_role nologin noinherit bypassrls; end if;
  end $$;
  create table public.rpc_owners (name text primary key, team text not null);
  create table public.rpc_tasks (
    id int primary key,
    title text not null,
    owner text not null references public.rpc_owners (name),
    done boolean not null default false
  );
  -- No grant to anon: only a security definer function reads it for them.
  create table public.rpc_secrets (id int primary key);
  revoke all on public.rpc_secrets from anon, authenticated;
  grant select, update on public.rpc_owners, public.rpc_tasks to service_role;
  insert into public.rpc_owners values ('ann', 'red'), ('bo', 'blue');
  insert into public.rpc_tasks values (1, 'plan', 'ann', false), (2, 'build', 'bo', false), (3, 'test', 'ann', true), (4, 'ship', 'bo', false);
  insert into public.rpc_secrets values (1), (2), (3);

  create function public.rpc_add(a int, b int default 10) returns int language sql immutable as 'select a + b';
  create function public.rpc_tasks_from(first_id int) returns setof public.rpc_tasks language sql stable
    as 'select * from public.rpc_tasks where id >= first_id order by id';
  create type public.rpc_pair as (label text, n int);
  create function public.rpc_pairs() returns setof public.rpc_pair language sql immutable
    as $$ select * from (values ('a', 1), ('b', 2), ('c', 3)) v(label, n) $$;
  create function public.rpc_squares(upto int) returns table(n int, square int) language sql immutable
    as 'select i, i * i from generate_series(1, upto) i';
  create function public.rpc_series(n int) returns setof int language sql immutable as 'select generate_series(1, n)';
  create function public.rpc_finish(task_id int) returns void language sql
    as 'update public.rpc_tasks set done = true where id = task_id';
  create function public.rpc_secret_count() returns int language sql stable security definer set search_path = ''
    as 'select count(*)::int from public.rpc_secrets';
  create function public.rpc_secret_count_invoker() returns int language sql stable
    as 'select count(*)::int from public.rpc_secrets';
  create function public.rpc_locked() returns int language sql as 'select 1';
  revoke execute on function public.rpc_locked() from public, anon, authenticated;
  grant execute on function public.rpc_locked() to service_role;
  create function public.rpc_pick(a int) returns text language sql as $$ select 'by a' $$;
  create function public.rpc_pick(b text) returns text language sql as $$ select 'by b' $$;
  create function public.rpc_twice(x int) returns text language sql as $$ select 'int' $$;
  create function public.rpc_twice(x text) returns text language sql as $$ select 'text' $$;
  create function public.rpc_nap(seconds float8) returns void language sql as 'select pg_sleep(seconds)';
  create function public.rpc_echo(payload jsonb) returns jsonb language sql immutable as 'select payload';
  create function public.rpc_refuse(state text) returns void language plpgsql as $$
    begin raise exception 'refused here' using errcode = state, detail = 'the detail', hint = 'the hint'; end $$;
`;

/**
 * All tests share one server and one database, both set up once in `before`. A row that one test
 * changes therefore stays changed for the tests after it: task 1 is left done by the `rpc_finish`
 * test.
 */
let server: TestServer;
let anon: SupabaseClient;
let admin: SupabaseClient;

before(async () => {
  server = await startTestServer({ fixtureSql: FIXTURE });
  anon = testClient(server);
  // The fixture grants select and update on the owner and task tables to service_role, so the
  // tests that read or change tasks go through this client and `anon` is kept for what that role
  // may do.
  admin = testClient(server, 'service');
});

after(async () => {
  // `server` is still unassigned if the start failed, so the stop is optional and does not hide
  // the first error behind a second one.
  await server?.stop();
});

describe('results', () => {
  it('a value comes back as itself, by POST and by GET, with defaults for the arguments left out', async () => {
    // By POST the arguments travel as a JSON body, by GET as query parameters cast to their types.
    // `b` has a default, so the call is chosen and written without it, and PostgreSQL adds 2 + 10
    // = 12.
    for (const get of [false, true]) {
      const { data, error, status } = await anon.rpc('rpc_add', { a: 2 }, { get });
      assert.deepEqual([data, error, status], [12, null, 200], `get: ${get}`);
    }
    // The total counts the rows of the call itself, and a lone value is one row, so the count is 1
    // beside the sum 5.
    const counted = await anon.rpc('rpc_add', { a: 2, b: 3 }, { count: 'exact' });
    assert.deepEqual([counted.data, counted.count], [5, 1]);
  });

  it('rows of a table take filters, order, paging, count, select and embeds', async () => {
    // From id 2 on there are tasks 2, 3 and 4. The filter drops 3, which is done, descending order
    // puts 4 first, and the range keeps that one row. A page of 1 out of a total of 2 gives 206.
    // The embed works because `setof rpc_tasks` keeps the table's row type and with it the foreign
    // key to `rpc_owners`.
    const { data, count, status, error } = await admin
      .rpc('rpc_tasks_from', { first_id: 2 }, { count: 'exact' })
      .select('id, title, rpc_owners(team)')
      .eq('done', false)
      .order('id', { ascending: false })
      .range(0, 0);
    assert.equal(error, null);
    assert.deepEqual([status, count, data], [206, 2, [{ id: 4, title: 'ship', rpc_owners: { team: 'blue' } }]]);
    // By GET the argument and the filter share the query string: `id=eq.3` reads as a condition
    // and shapes the rows, while `first_id=3` does not and goes to the function. `single()` then
    // has the one-row array stripped of its brackets.
    const one = await admin.rpc('rpc_tasks_from', { first_id: 3 }, { get: true }).eq('id', 3).single();
    assert.deepEqual(one.data, { id: 3, title: 'test', owner: 'ann', done: true });
    // A HEAD call plans no body, so only the count comes back. The page is not smaller than the
    // total of 4, which makes this 200 and not 206.
    const head = await admin.rpc('rpc_tasks_from', { first_id: 1 }, { head: true, count: 'exact' });
    assert.deepEqual([head.status, head.data, head.count], [200, null, 4]);
  });

  it('rows of a composite type or of returns table(…) are read by their columns', async () => {
    const pairs = await anon.rpc('rpc_pairs').gt('n', 1).order('n', { ascending: false });
    assert.deepEqual(pairs.data, [{ label: 'c', n: 3 }, { label: 'b', n: 2 }]);
    // A filter may use a column that is not selected: `n` picks the rows 2 and 4, and only their
    // squares are returned.
    const squares = await anon.rpc('rpc_squares', { upto: 4 }, { get: true }).select('square').in('n', [2, 4]);
    assert.deepEqual(squares.data, [{ square: 4 }, { square: 16 }]);
    // 42703 is PostgreSQL's code for an undefined column.
    const unknown = await anon.rpc('rpc_squares', { upto: 2 }).select('cube');
    assert.equal(unknown.error?.code, '42703');
  });

  it('a set of values is capped at max_rows while its count is not, and answers one value when asked', async () => {
    // The row cap is a limit on the page only, while the total is counted over the whole call:
    // 1000 values come back of 1500. The series starts at 1, so index 999 holds 1000.
    const { data, count } = await anon.rpc('rpc_series', { n: 1500 }, { count: 'exact' });
    assert.equal(count, 1500);
    assert.deepEqual([(data as number[]).length, (data as number[])[999]], [1000, 1000]);
    // For a set of values `single()` demands exactly one row. With one, the body `[1]` is
    // unwrapped to `1`; with two, the call is refused.
    assert.equal((await anon.rpc('rpc_series', { n: 1 }).single()).data, 1);
    const two = await anon.rpc('rpc_series', { n: 2 }).single();
    assert.deepEqual([two.status, two.error?.code], [406, 'PGRST116']);
  });

  it('nothing comes back as 204, and the change is made unless the call is rolled back', async () => {
    const { data, status, error } = await admin.rpc('rpc_finish', { task_id: 1 });
    assert.deepEqual([data, status, error], [null, 204, null]);
    // The row is read back because a 204 alone says nothing about whether the update took place.
    const { data: task } = await admin.from('rpc_tasks').select('done').eq('id', 1).single();
    assert.deepEqual(task, { done: true });
    // Under tx=rollback the call answers as usual and its change is undone.
    assert.equal((await admin.rpc('rpc_finish', { task_id: 4 }).rollback()).status, 204);
    // This is a separate request, so it sees only what was committed: `false` means the update of
    // task 4 was undone.
    const { data: kept } = await admin.from('rpc_tasks').select('done').eq('id', 4).single();
    assert.deepEqual(kept, { done: false });
  });

  it('a function that changes rows cannot run by GET (read-only), and changes nothing', async () => {
    // Any call by GET runs read-only, whatever the function declares. PostgreSQL then refuses the
    // update with 25006, which is answered as 405.
    const { error, status } = await admin.rpc('rpc_finish', { task_id: 2 }, { get: true });
    assert.deepEqual([status, error?.code], [405, '25006']);
    const { data: task } = await admin.from('rpc_tasks').select('done').eq('id', 2).single();
    assert.deepEqual(task, { done: false });
  });

  it('a whole body goes to one json parameter with params=single-object', async () => {
    // With this preference the body's keys are not argument names; the overload with exactly one
    // json or jsonb parameter gets the whole text. Without it `any` and `keys` would be looked up
    // as parameters, and `rpc_echo` has only `payload`.
    const { data, error } = await anon.rpc('rpc_echo', { any: [1, 2], keys: 'x' }).setHeader('Prefer', 'params=single-object');
    assert.equal(error, null);
    assert.deepEqual(data, { any: [1, 2], keys: 'x' });
  });
});

describe('rights', () => {
  it('security definer reads what the caller may not; the same function as invoker is refused', async () => {
    // The definer function runs with its owner's rights, so it counts the three secrets though
    // anon has no grant on the table. Its twin has the same query but runs as the caller.
    assert.deepEqual((await anon.rpc('rpc_secret_count')).data, 3);
    const { error, status } = await anon.rpc('rpc_secret_count_invoker');
    assert.deepEqual([status, error?.code], [401, '42501']);
  });

  it('a function the role may not execute is refused, for anon as 401 and for others as 403', async () => {
    // The fixture revokes EXECUTE from `public` too, since PostgreSQL grants it there by default
    // on a new function and anon would inherit it.
    const refused = await anon.rpc('rpc_locked');
    assert.deepEqual([refused.status, refused.error?.code], [401, '42501']);
    assert.match(refused.error!.message, /permission denied for function rpc_locked/);
    assert.equal((await admin.rpc('rpc_locked')).data, 1);
  });
});

describe('overloads and refusals', () => {
  it('the argument names choose the overload; names that fit two are PGRST203', async () => {
    assert.equal((await anon.rpc('rpc_pick', { a: 1 })).data, 'by a');
    assert.equal((await anon.rpc('rpc_pick', { b: 'x' })).data, 'by b');
    // Both overloads take an `x`, and only names are compared, so sending a number does not favour
    // the integer one.
    const { error, status } = await anon.rpc('rpc_twice', { x: 1 });
    assert.equal(status, 300);
    // The whole error is compared, so the order of the candidates counts: it is that of the
    // catalog's overload list, which is filtered but not sorted.
    assert.deepEqual(error, {
      code: 'PGRST203',
      details: null,
      hint: 'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
      message: 'Could not choose the best candidate function between: public.rpc_twice(x => integer), public.rpc_twice(x => text)',
    });
  });

  it('an unknown function or argument is PGRST202, with the closest name or parameters as the hint', async () => {
    // No function has this name, so the hint is the closest function name. When the name exists,
    // as below, the hint is the closest parameter list instead.
    const misspelt = await anon.rpc('rpc_addd', { a: 1 });
    assert.equal(misspelt.status, 404);
    assert.deepEqual(misspelt.error, {
      code: 'PGRST202',
      details: 'Searched for the function public.rpc_addd with parameter a or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
      hint: 'Perhaps you meant to call the function public.rpc_add',
      message: 'Could not find the function public.rpc_addd(a) in the schema cache',
    });
    // Only the exposed schema's functions are callable: not pg_catalog's, nor auth's.
    for (const name of ['pg_sleep', 'uid']) assert.equal((await anon.rpc(name, { seconds: 1 })).error?.code, 'PGRST202', name);
    // `a` alone would do, but every given name must be a parameter, and `c` is none.
    const wrongArgument = await anon.rpc('rpc_add', { a: 1, c: 2 });
    assert.equal(wrongArgument.error?.code, 'PGRST202');
    assert.equal(wrongArgument.error?.message, 'Could not find the function public.rpc_add(a, c) in the schema cache');
    assert.equal(wrongArgument.error?.hint, 'Perhaps you meant to call the function public.rpc_add(a, b)');
  });

  it('a raised SQLSTATE answers with PostgREST’s status; PTxyz answers xyz', async () => {
    // The PT codes carry their own status in the last three characters; the others are mapped,
    // such as the unique violation 23505 to 409.
    const cases: [string, number][] = [['PT429', 429], ['PT402', 402], ['P0001', 400], ['23505', 409], ['22023', 400]];
    for (const [state, status] of cases) {
      // `rpc_refuse` raises whatever SQLSTATE it is passed, so one function serves all the cases.
      const { error, status: got } = await anon.rpc('rpc_refuse', { state });
      assert.equal(got, status, state);
      assert.deepEqual(error, { code: state, message: 'refused here', details: 'the detail', hint: 'the hint' }, state);
    }
  });

  it('a method other than GET, HEAD and POST is PGRST101', async () => {
    // A plain `fetch` is used because `rpc()` offers no way to send PATCH. The function exists, so
    // the refusal is about the method alone.
    const res = await fetch(`${server.url}/rest/v1/rpc/rpc_add`, { method: 'PATCH', headers: { apikey: server.anonKey } });
    assert.equal(res.status, 405);
    assert.equal(((await res.json()) as { code: string }).code, 'PGRST101');
  });
});

// An undefined `skip` lets the suite run; a string skips it and is shown as the reason.
describe('statement timeout', { skip: process.env.DATABASE_URL ? undefined : 'PostgreSQL only (PGlite cannot interrupt a statement)' }, () => {
  it('cancels a call that runs past the role’s time (anon: 3 s)', async () => {
    // The sleep outlasts the 3 s limit by half a second, so the statement is cancelled with 57014,
    // PostgreSQL's code for a cancelled query.
    const { error, status } = await anon.rpc('rpc_nap', { seconds: 3.5 });
    assert.deepEqual([status, error?.code], [500, '57014']);
  });
});
