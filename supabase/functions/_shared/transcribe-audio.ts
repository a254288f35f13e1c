import { transcribe } from './ai/transcription.ts';
import { errorReply, jsonReply, readBody, textField } from './http.ts';
import { isSafeObjectPath, RECORDINGS_BUCKET } from './recordings.ts';
import type { FunctionHandler } from './types.ts';

const FAILURE_STATUS = { unavailable: 503, undecodable: 422, failed: 500 } as const;

/** `{filePath}` of a recording in the bucket → `{transcript, confidence?, source}`. */
export const transcribeAudio: FunctionHandler = async (req, ctx) => {
  const body = await readBody(req);
  if (!body.ok) return body.error;
  const filePath = textField(body.value, 'filePath', { nonEmpty: true });
  if (!filePath.ok) return filePath.error;
  const path = filePath.value.trim();
  if (!isSafeObjectPath(path)) return errorReply(400, 'Field filePath must be an object path inside the bucket');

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
  return jsonReply(200, result.value);
};
