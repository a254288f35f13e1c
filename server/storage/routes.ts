/*
 * Answers the Storage HTTP routes by joining three things: the checks on names and options, the
 * rows in the database, and the content files. A request passes its checks first, then a row
 * lookup or write, and only then touches content. Refusals travel as result values up to `answer`,
 * which alone turns them into JSON replies. Lookups for a caller run in a transaction of that
 * caller's request, so the storage policies decide what is found; public and signed reads and an
 * upload's bucket limits use `ctx.db` directly. The order in which routes are registered matters,
 * since the general object paths also match the special ones.
 */
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { type Context, Hono } from 'hono';
import { readLimitedText } from '../body';
import type { RequestVariables, ServerContext } from '../context';
import { failed, ok } from '../result';
import { type StorageError, type StorageResult, fail } from './errors';
import { checkBucketId, checkObjectName } from './names';
import type { Received } from './files';
import { boundaryOf, readForm } from './multipart';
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
type Reply = StorageResult<Response>;

/**
 * An upload whose bytes have been received but not yet stored. Until it is passed to `store.put`,
 * whoever refuses it has to discard `received`.
 */
interface Upload {
  received: Received;
  mimetype: string;
  cacheControl: string;
}

/** Room for the multipart framing and form fields around the file itself. */
const MULTIPART_OVERHEAD = 64 * 1024;
/**
 * One text for a malformed name, a missing row and a row the policies hide, so the reply does not
 * tell them apart.
 */
const NOT_SIGNABLE = 'Either the object does not exist or you do not have access to it';
/**
 * `listFolder` writes the sort column straight into its SQL, where a parameter cannot stand for a
 * column name. This list is what keeps text from the request out of that statement, so a new entry
 * must be a real column of the listing.
 */
const SORT_COLUMNS = ['name', 'created_at', 'updated_at', 'last_accessed_at'] as const;

