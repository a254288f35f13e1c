// `npm run gen:types`: writes the database types from the migrations.
// `--check` (npm run check:types) writes nothing and fails when the file differs from them.
// `--migrations DIR` and `--out FILE` name other places than the project's own.
import { readFile, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';

import { MIGRATIONS_DIR } from '../server/db/migrate';
import { generateDatabaseTypes } from './lib/databaseTypes';
import { repoRoot } from './lib/repo';

const TYPES_FILE = join(repoRoot, 'supabase/functions/_shared/database.types.ts');

async function main() {
  const { values } = parseArgs({
    options: { check: { type: 'boolean', default: false }, migrations: { type: 'string' }, out: { type: 'string' } },
  });
  const out = values.out ?? TYPES_FILE;
  const migrations = values.migrations ?? MIGRATIONS_DIR;
  const shown = relative(process.cwd(), out) || out;
  const text = await generateDatabaseTypes(migrations);
  if (!values.check) {
    await writeFile(out, text);
    console.log(`Wrote ${shown}`);
    return;
  }
  const current = await readFile(out, 'utf8').catch(() => undefined);
  if (current === text) {
    console.log(`${shown} is up to date with the migrations`);
    return;
  }
  console.error(
    current === undefined
      ? `${shown} is missing: run npm run gen:types`
      : `${shown} is out of date with the migrations in ${relative(process.cwd(), migrations) || migrations}: run npm run gen:types`,
  );
  process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
