import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';

import { RECORDINGS_BUCKET } from '../supabase/functions/_shared/constants';

// The demo answers' recordings are committed under supabase/sample-recordings/, each file named
// after the last segment of the object path its answer's address points to.

export const SAMPLE_RECORDINGS_DIR = path.join(__dirname, '..', 'supabase', 'sample-recordings');
export { RECORDINGS_BUCKET };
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

/**
 * For a project seeded from supabase/seed.sql but not by the local server (a hosted one):
 * uploads the sample recordings through `supabase` (a service-role client) and points the
 * answers at the project's own public addresses. Gives the object paths it uploaded.
 */
export async function uploadSampleRecordings(supabase: SupabaseClient): Promise<string[]> {
  const bucket = supabase.storage.from(RECORDINGS_BUCKET);
  const { data: answers, error } = await supabase.from('responses').select('id, video_url, audio_url');
  if (error) throw new Error(`reading the answers: ${error.message}`);

  const uploaded: string[] = [];
  for (const answer of answers) {
    const moved: Record<string, string> = {};
    for (const column of ['video_url', 'audio_url'] as const) {
      const sample = answer[column] ? sampleRecordingFor(answer[column]) : null;
      if (!sample) continue;
      const { error: uploadError } = await bucket.upload(sample.objectPath, await readFile(sample.file), {
        contentType: sample.contentType,
        upsert: true,
      });
      if (uploadError) throw new Error(`uploading ${sample.objectPath}: ${uploadError.message}`);
      uploaded.push(sample.objectPath);
      const address = bucket.getPublicUrl(sample.objectPath).data.publicUrl;
      if (address !== answer[column]) moved[column] = address;
    }
    if (Object.keys(moved).length === 0) continue;
    const { error: updateError } = await supabase.from('responses').update(moved).eq('id', answer.id);
    if (updateError) throw new Error(`updating answer ${answer.id}: ${updateError.message}`);
  }
  return uploaded;
}
