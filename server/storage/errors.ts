import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A refusal in Storage's JSON error form: `statusCode` as text, a short `error`, a `message`. */
export interface StorageFailure {
  status: ContentfulStatusCode;
  code: string;
  error: string;
  message: string;
}

function failure(status: ContentfulStatusCode, code: string, error: string, message: string): StorageFailure {
  return { status, code, error, message };
}

export const fail = {
  bucketNotFound: () => failure(404, 'NoSuchBucket', 'Bucket not found', 'Bucket not found'),
  objectNotFound: () => failure(404, 'NoSuchKey', 'not_found', 'Object not found'),
  duplicate: () => failure(409, 'KeyAlreadyExists', 'Duplicate', 'The resource already exists'),
  invalidKey: (reason: string) => failure(400, 'InvalidKey', 'Invalid key', `Invalid key: ${reason}`),
  invalidRequest: (message: string) => failure(400, 'InvalidRequest', 'Invalid request', message),
  tooLarge: () =>
    failure(413, 'EntityTooLarge', 'Payload too large', 'The object exceeded the maximum allowed size'),
  bodyTooLarge: (limit: number) =>
    failure(413, 'EntityTooLarge', 'Payload too large', `The request body is larger than ${limit} bytes`),
  mimeType: (type: string) =>
    failure(415, 'InvalidMimeType', 'invalid_mime_type', `mime type ${type} is not supported`),
  notAuthorized: (message: string) => failure(403, 'AccessDenied', 'Unauthorized', message),
  badToken: (message: string) => failure(400, 'InvalidSignature', 'InvalidJWT', message),
  expiredToken: () => failure(400, 'InvalidJWT', 'InvalidJWT', 'jwt expired'),
  unsatisfiableRange: () => failure(416, 'InvalidRange', 'Invalid range', 'The requested range is not satisfiable'),
  noRoute: () => failure(404, 'NotFound', 'Not Found', 'Route not found'),
};

export function isStorageFailure(x: object): x is StorageFailure {
  return 'status' in x && 'code' in x && 'error' in x;
}

export function reply(c: Context, f: StorageFailure, headers?: Record<string, string>) {
  // The rest of a body too large is never read, so its connection can carry no further request.
  const close = f.status === 413 ? { Connection: 'close' } : undefined;
  return c.json({ statusCode: String(f.status), code: f.code, error: f.error, message: f.message }, f.status, { ...close, ...headers });
}

/** Maps a database refusal (unique key, row-level security) to Storage's answer; anything else is rethrown. */
export function fromDatabase(err: unknown): StorageFailure {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === '23505') return fail.duplicate();
  if (code === '42501') return fail.notAuthorized('new row violates row-level security policy');
  throw err;
}
