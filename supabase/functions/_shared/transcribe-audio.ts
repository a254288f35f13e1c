import type { SupabaseClient } from '@supabase/supabase-js';

import { transcribe } from './ai/transcription.ts';
import { CallQueue } from './callQueue.ts';
import { identifyCaller } from './caller.ts';
import type { Database, Json } from './database.types.ts';
import { errorReply, jsonReply, readBody, type Result, textField } from './http.ts';
import { isSafeObjectPath, RECORDINGS_BUCKET } from './recordings.ts';
import type { FunctionContext, FunctionHandler } from './types.ts';

const FAILURE_STATUS = { unavailable: 503, undecodable: 422, unsupported: 415, failed: 500 } as const;

/** Transcriptions this host runs at once and keeps waiting; each holds a recording on disk, not in memory. */
const TRANSCRIPTIONS = new CallQueue(4, 16);
/** Seconds a refused caller waits before trying again: about one transcription. */
const RETRY_AFTER_SECONDS = 30;

type StorageFailure = { status?: number; statusCode?: string; message?: string } | null;

const missing = (e: StorageFailure) => e?.statusCode === '404' || e?.status === 404 || /not found/i.test(e?.message ?? '');
const refusedName = (e: StorageFailure) => e?.statusCode === '400' || e?.status === 400;
const BAD_PATH = 'Field filePath must be an object path inside the bucket';

/** The object's stored type, from its folder's listing (which carries each object's metadata). */
async function storedType(admin: SupabaseClient<Database>, path: string): Promise<Result<string, Response>> {
  const cut = path.lastIndexOf('/');
  const [folder, name] = cut < 0 ? ['', path] : [path.slice(0, cut), path.slice(cut + 1)];
  const { data, error } = await admin.storage.from(RECORDINGS_BUCKET).list(folder, { search: name, limit: 100 });
  if (error) {
    if (refusedName(error as StorageFailure)) return { ok: false, error: errorReply(400, BAD_PATH) };
    return { ok: false, error: errorReply(502, `The recording could not be read: ${error.message}`) };
  }
  const entry = data?.find((e) => e.name === name && e.id !== null);
  if (!entry) return { ok: false, error: errorReply(404, `No recording at ${path}`) };
  const type = (entry.metadata as { mimetype?: unknown } | null)?.mimetype;
  return { ok: true, value: typeof type === 'string' ? type : '' };
}

async function transcribePath(ctx: FunctionContext, path: string): Promise<Response> {
  const admin = ctx.admin;
  const type = await storedType(admin, path);
  if (!type.ok) return type.error;
  // Streamed, so the recording goes to a file as it arrives instead of into memory.
  const { data, error } = await admin.storage.from(RECORDINGS_BUCKET).download(path).asStream();
  if (error || !data) {
    const e = error as StorageFailure;
    if (missing(e)) return errorReply(404, `No recording at ${path}`);
    // Storage refused the name itself: the caller's mistake, not the storage's.
    if (refusedName(e)) return errorReply(400, BAD_PATH);
    return errorReply(502, `The recording could not be read: ${e?.message ?? 'no data'}`);
  }
  const body = data as ReadableStream<Uint8Array>;
  const result = await transcribe(ctx, { body, contentType: type.value }, path);
  // A recording refused before it was read is not left streaming.
  await body.cancel().catch(() => undefined);
  if (!result.ok) {
    console.error('[TRANSCRIBE] ❌', result.error.message);
    return errorReply(FAILURE_STATUS[result.error.kind], result.error.message);
  }
  const { transcript, words, untranscribed } = result.value;
  // The parts it could not read go with it: the answer's evidence tells them.
  const recorded = await admin
    .from('recording_transcripts')
    .upsert(
      { object_path: path, transcript, words: (words ?? null) as unknown as Json, untranscribed: (untranscribed ?? null) as unknown as Json },
      { onConflict: 'object_path' },
    );
  if (recorded.error) console.error('[DB] ❌ transcript not recorded:', recorded.error.message);
  return jsonReply(200, result.value);
}

/**
 * `{filePath}` of a recording in the bucket that the caller may read → `{transcript, confidence?,
 * source}`. The transcript is recorded under the path; the answer row takes it from there.
 */
export const transcribeAudio: FunctionHandler = async (req, ctx) => {
  const caller = await identifyCaller(req, ctx);
  if (!caller.ok) return caller.error;
  const body = await readBody(req);
  if (!body.ok) return body.error;
  const filePath = textField(body.value, 'filePath', { nonEmpty: true });
  if (!filePath.ok) return filePath.error;
  const path = filePath.value.trim();
  if (!isSafeObjectPath(path)) return errorReply(400, BAD_PATH);
  // Storage tells a recording the caller may not read from a missing one by neither.
  const readable = await caller.value.client.storage.from(RECORDINGS_BUCKET).createSignedUrl(path, 60);
  if (readable.error) return errorReply(404, `No recording at ${path}`);

  const done = await TRANSCRIPTIONS.run(() => transcribePath(ctx, path));
  if (done) return done.value;
  const busy = errorReply(503, `Too many transcriptions at once (${TRANSCRIPTIONS.running} running, ${TRANSCRIPTIONS.waiting} waiting); try again shortly`);
  busy.headers.set('Retry-After', String(RETRY_AFTER_SECONDS));
  return busy;
};
