import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { openPglite } from './pglite';
import { openPostgres } from './postgres';
import type { Db } from './types';

export interface DatabaseOptions {
  /** A PostgreSQL address; PGlite when absent. */
  databaseUrl?: string;
  /** PGlite keeps its data under `{dataDir}/pglite` unless `memory` is set. */
  dataDir: string;
  memory?: boolean;
}

export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl);
  if (options.memory) return openPglite();
  const dir = path.join(options.dataDir, 'pglite');
  await mkdir(dir, { recursive: true });
  return openPglite({ dataDir: dir });
}
