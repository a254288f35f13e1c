/*
 * Builds the refusals that storage code returns as values instead of throwing. A caller wraps one
 * with failed, as ObjectFiles.receive does for a body over its limit, and it travels in a
 * StorageResult to whoever answers the request. Database errors are thrown, so fromDatabase turns
 * the two it knows into the same shape.
 */
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { Result } from '../result';

/** A refusal in Storage's JSON error form: `statusCode` as text, a short `error`, a `message`. */
export interface StorageError {
  /**
   * The type leaves out statuses that cannot carry a body, such as 204 and 304, since a refusal is
   * sent with one.
   */
  status: ContentfulStatusCode;
  code: string;
  error: string;
  message: string;
  /** Headers the refusal is sent with besides its body. */
  headers?: Record<string, string>;
}

export type StorageResult<T> = Result<T, StorageError>;

function failure(status: ContentfulStatusCode, code: string, error: string, message: string): StorageError {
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
  unsatisfiableRange: (size: number) => ({
    ...failure(416, 'InvalidRange', 'Invalid range', 'The requested range is not satisfiable'),
    headers: { 'Content-Range': `bytes */${size}` },
  }),
  noRoute: () => failure(404, 'NotFound', 'Not Found', 'Route not found'),
  internal: () => failure(500, 'InternalError', 'Internal Server Error', 'Internal Server Error'),
};

/** A database refusal (unique key, row-level security) as Storage answers it; undefined for any other error. */
export function fromDatabase(err: unknown): StorageError | undefined {
  // Anything can be thrown, so null and values without a code have to end up as undefined here,
  // not raise a second error.
  const code = (err as { code?: unknown } | null)?.code;
  if (code === '23505') return fail.duplicate();
  // Postgres also reports a missing table privilege as 42501, and that gets this same message.
  if (code === '42501') return fail.notAuthorized('new row violates row-level security policy');
  return undefined;
}