/** The Storage API (`/storage/v1`) over files under `{dataDir}/storage` and rows in `storage.objects`. */
export function storageRoutes(ctx: ServerContext): Hono<Env> {
  const store = new ObjectStore(ctx);
  const { files } = store;
  const app = new Hono<Env>();

  /** A route's handler, whose refusals and faults become Storage's JSON errors here and nowhere else. */
  const answer = (handler: (c: C) => Reply | Promise<Reply>) => async (c: C) => {
    let reply: Reply;
    try {
      // The `await` has to be inside the `try`: a promise returned unawaited would reject outside
      // it and miss the JSON error.
      reply = await handler(c);
    } catch (err) {
      // The address is not logged: a signed one carries its token.
      console.error('storage: request failed:', err instanceof Error ? err.message : err);
      reply = failed(fail.internal());
    }
    return reply.ok ? reply.value : storageErrorReply(c, reply.error);
  };

  /** The checked bucket id and object name of a request. */
  function target(c: C): StorageResult<{ bucket: string; name: string }> {
    const bucket = checkBucketId(c.req.param('bucket') ?? '');
    if (!bucket.ok) return bucket;
    const name = checkObjectName(c.req.param('name') ?? '');
    return name.ok ? ok({ bucket: bucket.value, name: name.value }) : name;
  }

  // Content is opened by the row's id, which changes with every write, so headers and bytes belong
  // to the same write. Each way out that does not pass the content on to a response body has to
  // close it.
  async function serve(c: C, bucket: string, name: string, row: StoredObject): Promise<Reply> {
    const opened = await files.openContent(bucket, name, row.id);
    if (!opened.ok) return opened;
    const content = opened.value;
    const { size } = content;
    const range = parseRange(c.req.header('range'), size);
    if (!range.ok) {
      await content.close();
      return range;
    }
    const partial = range.value.kind === 'partial' ? range.value : undefined;
    // Both ends are inclusive, hence the + 1 in the length: `bytes=4-` of 10 bytes gives 4 to 9,
    // so 6. An unranged empty object gives 0 to -1, so a length of 0.
    const [start, end] = partial ? [partial.start, partial.end] : [0, size - 1];
    // The metadata is read with `?.` although its type is not nullable, so a row without any is
    // still served, as plain text and with `no-cache`.
    const headers: Record<string, string> = {
      'Content-Type': servedType(row.metadata?.mimetype),
      'X-Content-Type-Options': 'nosniff',
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
      'Cache-Control': row.metadata?.cacheControl || 'no-cache',
    };
    if (row.metadata?.eTag) headers.ETag = row.metadata.eTag;
    if (row.metadata?.lastModified) headers['Last-Modified'] = new Date(row.metadata.lastModified).toUTCString();
    if (partial) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    const status = partial ? 206 : 200;
    // HEAD keeps the status and headers a GET would get, including 206 for a range. An empty
    // object has no valid span to read, so it ends here too.
    if (c.req.method === 'HEAD' || size === 0) {
      await content.close();
      return ok(new Response(null, { status, headers }));
    }
    return ok(new Response(content.read(partial ? { start, end } : undefined), { status, headers }));
  }

  /** Serves the object a lookup found. */
  async function serveFound(c: C, bucket: string, name: string, row: StorageResult<StoredObject>): Promise<Reply> {
    return row.ok ? serve(c, bucket, name, row.value) : row;
  }

  /**
   * Receives an upload's bytes to a temporary file, as they arrive: a raw body with its content
   * type, or the first file of a form.
   */
  async function receiveUpload(c: C, bucket: Bucket, limit: number): Promise<StorageResult<Upload>> {
    const contentType = c.req.header('content-type') ?? '';
    // Without the header this is NaN, and every comparison with NaN is false. Such a body passes
    // the early checks below and is held only by the limit given to `files.receive`.
    const declared = Number(c.req.header('content-length') ?? NaN);
    // A request with no body counts as an empty one, so it can create an object of zero bytes.
    const chunks = chunksOf(c.req.raw.body ?? new ReadableStream<Uint8Array>({ start: (ctl) => ctl.close() }));
    const receive = async (type: string, body: AsyncIterable<Uint8Array>): Promise<StorageResult<Omit<Upload, 'cacheControl'>>> => {
      const mimetype = type || 'application/octet-stream';
      // The type is checked before the file's bytes are asked for, so a refused type leaves no
      // temporary file.
      if (!acceptsMimeType(bucket, mimetype)) return failed(fail.mimeType(mimetype));
      const received = await files.receive(body, limit);
      return received.ok ? ok({ received: received.value, mimetype }) : received;
    };
    if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
      if (declared > limit) return failed(fail.tooLarge());
      const file = await receive(contentType, chunks);
      // A raw upload gives a complete Cache-Control value in its header, whereas a form gives only
      // the seconds.
      return file.ok ? ok({ ...file.value, cacheControl: c.req.header('cache-control') || 'no-cache' }) : file;
    }
    const boundary = boundaryOf(contentType);
    // The declared length covers the whole form, so it may exceed the file limit by the overhead:
    // with a limit of 1000000, up to 1065536 goes on. The file itself is still held to `limit`
    // while it is received.
    if (declared > limit + MULTIPART_OVERHEAD) return failed(fail.tooLarge());
    if (!boundary) return failed(fail.invalidRequest('The multipart body could not be read'));
    let file: Awaited<ReturnType<typeof receive>> | undefined;
    let form: Awaited<ReturnType<typeof readForm>> | undefined;
    try {
      // The result is also kept in `file`, outside the form, because the cleanup below needs it
      // when `readForm` refuses or throws and gives no form back.
      form = await readForm(chunks, boundary, async (part) => (file = await receive(part.type, part.chunks)));
    } finally {
      // A file received before the rest of the form failed is not kept.
      if (!form?.ok && file?.ok) await files.discard(file.value.received);
    }
    if (!form.ok) return form;
    if (!file) return failed(fail.invalidRequest('The form holds no file'));
    if (!file.ok) return file;
    // Read only once the whole form is in, so the field may come before or after the file. "3600"
    // becomes `max-age=3600`; an absent or empty field becomes `no-cache`.
    const maxAge = form.value.fields.get('cacheControl');
    // It is sent with every read: a line break in it would leave an object no read can serve.
    if (maxAge && /[\u0000-\u0008\u000a-\u001f\u007f]/.test(maxAge)) {
      await files.discard(file.value.received);
      return failed(fail.invalidRequest('cacheControl must not contain control characters'));
    }
    return ok({ ...file.value, cacheControl: maxAge ? `max-age=${maxAge}` : 'no-cache' });
  }

  async function upload(c: C, upsert: boolean): Promise<Reply> {
    const t = target(c);
    if (!t.ok) return t;
    // Storage reads the bucket's limits itself, whatever the caller may see.
    const bucket = await findBucket(ctx.db, t.value.bucket);
    if (!bucket.ok) return bucket;
    // A bucket without its own limit counts as Infinity, so the server's limit applies. Otherwise
    // the smaller wins: a bucket may tighten the server's limit but not raise it.
    const limit = Math.min(ctx.config.maxUploadBytes, bucket.value.file_size_limit ?? Infinity);
    const body = await receiveUpload(c, bucket.value, limit);
    // What is left of a refused body is not read: the connection cannot carry another request.
    if (!body.ok) return failed({ ...body.error, headers: { Connection: 'close' } });
    const stored = await store.put(c.get('request'), t.value.bucket, t.value.name, body.value.received, { ...body.value, upsert });
    return stored.ok ? ok(c.json(stored.value)) : stored;
  }

  // Broken JSON and JSON that is no object (null, a list, a number) end in the same refusal; only
  // a body over the size limit gets its own.
  async function readBody(c: C): Promise<StorageResult<Record<string, unknown>>> {
    const text = await readLimitedText(c.req.raw, ctx.config.limits.restBodyBytes);
    if (!text.ok) return failed(fail.bodyTooLarge(ctx.config.limits.restBodyBytes));
    try {
      const body: unknown = JSON.parse(text.value);
      if (body && typeof body === 'object' && !Array.isArray(body)) return ok(body as Record<string, unknown>);
    } catch {
      // answered below
    }
    return failed(fail.invalidRequest('The body must be a JSON object'));
  }

  /** The bucket and the JSON body of a request on a whole bucket. */
  async function bucketRequest(c: C): Promise<StorageResult<{ bucket: string; body: Record<string, unknown> }>> {
    const bucket = checkBucketId(c.req.param('bucket') ?? '');
    if (!bucket.ok) return bucket;
    const body = await readBody(c);
    return body.ok ? ok({ bucket: bucket.value, body: body.value }) : body;
  }

  // Reads that need no key: public buckets, and signed addresses.
  app.on(['GET', 'HEAD'], '/object/public/:bucket/:name{.+}', answer(async (c) => {
    const t = target(c);
    if (!t.ok) return t;
    const bucket = await findBucket(ctx.db, t.value.bucket);
    // A private bucket is answered exactly like a missing one, so this route does not reveal that
    // it exists.
    if (!bucket.ok || !bucket.value.public) return failed(fail.bucketNotFound());
    return serveFound(c, t.value.bucket, t.value.name, await findObject(ctx.db, t.value.bucket, t.value.name));
  }));

  app.on(['GET', 'HEAD'], '/object/sign/:bucket/:name{.+}', answer(async (c) => {
    const t = target(c);
    if (!t.ok) return t;
    const token = c.req.query('token');
    if (!token) return failed(fail.invalidRequest('Missing token'));
    // The token is checked against the bucket and name in the address before any row is read. It
    // stands in for the caller's rights, which is why the lookup then runs on `ctx.db`.
    const check = await checkObjectToken(ctx.config.jwtSecret, token, t.value.bucket, t.value.name);
    if (!check.ok) return check;
    return serveFound(c, t.value.bucket, t.value.name, await findObject(ctx.db, t.value.bucket, t.value.name));
  }));

  app.post('/object/sign/:bucket/:name{.+}', answer(async (c) => {
    const t = target(c);
    if (!t.ok) return t;
    const body = await readBody(c);
    if (!body.ok) return body;
    const expiresIn = lifetime(body.value.expiresIn);
    if (!expiresIn.ok) return expiresIn;
    const { bucket, name } = t.value;
    // The lookup runs with the caller's rights, so nobody can sign an address for an object they
    // cannot see themselves.
    const row = await ctx.db.transaction(c.get('request'), (s) => findObject(s, bucket, name));
    if (!row.ok) return row;
    const token = await signObject(ctx.config.jwtSecret, bucket, name, expiresIn.value);
    return ok(c.json({ signedURL: `/object/sign/${bucket}/${name}?token=${token}` }));
  }));

  app.post('/object/sign/:bucket', answer(async (c) => {
    const r = await bucketRequest(c);
    if (!r.ok) return r;
    const { bucket, body } = r.value;
    const expiresIn = lifetime(body.expiresIn);
    if (!expiresIn.ok) return expiresIn;
    const names = nameList(body.paths, 'paths');
    if (!names.ok) return names;
    const visible = await ctx.db.transaction(c.get('request'), async (s) => {
      // Malformed names are left out of the query. PostgreSQL text cannot hold a NUL, for one, so
      // a single such name would otherwise fail the whole batch.
      const { rows } = await s.query<{ name: string }>(
        'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
        [bucket, names.value.filter((n) => checkObjectName(n).ok)],
      );
      return new Set(rows.map((r) => r.name));
    });
    // `Promise.all` keeps the order asked for, so the reply has one entry per path, duplicates
    // included, and one bad name does not spoil the others.
    const signed = await Promise.all(
      names.value.map(async (name) =>
        checkObjectName(name).ok && visible.has(name)
          ? {
              error: null,
              path: name,
              signedURL: `/object/sign/${bucket}/${name}?token=${await signObject(ctx.config.jwtSecret, bucket, name, expiresIn.value)}`,
            }
          : { error: NOT_SIGNABLE, path: name, signedURL: null },
      ),
    );
    return ok(c.json(signed));
  }));

  app.post('/object/list/:bucket', answer(async (c) => {
    const r = await bucketRequest(c);
    if (!r.ok) return r;
    const options = listOptions(r.value.body);
    if (!options.ok) return options;
    return ok(c.json(await ctx.db.transaction(c.get('request'), (s) => listFolder(s, r.value.bucket, options.value))));
  }));

  const authenticatedRead = answer(async (c) => {
    const t = target(c);
    if (!t.ok) return t;
    const { bucket, name } = t.value;
    return serveFound(c, bucket, name, await ctx.db.transaction(c.get('request'), (s) => findObject(s, bucket, name)));
  });
  app.on(['GET', 'HEAD'], '/object/authenticated/:bucket/:name{.+}', authenticatedRead);
  // Registered after the public, sign and authenticated reads because it matches their addresses
  // too: `/object/public/photos/a.png` would be read here as `photos/a.png` in a bucket called
  // `public`.
  app.on(['GET', 'HEAD'], '/object/:bucket/:name{.+}', authenticatedRead);

  // `.+` needs at least one character, so an address ending after the bucket's slash would miss
  // the upload routes and be answered as an unknown route instead of an invalid name.
  app.on(['POST', 'PUT'], '/object/:bucket/', answer(() => failed(fail.invalidKey('the name is empty'))));
  // Must stay below the sign and list routes, or `POST /object/list/photos` would upload an object
  // `photos` to a bucket `list`. Only the exact text `true` turns on replacing.
  app.post('/object/:bucket/:name{.+}', answer((c) => upload(c, c.req.header('x-upsert') === 'true')));
  // An update replaces the object, or creates it, as Storage's PUT does.
  app.put('/object/:bucket/:name{.+}', answer((c) => upload(c, true)));

  app.delete('/object/:bucket', answer(async (c) => {
    const r = await bucketRequest(c);
    if (!r.ok) return r;
    const { bucket, body } = r.value;
    // Despite the field's name, each entry is matched as a whole object name: `a` does not delete
    // `a/b.mp4`.
    const prefixes = nameList(body.prefixes, 'prefixes');
    if (!prefixes.ok) return prefixes;
    // Malformed names are dropped without an error. If none is left, the statement runs with an
    // empty list and the reply is an empty list.
    const names = prefixes.value.filter((n) => checkObjectName(n).ok);
    const rows = await ctx.db.transaction(c.get('request'), (s) => removeObjects(s, bucket, names));
    // The rows are gone for good once committed; only then their content goes.
    await Promise.all(rows.map((row) => files.remove(bucket, row.name, row.id)));
    // Holds only the rows really deleted, so a caller learns of missing or protected names by
    // their absence.
    return ok(c.json(rows));
  }));

  app.get('/bucket', answer(async (c) => ok(c.json(await ctx.db.transaction(c.get('request'), (s) => listBuckets(s))))));

  app.get('/bucket/:id', answer(async (c) => {
    // A bucket the policies hide from the caller comes back as not found.
    const bucket = await ctx.db.transaction(c.get('request'), (s) => findBucket(s, c.req.param('id') ?? ''));
    return bucket.ok ? ok(c.json(bucket.value)) : bucket;
  }));

  // Has to stay last, since it matches every address and method.
  app.all('*', answer(() => failed(fail.noRoute())));

  return app;
}

