import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';

import type { Db } from './types';

const ROOT = path.resolve(__dirname, '..', '..');
export const BOOTSTRAP_FILE = path.join(ROOT, 'server', 'bootstrap.sql');
export const MIGRATIONS_DIR = path.join(ROOT, 'supabase', 'migrations');

export interface Migration {
  version: string;
  name: string;
  sql: string;
}

/** The migration files in the order they apply: "<version>_<name>.sql", by version. */
export async function readMigrations(dir = MIGRATIONS_DIR): Promise<Migration[]> {
  const files = (await readdir(dir)).filter((f) => /^\d+_.+\.sql$/.test(f)).sort();
  return Promise.all(
    files.map(async (file) => {
      const [, version, name] = /^(\d+)_(.+)\.sql$/.exec(file)!;
      return { version, name, sql: await readFile(path.join(dir, file), 'utf8') };
    }),
  );
}

const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * Brings a database to the current schema: the bootstrap (idempotent) and then every
 * migration not yet recorded, each in its own transaction with its record.
 * `fresh` tells that the database had none before.
 */
export async function migrate(db: Db, dir = MIGRATIONS_DIR): Promise<{ applied: string[]; fresh: boolean }> {
  await db.script(await readFile(BOOTSTRAP_FILE, 'utf8'));
  const done = new Set(
    (await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).rows.map(
      (r) => r.version,
    ),
  );
  const applied: string[] = [];
  for (const m of await readMigrations(dir)) {
    if (done.has(m.version)) continue;
    try {
      await db.script(
        `begin;\n${m.sql}\n;insert into supabase_migrations.schema_migrations (version, name) values (${literal(m.version)}, ${literal(m.name)});\ncommit;`,
      );
    } catch (err) {
      await db.script('rollback').catch(() => undefined);
      throw new Error(`migration ${m.version}_${m.name} failed: ${(err as Error).message}`);
    }
    applied.push(m.version);
  }
  return { applied, fresh: done.size === 0 };
}
