// Gives each stored answer addresses the player can open: a public address of the recordings
// bucket is exchanged for a signed one, since the bucket need not be readable without a token.
// Signed addresses carry their token, so they never go to the log; stored ones do.
import type { SupabaseClient } from '@supabase/supabase-js';

import { isPlaceholderAddress, recordingObjectOf } from '../domain/recordingAddress';
import { RECORDINGS_BUCKET, type RecordingKind } from '../domain/recordingPaths';
import type { Id } from '../records';
import { log } from '../logging';

export const SIGNED_ADDRESS_SECONDS = 3600;

export interface StoredRecordings {
  id: Id;
  video_url: string | null;
  audio_url: string | null;
}

const LABEL: Record<RecordingKind, string> = { video: 'Video', audio: 'Audio' };

/**
 * The signed address of one recording; the stored address when it names no object of the bucket
 * or signing fails; null for a video placeholder. Failures are logged, never thrown.
 */
async function playableAddress(client: SupabaseClient, kind: RecordingKind, stored: string | null): Promise<string | null> {
  if (!stored) {
    log.debug(`[PLAYBACK] No ${kind} URL in response`);
    return stored;
  }
  try {
    log.debug(`[PLAYBACK] Original ${kind} URL:`, stored);
    if (kind === 'video' && isPlaceholderAddress(stored)) {
      log.debug('[PLAYBACK] Video URL is a placeholder (stream://), no actual video uploaded');
      return null;
    }
    const object = recordingObjectOf(stored);
    if (!object) return stored;
    log.debug(`[PLAYBACK] Extracted ${kind} file path:`, object.path);
    const bucket = client.storage.from(RECORDINGS_BUCKET);

    // The listing only tells the log whether the object is there; signing is tried either way.
    const listing = await bucket.list(object.folder);
    if (listing.error) {
      log.debug(`[PLAYBACK] Error listing ${kind} files:`, listing.error);
    } else {
      const exists = (listing.data ?? []).some((entry) => entry.name === object.fileName);
      log.debug(`[PLAYBACK] ${LABEL[kind]} file exists:`, exists, 'fileName:', object.fileName);
    }

    const signing = await bucket.createSignedUrl(object.path, SIGNED_ADDRESS_SECONDS);
    if (signing.error) {
      log.debug(`[PLAYBACK] Error creating ${kind} signed URL:`, signing.error);
      return stored;
    }
    if (!signing.data?.signedUrl) return stored;
    log.debug(`[PLAYBACK] ${LABEL[kind]} signed URL created`);
    return signing.data.signedUrl;
  } catch (error) {
    log.debug(`[PLAYBACK] Exception getting ${kind} signed URL:`, error);
    return stored;
  }
}

/** One answer (`position` counts from 1) with its video resolved first, then its audio. */
async function withPlayableAddresses<Row extends StoredRecordings>(client: SupabaseClient, row: Row, position: number): Promise<Row> {
  log.debug(`[PLAYBACK] Processing response ${position}:`, { id: row.id, video_url: row.video_url, audio_url: row.audio_url });
  const video_url = await playableAddress(client, 'video', row.video_url);
  const audio_url = await playableAddress(client, 'audio', row.audio_url);
  return { ...row, video_url, audio_url };
}

/** All answers resolved at once, in the order given; each answer's failures stay its own. */
export async function resolvePlayableAddresses<Row extends StoredRecordings>(client: SupabaseClient, rows: readonly Row[]): Promise<Row[]> {
  const resolved = await Promise.all(rows.map((row, index) => withPlayableAddresses(client, row, index + 1)));
  log.debug('[PLAYBACK] All responses processed');
  return resolved;
}
