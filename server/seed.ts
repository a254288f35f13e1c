import { createReadStream, existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ServerContext } from './context';
import { isStorageFailure } from './storage/errors';
import { ObjectStore } from './storage/store';

const SUPABASE_DIR = path.join(__dirname, '..', 'supabase');
export const SEED_FILE = path.join(SUPABASE_DIR, 'seed.sql');
export const SAMPLE_RECORDINGS_DIR = path.join(SUPABASE_DIR, 'sample-recordings');
export const RECORDINGS_BUCKET = 'interview-recordings';
const PUBLIC_MARKER = `/storage/v1/object/public/${RECORDINGS_BUCKET}/`;

const CONTENT_TYPES: Record<string, string> = { '.mp4': 'video/mp4', '.m4a': 'audio/m4a' };

export interface SampleRecording {
  /** Where the recording belongs in the bucket. */
  objectPath: string;
  /** The committed file that holds it. */
  file: string;
  contentType: string;
}

/** The committed recording behind a seeded public address, or null when there is none. */
export function sampleRecordingFor(publicUrl: string): SampleRecording | null {
  const at = publicUrl.indexOf(PUBLIC_MARKER);
  if (at < 0) return null;
  const objectPath = publicUrl.slice(at + PUBLIC_MARKER.length);
  const file = path.join(SAMPLE_RECORDINGS_DIR, path.basename(objectPath));
  const contentType = CONTENT_TYPES[path.extname(objectPath)];
  return contentType && existsSync(file) ? { objectPath, file, contentType } : null;
}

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
    // Without a limit the body is always received.
    const received = (await store.files.receive(createReadStream(sample.file), Infinity))!;
    const stored = await store.put('service_role', RECORDINGS_BUCKET, sample.objectPath, received, {
      mimetype: sample.contentType,
      cacheControl: 'max-age=3600',
      upsert: true,
    });
    if (isStorageFailure(stored)) throw new Error(`sample recording ${sample.objectPath}: ${stored.message}`);
  }
}
