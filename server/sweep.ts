// What a killed server leaves behind, removed at the next start.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Db } from './db/types';

/**
 * How old an unnamed content file must be before it goes: an upload places its file before its
 * row commits, and another server on the same database and folder may be in the middle of one.
 */
export const CONTENT_GRACE_MS = 15 * 60_000;

/** Content files of `{storageRoot}/.content/{bucket}/{id}` that no object row names. */
export async function sweepOrphanedContent(db: Db, storageRoot: string, graceMs = CONTENT_GRACE_MS): Promise<number> {
  const contentRoot = path.join(storageRoot, '.content');
  const buckets = await readdir(contentRoot).catch(() => [] as string[]);
  let removed = 0;
  for (const bucket of buckets) {
    const dir = path.join(contentRoot, bucket);
    const old: string[] = [];
    for (const name of await readdir(dir).catch(() => [] as string[])) {
      const info = await stat(path.join(dir, name)).catch(() => undefined);
      if (info?.isFile() && Date.now() - info.mtimeMs > graceMs) old.push(name);
    }
    if (old.length === 0) continue;
    const { rows } = await db.query<{ id: string }>(
      'select id::text as id from storage.objects where bucket_id = $1 and id::text = any($2::text[])',
      [bucket, old],
    );
    const named = new Set(rows.map((r) => r.id));
    for (const name of old.filter((n) => !named.has(n))) {
      await rm(path.join(dir, name), { force: true });
      removed++;
    }
  }
  return removed;
}

/** Folders of in-memory servers: `{tmpdir}/backend-memory-*`, each naming its process in `owner.pid`. */
export const MEMORY_FOLDER_PREFIX = 'backend-memory-';
const OWNER_FILE = 'owner.pid';

export const claimMemoryFolder = (dir: string) => writeFile(path.join(dir, OWNER_FILE), String(process.pid));

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists, under another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Removes in-memory servers' folders whose process is gone; a folder that names no process yet
 * is left for its grace period, since its server may be starting.
 */
export async function sweepMemoryFolders(parent = tmpdir(), graceMs = CONTENT_GRACE_MS): Promise<number> {
  let removed = 0;
  for (const name of await readdir(parent).catch(() => [] as string[])) {
    if (!name.startsWith(MEMORY_FOLDER_PREFIX)) continue;
    const dir = path.join(parent, name);
    const pid = Number(await readFile(path.join(dir, OWNER_FILE), 'utf8').catch(() => ''));
    const stale = Number.isInteger(pid) && pid > 0 ? !alive(pid) : await olderThan(dir, graceMs);
    if (stale) {
      await rm(dir, { recursive: true, force: true });
      removed++;
    }
  }
  return removed;
}

const olderThan = async (dir: string, ms: number) => {
  const info = await stat(dir).catch(() => undefined);
  return info !== undefined && Date.now() - info.mtimeMs > ms;
};
