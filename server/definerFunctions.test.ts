// A function that runs with its owner's rights resolves no name through a search path: a caller
// who can create objects in a schema on that path could otherwise stand in for a table or function.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startTestServer, type TestServer } from './testing';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server?.stop());

test('every security-definer function of the schema runs with an empty search path', async () => {
  const { rows } = await server.db.query<{ fn: string; config: string[] | null }>(
    `select n.nspname || '.' || p.proname as fn, p.proconfig as config
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where p.prosecdef and n.nspname in ('public', 'private')
      order by 1`,
  );
  assert.ok(rows.some((r) => r.fn === 'public.interviews_notify_completed'), 'the completion notification runs as its owner');
  assert.deepEqual(rows.filter((r) => !(r.config ?? []).includes('search_path=""')), []);
});
