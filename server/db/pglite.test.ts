// PGlite on a data directory flushes each commit to disk before it is acknowledged.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { openPglite } from './pglite';

describe('PGlite durability', () => {
  const dirs: string[] = [];
  after(async () => {
    for (const d of dirs) await rm(d, { recursive: true, force: true });
  });

  it('is on for a data directory unless turned off, and its data survives a reopen', async (t) => {
    const cases: { name: string; durable?: boolean; fsync: string; method: string }[] = [
      { name: 'by default', fsync: 'on', method: 'fsync' },
      { name: 'turned off', durable: false, fsync: 'off', method: 'fdatasync' },
    ];
    for (const c of cases) {
      await t.test(c.name, async () => {
        const dir = await mkdtemp(path.join(tmpdir(), 'pglite-durable-'));
        dirs.push(dir);
        const db = await openPglite({ dataDir: dir, durable: c.durable });
        const shown = await db.query<{ fsync: string; method: string }>(
          `select current_setting('fsync') as fsync, current_setting('wal_sync_method') as method`,
        );
        assert.deepEqual(shown.rows[0], { fsync: c.fsync, method: c.method });
        await db.script('create table kept (x int); insert into kept values (1), (2);');
        await db.close();
        const again = await openPglite({ dataDir: dir, durable: c.durable });
        assert.deepEqual((await again.query<{ n: number }>('select count(*)::int as n from kept')).rows, [{ n: 2 }]);
        await again.close();
      });
    }
  });
});
