// Gives each stored answer addresses the player can open. The bucket is private, so a recording
// plays only through a signed address made when it is shown; a stored address is read as the
// object's path, and one that names no object of the bucket is not played.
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
 * The signed address of one recording; null when it names no object of the bucket, signing fails
 * or the video is a placeholder; the stored address when it is empty. Failures are logged, never thrown.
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
    if (!object) {
      log.debug(`[PLAYBACK] ${LABEL[kind]} URL names no recording of the bucket, not played`);
      return null;
    }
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
      return null;
    }
    if (!signing.data?.signedUrl) return null;
    log.debug(`[PLAYBACK] ${LABEL[kind]} signed URL created`);
    return signing.data.signedUrl;
  } catch (error) {
    log.debug(`[PLAYBACK] Exception getting ${kind} signed URL:`, error);
    return null;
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

/** A recording's signed address for a player shown outside the playback screen, without its log; null when it cannot be played. */
export async function signedRecordingAddress(client: SupabaseClient, stored: string | null): Promise<string | null> {
  const object = stored && !isPlaceholderAddress(stored) ? recordingObjectOf(stored) : null;
  if (!object) return null;
  try {
    const { data } = await client.storage.from(RECORDINGS_BUCKET).createSignedUrl(object.path, SIGNED_ADDRESS_SECONDS);
    return data?.signedUrl ?? null;
  } catch {
    return null;
  }
}
