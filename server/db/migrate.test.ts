/*
 * Runs migrate on an empty database, first with the project's own migrations and then with three
 * small files in a temporary folder. Both tests share one database, so the second starts from the
 * schema the first leaves behind. Results are checked in the database itself as well as in what
 * migrate returns or throws.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { emptyDatabase } from '../testing';
import { migrate, readMigrations } from './migrate';
import type { Db } from './types';

describe('migrations', () => {
  let db: Db;
  let dispose: () => Promise<void>;
  let dir: string;

  before(async () => {
    ({ db, dispose } = await emptyDatabase());
    dir = await mkdtemp(path.join(tmpdir(), 'migrations-'));
  });
  after(async () => {
    await dispose?.();
    await rm(dir, { recursive: true, force: true });
  });

  it('apply once, in order, and a second run changes nothing', async () => {
    const files = await readMigrations();
    const first = await migrate(db);
    assert.deepEqual(first, { applied: files.map((f) => f.version), fresh: true });
    const second = await migrate(db);
    assert.deepEqual(second, { applied: [], fresh: false });
    // Counts the inserted row as well, since a repeated insert would not show in the list of
    // applied versions.
    const { rows } = await db.query<{ n: number }>('select count(*)::int as n from public.user_settings');
    assert.equal(rows[0].n, 1, 'the settings row is inserted once');
  });

  it('a failing migration leaves no trace and stops the ones after it', async () => {
    await writeFile(path.join(dir, '20990101000000_good.sql'), 'create table public.made_here (id int);');
    // The first statement succeeds before the second fails, so the absence of `half` shows that
    // the whole file was rolled back.
    await writeFile(path.join(dir, '20990101000100_bad.sql'), 'create table public.half (id int); select * from public.missing;');
    await writeFile(path.join(dir, '20990101000200_later.sql'), 'create table public.later (id int);');
    await assert.rejects(migrate(db, dir), /20990101000100_bad failed: .*missing/);
    const { rows } = await db.query<{ name: string }>(
      `select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relname in ('made_here', 'half', 'later') order by 1`,
    );
    // The good file's table stays: a failure undoes its own file, not those applied before it.
    assert.deepEqual(rows, [{ name: 'made_here' }]);
    const versions = await db.query<{ version: string }>(
      `select version from supabase_migrations.schema_migrations where version like '2099%'`,
    );
    assert.deepEqual(versions.rows, [{ version: '20990101000000' }]);
    // The connection is usable afterwards, outside any broken transaction.
    assert.deepEqual((await db.query<{ one: number }>('select 1 as one')).rows, [{ one: 1 }]);
  });
});
