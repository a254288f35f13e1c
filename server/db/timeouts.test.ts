// Statement timeouts per role, as a hosted project sets them. PGlite runs each statement to its
// end inside this process (it has no timer to interrupt one), so only PostgreSQL is checked here;
// on PGlite the request limits keep every statement short instead.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { defaultLimits } from '../limits';
import { throwawayDatabase } from '../testing';
import { openPostgres } from './postgres';
import { type Db, roleContext } from './types';

const databaseUrl = process.env.DATABASE_URL;

describe('statement timeouts', { skip: databaseUrl ? undefined : 'PostgreSQL only (DATABASE_URL unset)' }, () => {
  let db: Db;
  let drop: () => Promise<void>;
  before(async () => {
    const throwaway = await throwawayDatabase(databaseUrl!);
    drop = throwaway.drop;
    db = openPostgres(throwaway.url, 2, { anon: 200, authenticated: 400, service_role: 400 });
    // The roles are the cluster's: another test may have made them already.
    await db.script(`do $$ begin
      if not exists (select from pg_roles where rolname = 'anon') then create role anon nologin; end if;
      if not exists (select from pg_roles where rolname = 'authenticated') then create role authenticated nologin; end if;
    end $$`);
  });
  after(async () => {
    await db?.close();
    await drop?.();
  });

  it('are the hosted ones by default', () => {
    assert.deepEqual(defaultLimits().statementTimeoutMs, { anon: 3000, authenticated: 8000, service_role: 8000 });
  });

  it('cancel a request role’s statement past its time, and leave the owner’s alone', async () => {
    const cancelled = (p: Promise<unknown>) => assert.rejects(p, (e: { code?: string }) => e.code === '57014');
    await cancelled(db.statement(roleContext('anon'), 'select pg_sleep(0.3)'));
    await db.statement(roleContext('authenticated'), 'select pg_sleep(0.3)');
    await cancelled(db.transaction(roleContext('authenticated'), (s) => s.query('select pg_sleep(0.5)')));
    await db.query('select pg_sleep(0.5)');
    // The connection kept its role's timeout across requests, and lost it for the owner.
    const shown = await db.statement<{ statement_timeout: string }>(roleContext('anon'), 'show statement_timeout');
    assert.equal(shown.rows[0].statement_timeout, '200ms');
    assert.equal((await db.query<{ statement_timeout: string }>('show statement_timeout')).rows[0].statement_timeout, '0');
  });
});
