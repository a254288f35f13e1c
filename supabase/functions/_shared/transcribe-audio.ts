import { transcribe } from './ai/transcription.ts';
import { identifyCaller } from './caller.ts';
import type { Json } from './database.types.ts';
import { errorReply, jsonReply, readBody, textField } from './http.ts';
import { isSafeObjectPath, RECORDINGS_BUCKET } from './recordings.ts';
import type { FunctionHandler } from './types.ts';

const FAILURE_STATUS = { unavailable: 503, undecodable: 422, failed: 500 } as const;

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
  if (!isSafeObjectPath(path)) return errorReply(400, 'Field filePath must be an object path inside the bucket');
  // Storage tells a recording the caller may not read from a missing one by neither.
  const readable = await caller.value.client.storage.from(RECORDINGS_BUCKET).createSignedUrl(path, 60);
  if (readable.error) return errorReply(404, `No recording at ${path}`);

  const { data, error } = await ctx.admin.storage.from(RECORDINGS_BUCKET).download(path);
  if (error || !data) {
    const e = error as { status?: number; statusCode?: string; message?: string } | null;
    const missing = e?.statusCode === '404' || e?.status === 404 || /not found/i.test(e?.message ?? '');
    if (missing) return errorReply(404, `No recording at ${path}`);
    // Storage refused the name itself: the caller's mistake, not the storage's.
    if (e?.statusCode === '400' || e?.status === 400) return errorReply(400, 'Field filePath must be an object path inside the bucket');
    return errorReply(502, `The recording could not be read: ${e?.message ?? 'no data'}`);
  }

  const result = await transcribe(ctx, data, path);
  if (!result.ok) {
    console.error('[TRANSCRIBE] ❌', result.error.message);
    return errorReply(FAILURE_STATUS[result.error.kind], result.error.message);
  }
  const { transcript, words } = result.value;
  const recorded = await ctx.admin
    .from('recording_transcripts')
    .upsert({ object_path: path, transcript, words: (words ?? null) as unknown as Json }, { onConflict: 'object_path' });
  if (recorded.error) console.error('[DB] ❌ transcript not recorded:', recorded.error.message);
  return jsonReply(200, result.value);
};
