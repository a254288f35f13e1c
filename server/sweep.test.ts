/*
 * Exercises both cleanups of what a killed server leaves: Storage content files without a row, and
 * temporary folders of in-memory servers. The first test goes through real server starts on one
 * data directory, planting files between them and listing the folder after the restart; the second
 * calls the folder sweep directly on a parent directory of its own. Both judge age by modification
 * time, so files are backdated with utimes instead of waiting.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { RECORDINGS_BUCKET } from '../supabase/functions/_shared/constants';
import { startBackend } from './start';
import { storageRoot } from './storage/store';
import { CONTENT_GRACE_MS, MEMORY_FOLDER_PREFIX, sweepMemoryFolders } from './sweep';
import { throwawayDatabase } from './testing';

/**
 * Twice the grace period, 30 minutes back at 15 minutes of grace: clearly past the limit, while
 * anything just written is clearly within it.
 */
const longAgo = new Date(Date.now() - 2 * CONTENT_GRACE_MS);

test('a restart removes content files no object names once their grace period is over, and keeps every object', async () => {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'backend-sweep-'));
  const throwaway = process.env.DATABASE_URL ? await throwawayDatabase(process.env.DATABASE_URL) : undefined;
  // Both starts get the same folder and database; otherwise the second would have no row naming
  // the kept object.
  const start = () => startBackend({ port: 0, dataDir, databaseUrl: throwaway?.url, seed: false });
  try {
    let backend = await start();
    const client = createClient(backend.url, backend.serviceKey, { auth: { persistSession: false }, realtime: { transport: WebSocket as never } });
    assert.equal((await client.storage.from(RECORDINGS_BUCKET).upload('1/audio/kept.m4a', new Uint8Array([1, 2, 3]), { contentType: 'audio/mp4' })).error, null);
    await backend.stop();

    // What a kill between placing the file and committing its row leaves, long ago and just now.
    const content = path.join(storageRoot(dataDir), '.content', RECORDINGS_BUCKET);
    // Real content files are named by a random UUID too, so the missing row is what sets these two
    // apart.
    const [orphan, inFlight] = [randomUUID(), randomUUID()];
    await writeFile(path.join(content, orphan), 'left by a kill');
    await writeFile(path.join(content, inFlight), 'an upload in flight');
    const kept = (await readdir(content)).filter((n) => n !== orphan && n !== inFlight);
    // The kept file is aged as well, so it survives because a row names it; inFlight survives by
    // its age alone.
    for (const name of [orphan, ...kept]) await utimes(path.join(content, name), longAgo, longAgo);

    backend = await start();
    try {
      assert.deepEqual((await readdir(content)).sort(), [...kept, inFlight].sort());
      // Port 0 lets the system choose a port at each start, so the restarted server needs a client
      // with its new URL.
      const read = createClient(backend.url, backend.serviceKey, { auth: { persistSession: false }, realtime: { transport: WebSocket as never } });
      const { data } = await read.storage.from(RECORDINGS_BUCKET).download('1/audio/kept.m4a');
      assert.deepEqual(new Uint8Array(await data!.arrayBuffer()), new Uint8Array([1, 2, 3]));
    } finally {
      await backend.stop();
    }
  } finally {
    await throwaway?.drop();
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('in-memory servers\' folders go once their process is gone; a live one\'s and a starting one\'s stay', async () => {
  const parent = await mkdtemp(path.join(tmpdir(), 'backend-sweep-parent-'));
  try {
    // spawnSync returns after the child has exited, so this pid belonged to a real process that is
    // gone.
    const gone = spawnSync(process.execPath, ['-e', '0']).pid!;
    const folders = { dead: `${MEMORY_FOLDER_PREFIX}dead`, live: `${MEMORY_FOLDER_PREFIX}live`, starting: `${MEMORY_FOLDER_PREFIX}starting`, old: `${MEMORY_FOLDER_PREFIX}old`, other: 'backend-test-other' };
    for (const name of Object.values(folders)) await mkdir(path.join(parent, name, 'storage'), { recursive: true });
    await writeFile(path.join(parent, folders.dead, 'owner.pid'), String(gone));
    await writeFile(path.join(parent, folders.live, 'owner.pid'), String(process.pid));
    // Comes after the mkdir loop, because creating the storage subfolder renews its parent's
    // modification time.
    await utimes(path.join(parent, folders.old), longAgo, longAgo);

    // The two are dead, by its pid, and old, which names no process and is past the grace period.
    assert.equal(await sweepMemoryFolders(parent), 2);
    assert.deepEqual((await readdir(parent)).sort(), [folders.other, folders.live, folders.starting].sort());
  } finally {
    await rm(parent, { recursive: true, force: true });
  }
});
