import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { type Context, Hono } from 'hono';
import { readLimitedText } from '../body';
import type { RequestVariables, ServerContext } from '../context';
import { type StorageFailure, fail, isStorageFailure, reply } from './errors';
import { bucketIdProblem, objectNameProblem } from './names';
import type { Received } from './files';
import { MalformedForm, boundaryOf, readForm } from './multipart';
import {
  type Bucket,
  type ListOptions,
  type StoredObject,
  acceptsMimeType,
  findBucket,
  findObject,
  listBuckets,
  listFolder,
  removeObjects,
} from './objects';
import { parseRange } from './range';
import { checkObjectToken, signObject } from './signing';
import { ObjectStore } from './store';

type Env = { Variables: RequestVariables };
type C = Context<Env>;

interface Upload {
  received: Received;
  mimetype: string;
  cacheControl: string;
}

/** Room for the multipart framing and form fields around the file itself. */
const MULTIPART_OVERHEAD = 64 * 1024;
const NOT_SIGNABLE = 'Either the object does not exist or you do not have access to it';
const SORT_COLUMNS = ['name', 'created_at', 'updated_at', 'last_accessed_at'] as const;

/** The Storage API (`/storage/v1`) over files under `{dataDir}/storage` and rows in `storage.objects`. */
export function storageRoutes(ctx: ServerContext): Hono<Env> {
  const store = new ObjectStore(ctx);
  const { files } = store;
  const app = new Hono<Env>();

  /** The checked bucket id and object name of a request, or why they are refused. */
  function target(c: C): { bucket: string; name: string } | StorageFailure {
    const bucket = c.req.param('bucket') ?? '';
    const name = c.req.param('name') ?? '';
    const problem = bucketIdProblem(bucket) ?? objectNameProblem(name);
    return problem ? fail.invalidKey(problem) : { bucket, name };
  }

  async function serve(c: C, bucket: string, name: string, row: StoredObject) {
    const content = await files.openContent(bucket, name, row.id);
    if (!content) return reply(c, fail.objectNotFound());
    const { size } = content;
    const range = parseRange(c.req.header('range'), size);
    if (range.kind === 'unsatisfiable') {
      await content.close();
      return reply(c, fail.unsatisfiableRange(), { 'Content-Range': `bytes */${size}` });
    }
    const [start, end] = range.kind === 'partial' ? [range.start, range.end] : [0, size - 1];
    const headers: Record<string, string> = {
      'Content-Type': servedType(row.metadata?.mimetype),
      'X-Content-Type-Options': 'nosniff',
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
      'Cache-Control': row.metadata?.cacheControl || 'no-cache',
    };
    if (row.metadata?.eTag) headers.ETag = row.metadata.eTag;
    if (row.metadata?.lastModified) headers['Last-Modified'] = new Date(row.metadata.lastModified).toUTCString();
    if (range.kind === 'partial') headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    const status = range.kind === 'partial' ? 206 : 200;
    if (c.req.method === 'HEAD' || size === 0) {
      await content.close();
      return new Response(null, { status, headers });
    }
    return new Response(content.read(range.kind === 'partial' ? { start, end } : undefined), { status, headers });
  }

  /**
   * Receives an upload's bytes to a temporary file, as they arrive: a raw body with its content
   * type, or the first file of a form.
   */
  async function receiveUpload(c: C, bucket: Bucket, limit: number): Promise<Upload | StorageFailure> {
    const contentType = c.req.header('content-type') ?? '';
    const declared = Number(c.req.header('content-length') ?? NaN);
    const chunks = chunksOf(c.req.raw.body ?? new ReadableStream<Uint8Array>({ start: (ctl) => ctl.close() }));
    const receive = async (type: string, body: AsyncIterable<Uint8Array>) => {
      const mimetype = type || 'application/octet-stream';
      if (!acceptsMimeType(bucket, mimetype)) return fail.mimeType(mimetype);
      const received = await files.receive(body, limit);
      return received ? { received, mimetype } : fail.tooLarge();
    };
    if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
      if (declared > limit) return fail.tooLarge();
      const file = await receive(contentType, chunks);
      return isStorageFailure(file) ? file : { ...file, cacheControl: c.req.header('cache-control') || 'no-cache' };
    }
    const boundary = boundaryOf(contentType);
    if (declared > limit + MULTIPART_OVERHEAD) return fail.tooLarge();
    if (!boundary) return fail.invalidRequest('The multipart body could not be read');
    let file: Awaited<ReturnType<typeof receive>> | undefined;
    let fields: Map<string, string>;
    try {
      ({ fields } = await readForm(chunks, boundary, async (part) => (file = await receive(part.type, part.chunks))));
    } catch (err) {
      if (file && !isStorageFailure(file)) await files.discard(file.received);
      if (err instanceof MalformedForm) return fail.invalidRequest('The multipart body could not be read');
      throw err;
    }
    if (!file) return fail.invalidRequest('The form holds no file');
    if (isStorageFailure(file)) return file;
    const maxAge = fields.get('cacheControl');
    return { ...file, cacheControl: maxAge ? `max-age=${maxAge}` : 'no-cache' };
  }

  async function upload(c: C, upsert: boolean) {
    const role = c.get('role');
    const t = target(c);
    if (isStorageFailure(t)) return reply(c, t);
    // Storage reads the bucket's limits itself, whatever the caller may see.
    const bucket = await findBucket(ctx.db, t.bucket);
    if (!bucket) return reply(c, fail.bucketNotFound());
    const limit = Math.min(ctx.config.maxUploadBytes, bucket.file_size_limit ?? Infinity);
    const body = await receiveUpload(c, bucket, limit);
    // What is left of a refused body is not read: the connection cannot carry another request.
    if (isStorageFailure(body)) return reply(c, body, { Connection: 'close' });
    const stored = await store.put(role, t.bucket, t.name, body.received, { ...body, upsert });
    return isStorageFailure(stored) ? reply(c, stored) : c.json(stored);
  }

  async function readBody(c: C): Promise<Record<string, unknown> | StorageFailure> {
    const text = await readLimitedText(c.req.raw, ctx.config.limits.restBodyBytes);
    if (text === null) return fail.bodyTooLarge(ctx.config.limits.restBodyBytes);
    try {
      const body: unknown = JSON.parse(text);
      if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
    } catch {
      // answered below
    }
    return fail.invalidRequest('The body must be a JSON object');
  }

  /** The bucket and the JSON body of a request on a whole bucket. */
  async function bucketRequest(c: C): Promise<{ bucket: string; body: Record<string, unknown> } | StorageFailure> {
    const bucket = c.req.param('bucket') ?? '';
    const problem = bucketIdProblem(bucket);
    if (problem) return fail.invalidKey(problem);
    const body = await readBody(c);
    return isStorageFailure(body) ? body : { bucket, body };
  }

  function lifetime(value: unknown): number | StorageFailure {
    return typeof value === 'number' && Number.isInteger(value) && value > 0
      ? value
      : fail.invalidRequest('expiresIn must be a positive whole number of seconds');
  }

  // Reads that need no key: public buckets, and signed addresses.
  app.on(['GET', 'HEAD'], '/object/public/:bucket/:name{.+}', async (c) => {
    const t = target(c);
    if (isStorageFailure(t)) return reply(c, t);
    const bucket = await findBucket(ctx.db, t.bucket);
    if (!bucket?.public) return reply(c, fail.bucketNotFound());
    const row = await findObject(ctx.db, t.bucket, t.name);
    return row ? serve(c, t.bucket, t.name, row) : reply(c, fail.objectNotFound());
  });

  app.on(['GET', 'HEAD'], '/object/sign/:bucket/:name{.+}', async (c) => {
    const t = target(c);
    if (isStorageFailure(t)) return reply(c, t);
    const token = c.req.query('token');
    if (!token) return reply(c, fail.invalidRequest('Missing token'));
    const check = await checkObjectToken(ctx.config.jwtSecret, token, t.bucket, t.name);
    if (check === 'expired') return reply(c, fail.expiredToken());
    if (check !== 'valid') return reply(c, fail.badToken('invalid signature'));
    const row = await findObject(ctx.db, t.bucket, t.name);
    return row ? serve(c, t.bucket, t.name, row) : reply(c, fail.objectNotFound());
  });

  app.post('/object/sign/:bucket/:name{.+}', async (c) => {
    const t = target(c);
    if (isStorageFailure(t)) return reply(c, t);
    const body = await readBody(c);
    if (isStorageFailure(body)) return reply(c, body);
    const expiresIn = lifetime(body.expiresIn);
    if (typeof expiresIn !== 'number') return reply(c, expiresIn);
    const row = await ctx.db.transaction(c.get('role'), (s) => findObject(s, t.bucket, t.name));
    if (!row) return reply(c, fail.objectNotFound());
    const token = await signObject(ctx.config.jwtSecret, t.bucket, t.name, expiresIn);
    return c.json({ signedURL: `/object/sign/${t.bucket}/${t.name}?token=${token}` });
  });

  app.post('/object/sign/:bucket', async (c) => {
    const r = await bucketRequest(c);
    if (isStorageFailure(r)) return reply(c, r);
    const { bucket, body } = r;
    const expiresIn = lifetime(body.expiresIn);
    if (typeof expiresIn !== 'number') return reply(c, expiresIn);
    const names = nameList(body.paths, 'paths');
    if (isStorageFailure(names)) return reply(c, names);
    const visible = await ctx.db.transaction(c.get('role'), async (s) => {
      const { rows } = await s.query<{ name: string }>(
        'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
        [bucket, names.filter((n) => objectNameProblem(n) === null)],
      );
      return new Set(rows.map((r) => r.name));
    });
    const signed = await Promise.all(
      names.map(async (name) =>
        objectNameProblem(name) === null && visible.has(name)
          ? {
              error: null,
              path: name,
              signedURL: `/object/sign/${bucket}/${name}?token=${await signObject(ctx.config.jwtSecret, bucket, name, expiresIn)}`,
            }
          : { error: NOT_SIGNABLE, path: name, signedURL: null },
      ),
    );
    return c.json(signed);
  });

  app.post('/object/list/:bucket', async (c) => {
    const r = await bucketRequest(c);
    if (isStorageFailure(r)) return reply(c, r);
    const options = listOptions(r.body);
    if (isStorageFailure(options)) return reply(c, options);
    return c.json(await ctx.db.transaction(c.get('role'), (s) => listFolder(s, r.bucket, options)));
  });

  app.on(['GET', 'HEAD'], '/object/authenticated/:bucket/:name{.+}', (c) => authenticatedRead(c));
  app.on(['GET', 'HEAD'], '/object/:bucket/:name{.+}', (c) => authenticatedRead(c));

  async function authenticatedRead(c: C) {
    const t = target(c);
    if (isStorageFailure(t)) return reply(c, t);
    const row = await ctx.db.transaction(c.get('role'), (s) => findObject(s, t.bucket, t.name));
    return row ? serve(c, t.bucket, t.name, row) : reply(c, fail.objectNotFound());
  }

  app.on(['POST', 'PUT'], '/object/:bucket/', (c) => reply(c, fail.invalidKey('the name is empty')));
  app.post('/object/:bucket/:name{.+}', (c) => upload(c, c.req.header('x-upsert') === 'true'));
  // An update replaces the object, or creates it, as Storage's PUT does.
  app.put('/object/:bucket/:name{.+}', (c) => upload(c, true));

  app.delete('/object/:bucket', async (c) => {
    const r = await bucketRequest(c);
    if (isStorageFailure(r)) return reply(c, r);
    const { bucket } = r;
    const prefixes = nameList(r.body.prefixes, 'prefixes');
    if (isStorageFailure(prefixes)) return reply(c, prefixes);
    const names = prefixes.filter((n) => objectNameProblem(n) === null);
    const rows = await ctx.db.transaction(c.get('role'), (s) => removeObjects(s, bucket, names));
    // The rows are gone for good once committed; only then their content goes.
    await Promise.all(rows.map((r) => files.remove(bucket, r.name, r.id)));
    return c.json(rows);
  });

  app.get('/bucket', async (c) => {
    return c.json(await ctx.db.transaction(c.get('role'), (s) => listBuckets(s)));
  });

  app.get('/bucket/:id', async (c) => {
    const bucket = await ctx.db.transaction(c.get('role'), (s) => findBucket(s, c.req.param('id')));
    return bucket ? c.json(bucket) : reply(c, fail.bucketNotFound());
  });

  app.all('*', (c) => reply(c, fail.noRoute()));

  app.onError((err, c) => {
    // The address is not logged: a signed one carries its token.
    console.error('storage: request failed:', err instanceof Error ? err.message : err);
    return reply(c, { status: 500, code: 'InternalError', error: 'Internal Server Error', message: 'Internal Server Error' });
  });

  return app;
}

