// Runs under scripts/with-postgres.sh: each test gets its own database of the throwaway cluster.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import pg from 'pg';

import { repoRoot } from '../lib/repo';
import { prepareLikeHosted, pushAndLint } from '../lib/supabaseCli';

const clusterUrl = process.env.DATABASE_URL;
if (!clusterUrl) throw new Error('DATABASE_URL is not set: run this through scripts/with-postgres.sh (npm run check:db)');

const scratch = mkdtempSync(join(tmpdir(), 'hosted-schema-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

async function freshDatabase(): Promise<string> {
  const name = `hosted_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(clusterUrl!);
  url.pathname = `/${name}`;
  await prepareLikeHosted(url.toString());
  return url.toString();
}

test('the migrations apply with supabase db push and supabase db lint finds no error', async () => {
  const { push, lint } = await pushAndLint(await freshDatabase());
  console.log(`${push.output}\n${lint?.output ?? ''}`);
  assert.ok(push.ok, `supabase db push failed:\n${push.output}`);
  assert.ok(lint?.ok, `supabase db lint reported errors:\n${lint?.output}`);
});

test('supabase db lint fails on a function that reads a column no table has', async () => {
  const project = join(scratch, 'project');
  cpSync(join(repoRoot, 'supabase/config.toml'), join(project, 'supabase/config.toml'));
  cpSync(join(repoRoot, 'supabase/migrations'), join(project, 'supabase/migrations'), { recursive: true });
  writeFileSync(
    join(project, 'supabase/migrations/99991231000000_broken.sql'),
    'create function public.broken_total() returns bigint language plpgsql as $$\n' +
      'begin\n  return (select count(no_such_column) from public.jobs);\nend $$;\n',
  );
  const { push, lint } = await pushAndLint(await freshDatabase(), project);
  assert.ok(push.ok, push.output);
  assert.equal(lint?.ok, false, `lint passed:\n${lint?.output}`);
  assert.match(lint!.output, /broken_total[\s\S]*no_such_column/);
});
