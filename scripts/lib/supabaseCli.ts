// The migrations applied with the Supabase CLI, as on a hosted project, to a PostgreSQL database
// that first gets what a hosted project provides (server/bootstrap.sql), then linted.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import pg from 'pg';

import { repoRoot } from './repo';

const supabaseCli = join(repoRoot, 'node_modules/.bin/supabase');
const bootstrapFile = join(repoRoot, 'server/bootstrap.sql');

export type CliRun = { ok: boolean; output: string };

function supabase(args: string[], workdir: string): Promise<CliRun> {
  return new Promise((resolve) => {
    execFile(supabaseCli, [...args, '--workdir', workdir], { cwd: workdir, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) =>
      resolve({ ok: !error, output: `${stdout}${stderr}`.trim() }),
    );
  });
}

/** The CLI connects with TLS unless told otherwise; a local cluster has none. */
function cliUrl(databaseUrl: string): string {
  const url = new URL(databaseUrl);
  url.searchParams.set('sslmode', 'disable');
  return url.toString();
}

/** Roles, schemas and storage tables of a hosted project, before any migration. */
export async function prepareLikeHosted(databaseUrl: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(await readFile(bootstrapFile, 'utf8'));
  } finally {
    await client.end();
  }
}

/** `supabase db push` of the project in `workdir`, then `supabase db lint` failing on any error. */
export async function pushAndLint(databaseUrl: string, workdir = repoRoot): Promise<{ push: CliRun; lint?: CliRun }> {
  const url = cliUrl(databaseUrl);
  const push = await supabase(['db', 'push', '--db-url', url, '--yes'], workdir);
  if (!push.ok) return { push };
  const lint = await supabase(['db', 'lint', '--db-url', url, '--level', 'warning', '--fail-on', 'error'], workdir);
  return { push, lint };
}
