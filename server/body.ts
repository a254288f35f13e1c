import { type Result, failed, ok } from './result';

/** The body (declared or sent) is larger than the limit. */
export type BodyTooLarge = 'too-large';

/**
 * A request body as text, read no further than `limit` bytes, so an oversized body is refused
 * without being held in memory.
 */
export async function readLimitedText(req: Request, limit: number): Promise<Result<string, BodyTooLarge>> {
  const declared = Number(req.headers.get('content-length') ?? NaN);
  if (declared > limit) return failed('too-large');
  if (!req.body) return ok('');
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = req.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return failed('too-large');
    }
    chunks.push(value);
  }
  return ok(Buffer.concat(chunks).toString('utf8'));
}
