// The request's settings as policies read them, on PGlite and (with DATABASE_URL) PostgreSQL.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { emptyDatabase } from '../testing';
import { migrate } from './migrate';
import { type Db, type RequestContext, roleContext } from './types';

const user = randomUUID();
const signedIn: RequestContext = {
  role: 'authenticated',
  claims: { sub: user, role: 'authenticated', email: 'ada@example.com', is_anonymous: false },
  headers: { 'x-access-code': 'K7Q2', 'content-type': 'application/json' },
  method: 'PATCH',
  path: '/jobs',
};

const HELPERS = `select auth.uid()::text as uid, auth.role() as role, auth.email() as email, auth.jwt() as jwt,
  nullif(current_setting('request.headers', true), '')::jsonb ->> 'x-access-code' as code,
  current_setting('request.method', true) as method, current_setting('request.path', true) as path,
  current_user::text as "user"`;

describe('the request context in SQL', () => {
  let db: Db;
  let dispose: () => Promise<void>;

  before(async () => {
    ({ db, dispose } = await emptyDatabase());
    await migrate(db);
  });
  after(() => dispose?.());

  it('reaches auth.uid(), auth.role(), auth.email(), auth.jwt() and the request settings', async () => {
    for (const [request, expected] of [
      [signedIn, { uid: user, role: 'authenticated', email: 'ada@example.com', jwt: signedIn.claims, code: 'K7Q2', method: 'PATCH', path: '/jobs', user: 'authenticated' }],
      [roleContext('anon'), { uid: null, role: 'anon', email: null, jwt: { role: 'anon' }, code: null, method: 'POST', path: '/', user: 'anon' }],
    ] as const) {
      assert.deepEqual((await db.statement(request, HELPERS)).rows[0], expected);
      assert.deepEqual(await db.transaction(request, async (s) => (await s.query(HELPERS)).rows[0]), expected);
    }
  });

  it('lasts only as long as its transaction, as PostgREST sets it', async () => {
    await db.statement(signedIn, 'select 1');
    const outside = (await db.query(HELPERS)).rows[0];
    // Outside any request the helpers are NULL, as on a hosted project's SQL editor.
    assert.equal(outside.uid, null);
    assert.equal(outside.jwt, null);
    assert.equal(outside.role, null);
    assert.equal(outside.email, null);
    assert.notEqual(outside.code, 'K7Q2');
    // A failed request leaves nothing behind for the next one on the same connection either.
    await assert.rejects(db.transaction(signedIn, (s) => s.query('select 1/0')));
    assert.equal((await db.statement(roleContext('anon'), HELPERS)).rows[0].uid, null);
  });

  it('gives storage.foldername(), filename() and extension() as Storage defines them', async () => {
    const cases: [string, string[], string, string][] = [
      ['public/subfolder/avatar.png', ['public', 'subfolder'], 'avatar.png', 'png'],
      ['avatar.png', [], 'avatar.png', 'png'],
      ['a/b/archive.tar.gz', ['a', 'b'], 'archive.tar.gz', 'gz'],
      ['notes/README', ['notes'], 'README', 'README'],
      ['folder/', ['folder'], '', ''],
    ];
    for (const [name, folders, file, extension] of cases) {
      const { rows } = await db.statement(
        roleContext('anon'),
        'select storage.foldername($1) as folders, storage.filename($1) as file, storage.extension($1) as extension',
        [name],
      );
      assert.deepEqual(rows[0], { folders, file, extension }, name);
    }
  });

  it('lets a migration reference auth.users with on delete cascade and trigger on its inserts', async () => {
    await db.script(`
      create table public.workspaces_probe (owner uuid primary key references auth.users (id) on delete cascade);
      create function public.workspace_probe_for() returns trigger language plpgsql security definer as $$
      begin
        if not new.is_anonymous then insert into public.workspaces_probe (owner) values (new.id); end if;
        return new;
      end $$;
      create trigger on_user_created after insert on auth.users for each row execute function public.workspace_probe_for();`);
    const anonymous = randomUUID();
    await db.query(
      `insert into auth.users (id, aud, role, email, is_anonymous, created_at, updated_at)
       values ($1, 'authenticated', 'authenticated', 'grace@example.com', false, now(), now()),
              ($2, 'authenticated', 'authenticated', null, true, now(), now())`,
      [user, anonymous],
    );
    const owners = async () => (await db.query<{ owner: string }>('select owner::text from public.workspaces_probe')).rows.map((r) => r.owner);
    assert.deepEqual(await owners(), [user]);
    await db.query('delete from auth.users where id = $1', [user]);
    assert.deepEqual(await owners(), []);
  });
});
