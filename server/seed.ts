import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ServerContext } from './context';
import { roleContext } from './db/types';
import { RECORDINGS_BUCKET, sampleRecordingFor } from './sampleRecordings';
import { ObjectStore } from './storage/store';

export const SEED_FILE = path.join(__dirname, '..', 'supabase', 'seed.sql');

/** The demo recruiters supabase/seed.sql creates: the first's workspace holds the demo data. */
export const DEMO_RECRUITERS = {
  first: { id: 'a1a1a1a1-0000-4000-8000-000000000001', email: 'recruiter@interview-ai.example', password: 'demo-recruiter-1' },
  second: { id: 'b2b2b2b2-0000-4000-8000-000000000002', email: 'second.recruiter@interview-ai.example', password: 'demo-recruiter-2' },
} as const;

function sqlText(value: string) {
  return `'${value.replace(/'/g, "''")}'`;
}

/**
 * Fills an empty database with the demo rows of supabase/seed.sql and puts the committed
 * sample recordings into the bucket at the addresses the seeded answers point to.
 */
export async function loadDemoData(ctx: ServerContext): Promise<void> {
  const seed = await readFile(SEED_FILE, 'utf8');
  // One multi-statement text runs as one transaction, so the setting holds for all of it.
  await ctx.db.script(`select set_config('seed.api_url', ${sqlText(ctx.config.publicUrl)}, true);\n${seed}`);

  const { rows } = await ctx.db.query<{ url: string }>(
    `select video_url as url from public.responses where video_url is not null
     union select audio_url from public.responses where audio_url is not null`,
  );
  const store = new ObjectStore(ctx);
  for (const { url } of rows) {
    const sample = sampleRecordingFor(url);
    if (!sample) continue;
    const received = await store.files.receive(createReadStream(sample.file), Infinity);
    const stored = received.ok
      ? await store.put(roleContext('service_role'), RECORDINGS_BUCKET, sample.objectPath, received.value, {
          mimetype: sample.contentType,
          cacheControl: 'max-age=3600',
          upsert: true,
        })
      : received;
    if (!stored.ok) throw new Error(`sample recording ${sample.objectPath}: ${stored.error.message}`);
  }
}