/** A well-formed media type browsers may show from this origin as it is; anything else is plain text to them. */
const SHOWN_AS_IS = /^(video|audio|image)\/[\w.+-]+$|^text\/plain$/;
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+(\s*;\s*[\w.+-]+=("[^"\r\n]*"|[\w.+-]+))*$/;

/** The Content-Type an object is served with: HTML, SVG, scripts and the like never render here. */
export function servedType(stored: string | undefined): string {
  const value = (stored ?? '').trim();
  const essence = value.split(';')[0].trim().toLowerCase();
  return MEDIA_TYPE.test(value) && SHOWN_AS_IS.test(essence) && !essence.startsWith('image/svg') ? value : 'text/plain';
}

function chunksOf(stream: ReadableStream<Uint8Array>): AsyncIterable<Uint8Array> {
  return Readable.fromWeb(stream as NodeReadableStream<Uint8Array>);
}

function nameList(value: unknown, field: string): string[] | StorageFailure {
  return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string')
    ? value
    : fail.invalidRequest(`${field} must be a non-empty list of object names`);
}

function listOptions(body: Record<string, unknown>): ListOptions | StorageFailure {
  const { prefix = '', limit = 100, offset = 0, search = '' } = body;
  const sortBy = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
  const column = sortBy.column ?? 'name';
  const order = typeof sortBy.order === 'string' ? sortBy.order.toLowerCase() : (sortBy.order ?? 'asc');
  const count = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
  if (typeof prefix !== 'string' || typeof search !== 'string') {
    return fail.invalidRequest('prefix and search must be texts');
  }
  if (prefix.includes('\0') || search.includes('\0')) return fail.invalidRequest('prefix and search must not contain NUL');
  if (!count(limit) || !count(offset)) return fail.invalidRequest('limit and offset must be whole numbers');
  if (!SORT_COLUMNS.includes(column as never) || (order !== 'asc' && order !== 'desc')) {
    return fail.invalidRequest('sortBy must name a column and an order (asc or desc)');
  }
  return {
    folder: prefix.replace(/^\/+|\/+$/g, ''),
    limit: limit as number,
    offset: offset as number,
    sortColumn: column as ListOptions['sortColumn'],
    sortOrder: order,
    search,
  };
}