/** The one place a Storage failure becomes Storage's JSON error. */
function storageErrorReply(c: C, e: StorageError): Response {
  // The rest of a body too large is never read, so its connection can carry no further request.
  const close = e.status === 413 ? { Connection: 'close' } : undefined;
  // The error's own headers are spread last and win over `close`. They carry the Content-Range of
  // a 416, and the closing of the connection for uploads refused with another status than 413.
  return c.json({ statusCode: String(e.status), code: e.code, error: e.error, message: e.message }, e.status, { ...close, ...e.headers });
}

/**
 * Takes numbers only: "3600", 1.5 and 0 are all refused.
 */
function lifetime(value: unknown): StorageResult<number> {
  return typeof value === 'number' && Number.isInteger(value) && value > 0
    ? ok(value)
    : failed(fail.invalidRequest('expiresIn must be a positive whole number of seconds'));
}

/** A well-formed media type browsers may show from this origin as it is; anything else is plain text to them. */
const SHOWN_AS_IS = /^(video|audio|image)\/[\w.+-]+$|^text\/plain$/;
/**
 * Checks the whole value with its parameters: `audio/webm;codecs=opus` passes, but `video/mp4;
 * text/html` fails because its second part has no `=`.
 */
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+(\s*;\s*[\w.+-]+=("[^"\r\n]*"|[\w.+-]+))*$/;

/** The Content-Type an object is served with: HTML, SVG, scripts and the like never render here. */
export function servedType(stored: string | undefined): string {
  const value = (stored ?? '').trim();
  const essence = value.split(';')[0].trim().toLowerCase();
  // The type without parameters decides, but the stored value is sent with them. SVG needs its own
  // exclusion because `image/svg+xml` fits the image pattern, yet can carry scripts.
  return MEDIA_TYPE.test(value) && SHOWN_AS_IS.test(essence) && !essence.startsWith('image/svg') ? value : 'text/plain';
}

function chunksOf(stream: ReadableStream<Uint8Array>): AsyncIterable<Uint8Array> {
  // The cast only reconciles the global and the Node declarations of the same stream type; nothing
  // is converted by it.
  return Readable.fromWeb(stream as NodeReadableStream<Uint8Array>);
}

/**
 * Checks only that the entries are texts. Whether each is a sound object name is left to the
 * callers, which skip bad ones instead of refusing the list.
 */
function nameList(value: unknown, field: string): StorageResult<string[]> {
  return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string')
    ? ok(value)
    : failed(fail.invalidRequest(`${field} must be a non-empty list of object names`));
}

function listOptions(body: Record<string, unknown>): StorageResult<ListOptions> {
  // These defaults replace only absent fields; an explicit null stays null and is refused below.
  const { prefix = '', limit = 100, offset = 0, search = '' } = body;
  const sortBy = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
  const column = sortBy.column ?? 'name';
  // `DESC` is accepted as `desc`. An order that is not a text is kept as it is, so that the check
  // below refuses it instead of quietly sorting ascending.
  const order = typeof sortBy.order === 'string' ? sortBy.order.toLowerCase() : (sortBy.order ?? 'asc');
  const count = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
  if (typeof prefix !== 'string' || typeof search !== 'string') {
    return failed(fail.invalidRequest('prefix and search must be texts'));
  }
  // PostgreSQL text cannot hold a NUL, so the query would fail and be answered as an internal
  // error rather than a bad request.
  if (prefix.includes('\0') || search.includes('\0')) return failed(fail.invalidRequest('prefix and search must not contain NUL'));
  if (!count(limit) || !count(offset)) return failed(fail.invalidRequest('limit and offset must be whole numbers'));
  if (!SORT_COLUMNS.includes(column as never) || (order !== 'asc' && order !== 'desc')) {
    return failed(fail.invalidRequest('sortBy must name a column and an order (asc or desc)'));
  }
  // `listFolder` adds the one slash it needs, so `/a/b/` becomes `a/b`, and `/` becomes the top
  // level.
  return ok({
    folder: prefix.replace(/^\/+|\/+$/g, ''),
    limit: limit as number,
    offset: offset as number,
    sortColumn: column as ListOptions['sortColumn'],
    sortOrder: order,
    search,
  });
}
