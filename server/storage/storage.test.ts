/*
 * Drives the storage HTTP interface end to end, through supabase-js clients and through raw
 * requests where exact bytes, headers or malformed input matter. A top-level hook starts one
 * server and makes an anonymous and a service client, which the suites share along with a single
 * bucket. They stay apart by writing under folder names of their own, so a new test should pick an
 * unused folder. Within a suite, order counts: later tests read what hooks or earlier steps
 * stored. The size limit suite runs a second backend with its own directory, as it needs a small
 * limit and looks at the disk.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import ws from 'ws';
import { type RunningBackend, startBackend } from '../start';
import { OPEN_BUCKET, OPEN_BUCKET_SQL, startTestServer } from '../testing';

const BUCKET = OPEN_BUCKET;
/**
 * Must equal the secret the test server signs with. The expired token below is made with it, and
 * under another secret that token would fail on its signature instead of its age.
 */
const LOCAL_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';

let server: Awaited<ReturnType<typeof startTestServer>>;
let anon: SupabaseClient;
let service: SupabaseClient;

function client(key: string) {
  // Handing over ws as the realtime transport means that the client does not depend on a WebSocket
  // built into the runtime. The cast only bridges the differing types.
  return createClient(server.url, key, { realtime: { transport: ws as never } });
}

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Sends no key, because a public address has to work without one. The body is read as bytes even
 * for errors and HEAD, so callers that expect JSON decode it themselves. The parameter hides the
 * path module inside this function.
 */
async function publicGet(path: string, headers: Record<string, string> = {}, method = 'GET') {
  const res = await fetch(anon.storage.from(BUCKET).getPublicUrl(path).data.publicUrl, { method, headers });
  return { res, body: new Uint8Array(await res.arrayBuffer()) };
}

before(async () => {
  // The server comes first: client() reads its address, and both keys exist only once it has
  // started.
  server = await startTestServer({ fixtureSql: OPEN_BUCKET_SQL });
  anon = client(server.anonKey);
  service = client(server.serviceKey);
});

after(async () => {
  await server.stop();
});

describe('upload', () => {
  test('keeps the bytes and the content type, from a raw body or a form', async () => {
    // The typed array and the ArrayBuffer go out as raw bodies, while supabase-js wraps a Blob in
    // a multipart form. So the same expectations cover both ways of uploading.
    const cases = [
      { path: 'up/raw.m4a', body: bytes(1, 2, 3, 4), type: 'audio/m4a' },
      { path: 'up/buffer.mp4', body: bytes(9, 9, 8).buffer, type: 'video/mp4' },
      { path: 'up/blob.m4a', body: new Blob([bytes(5, 6)], { type: 'audio/mp4' }), type: 'audio/mp4' },
      { path: 'up/nested/deeper/x.png', body: bytes(0, 255), type: 'image/png' },
    ];
    for (const c of cases) {
      // A Blob brings its own type into the form, so no option is given; the raw bodies have
      // nowhere else to state theirs.
      const options = c.body instanceof Blob ? {} : { contentType: c.type };
      const { data, error } = await anon.storage.from(BUCKET).upload(c.path, c.body, options);
      assert.equal(error, null, c.path);
      assert.equal(data?.path, c.path);
      assert.equal(data?.fullPath, `${BUCKET}/${c.path}`);
      assert.match(data?.id ?? '', /^[0-9a-f-]{36}$/);

      const { res, body } = await publicGet(c.path);
      assert.equal(res.status, 200, c.path);
      assert.equal(res.headers.get('content-type'), c.type, c.path);
      // Brings the three kinds of body to one form, since a strict deep comparison also compares
      // the kind of object and not just the bytes.
      const sent = c.body instanceof Blob ? new Uint8Array(await c.body.arrayBuffer()) : new Uint8Array(c.body);
      assert.deepEqual(body, sent, c.path);

      // the same through the keyed read
      const download = await anon.storage.from(BUCKET).download(c.path);
      assert.equal(download.error, null, c.path);
      // The type of the downloaded Blob is taken from the response header, so this checks the
      // header of the keyed read.
      assert.equal(download.data?.type, c.type, c.path);
      assert.deepEqual(new Uint8Array(await download.data!.arrayBuffer()), sent, c.path);
    }
  });

  test('an existing object is refused without upsert and replaced with it', async () => {
    const files = anon.storage.from(BUCKET);
    assert.equal((await files.upload('dup/a.m4a', bytes(1), { contentType: 'audio/m4a' })).error, null);

    const again = await files.upload('dup/a.m4a', bytes(2), { contentType: 'audio/m4a' });
    assert.equal(again.error?.message, 'The resource already exists');
    assert.equal((again.error as { statusCode?: string }).statusCode, '409');
    // The second upload sent 2, so reading 1 shows that the refused request left the content
    // untouched.
    assert.deepEqual((await publicGet('dup/a.m4a')).body, bytes(1));

    // The anonymous role may add objects here but not overwrite them.
    const anonUpsert = await files.upload('dup/a.m4a', bytes(3), { contentType: 'audio/m4a', upsert: true });
    // Only the presence of an error is checked, not its wording. The read after it is what proves
    // that the bytes stayed as they were.
    assert.ok(anonUpsert.error);
    assert.deepEqual((await publicGet('dup/a.m4a')).body, bytes(1));

    // Bytes and type change together, from audio to video, so a replacement that kept the old type
    // would be noticed.
    const replaced = await service.storage.from(BUCKET).upload('dup/a.m4a', bytes(4, 4), { contentType: 'video/mp4', upsert: true });
    assert.equal(replaced.error, null);
    const read = await publicGet('dup/a.m4a');
    assert.deepEqual(read.body, bytes(4, 4));
    assert.equal(read.res.headers.get('content-type'), 'video/mp4');

    // Update replaces without an upsert flag, and works here because the object exists from the
    // steps before.
    const updated = await service.storage.from(BUCKET).update('dup/a.m4a', bytes(5), { contentType: 'audio/m4a' });
    assert.equal(updated.error, null);
    assert.deepEqual((await publicGet('dup/a.m4a')).body, bytes(5));
  });

  test('refuses names that could leave the bucket, and writes nothing for them', async () => {
    // Goes around the client library so that the escapes arrive as written. Slashes in the names
    // with dots are %2F because the URL parser resolves a plain ../ before the request leaves, and
    // the server would never see it.
    const raw = async (encodedName: string) =>
      fetch(`${server.url}/storage/v1/object/${BUCKET}/${encodedName}`, {
        method: 'POST',
        headers: { apikey: server.anonKey, authorization: `Bearer ${server.anonKey}`, 'content-type': 'text/plain' },
        body: 'x',
      });
    // Covers parent folders, a leading slash, an empty segment, NUL, a backslash and a single dot.
    // Apart from the empty segment, the bad part shows only after decoding, so a check on the
    // encoded text would miss it.
    const names = [
      'bad/..%2F..%2Fescaped.txt',
      '%2E%2E%2Fescaped.txt',
      '%2Fabsolute.txt',
      'bad//empty-segment.txt',
      'bad/nul%00.txt',
      'bad/back%5Cslash.txt',
      'bad/.%2Fdot.txt',
    ];
    for (const name of names) {
      const res = await raw(name);
      assert.equal(res.status, 400, name);
      const body = await res.json();
      assert.equal(body.statusCode, '400', name);
      assert.match(body.message, /Invalid key/, name);
    }
    // The empty name has no encoded form to send, so it goes through the client, and only the
    // status is compared.
    const empty = await anon.storage.from(BUCKET).upload('', bytes(1));
    assert.equal((empty.error as { status?: number }).status, 400);

    // The service role is not bound by row policies, so a row that was written but hidden from the
    // anonymous role would still appear here.
    const top = await service.storage.from(BUCKET).list('');
    const bad = await service.storage.from(BUCKET).list('bad');
    // The top level also holds folders of other tests, so only suspicious names are filtered out.
    // The ^$ part finds an entry with an empty name, which a leading slash could leave behind.
    assert.deepEqual(
      top.data?.filter((e) => /escaped|absolute|^$/.test(e.name)),
      [],
    );
    assert.deepEqual(bad.data, []);
  });

  test('a body that is not JSON is refused in Storage form, and the server goes on', async () => {
    const headers = { apikey: server.anonKey, authorization: `Bearer ${server.anonKey}`, 'content-type': 'application/json' };
    const cases: [string, string][] = [
      ['POST', `object/list/${BUCKET}`],
      ['POST', `object/sign/${BUCKET}/up/raw.m4a`],
      ['DELETE', `object/${BUCKET}`],
    ];
    for (const [method, route] of cases) {
      // The first body is cut short and does not parse. The other two are valid JSON but not
      // objects, so parsing alone is not enough to refuse them. Three routes with three bodies
      // make nine requests.
      for (const body of ['{"prefix": ', '[1, 2]', 'null']) {
        const res = await fetch(`${server.url}/storage/v1/${route}`, { method, headers, body });
        assert.equal(res.status, 400, `${method} ${route} ${body}`);
        assert.equal((await res.json()).statusCode, '400');
      }
    }
    // An ordinary call after the nine bad ones shows that the server still answers.
    assert.equal((await anon.storage.from(BUCKET).list('up')).error, null);
  });

  test('an unknown bucket is reported, not created', async () => {
    const { error } = await anon.storage.from('no-such-bucket').upload('a.txt', bytes(1));
    assert.equal(error?.message, 'Bucket not found');
    assert.equal((error as { status?: number }).status, 404);
  });
});

describe('public reads', () => {
  // Each byte equals its own position, 0 to 99, so a range that is off by one gives visibly
  // different content.
  const content = bytes(...Array.from({ length: 100 }, (_, i) => i));

  before(async () => {
    const { error } = await anon.storage.from(BUCKET).upload('ranges/v.mp4', content, { contentType: 'video/mp4' });
    assert.equal(error, null);
  });

  test('serve byte ranges so that players can seek', async () => {
    // Both ends of a range are inclusive. For 100 bytes, -5 means the last five and starts at 100
    // - 5 = 95, and 50-500 is cut at the last byte, 99. A start of 100 lies just past the end, so
    // it gets 416 with the size alone. Rows without from and to check only the status and
    // content-range.
    const cases: { range?: string; status: number; from?: number; to?: number; contentRange?: string }[] = [
      { status: 200, from: 0, to: 99 },
      { range: 'bytes=0-9', status: 206, from: 0, to: 9, contentRange: 'bytes 0-9/100' },
      { range: 'bytes=90-', status: 206, from: 90, to: 99, contentRange: 'bytes 90-99/100' },
      { range: 'bytes=-5', status: 206, from: 95, to: 99, contentRange: 'bytes 95-99/100' },
      { range: 'bytes=50-500', status: 206, from: 50, to: 99, contentRange: 'bytes 50-99/100' },
      { range: 'bytes=100-', status: 416, contentRange: 'bytes */100' },
    ];
    for (const c of cases) {
      const { res, body } = await publicGet('ranges/v.mp4', c.range ? { Range: c.range } : {});
      assert.equal(res.status, c.status, c.range);
      // A missing header reads as null, so the request without a range must not carry a
      // content-range at all.
      assert.equal(res.headers.get('content-range'), c.contentRange ?? null, c.range);
      if (c.from === undefined || c.to === undefined) continue;
      // The end of slice is exclusive while to is inclusive, hence the + 1: for 0-9 it takes
      // slice(0, 10), which is 10 bytes.
      assert.deepEqual(body, content.slice(c.from, c.to + 1), c.range);
      assert.equal(res.headers.get('content-length'), String(c.to - c.from + 1), c.range);
      assert.equal(res.headers.get('accept-ranges'), 'bytes');
      assert.equal(res.headers.get('content-type'), 'video/mp4');
      assert.match(res.headers.get('etag') ?? '', /^"[0-9a-f]{32}"$/);
    }
  });

  test('HEAD gives the headers without the body', async () => {
    const { res, body } = await publicGet('ranges/v.mp4', {}, 'HEAD');
    assert.equal(res.status, 200);
    // The length is that of the whole object although no byte of it follows, so a player can learn
    // the size first.
    assert.equal(res.headers.get('content-length'), '100');
    assert.equal(body.length, 0);
  });

  test('a missing object is a 404 in Storage form', async () => {
    const { res, body } = await publicGet('ranges/none.mp4');
    assert.equal(res.status, 404);
    assert.equal(JSON.parse(new TextDecoder().decode(body)).statusCode, '404');
  });
});

describe('signed addresses', () => {
  before(async () => {
    for (const name of ['signed/a.m4a', 'signed/b.m4a']) {
      const { error } = await anon.storage.from(BUCKET).upload(name, bytes(7, 8, 9), { contentType: 'audio/m4a' });
      assert.equal(error, null);
    }
  });

  // Sends no key of its own, so the token in the address is the only thing that can open the
  // object.
  async function signedRead(url: string, headers: Record<string, string> = {}) {
    const res = await fetch(url, { headers });
    return { res, body: new Uint8Array(await res.arrayBuffer()) };
  }

  test('open the object, with ranges, without a key', async () => {
    const { data, error } = await anon.storage.from(BUCKET).createSignedUrl('signed/a.m4a', 3600);
    assert.equal(error, null);
    assert.ok(data?.signedUrl.startsWith(`${server.url}/storage/v1/object/sign/${BUCKET}/signed/a.m4a?token=`));
    const whole = await signedRead(data!.signedUrl);
    assert.equal(whole.res.status, 200);
    assert.equal(whole.res.headers.get('content-type'), 'audio/m4a');
    assert.deepEqual(whole.body, bytes(7, 8, 9));
    // The range 1-1 is one byte long, the second of 7, 8, 9.
    const part = await signedRead(data!.signedUrl, { Range: 'bytes=1-1' });
    assert.equal(part.res.status, 206);
    assert.deepEqual(part.body, bytes(8));
  });

  test('refuse tampered, foreign and expired tokens', async () => {
    const { data } = await anon.storage.from(BUCKET).createSignedUrl('signed/a.m4a', 3600);
    const url = new URL(data!.signedUrl);
    const token = url.searchParams.get('token')!;
    // The three parts of the token are needed apart, so that the cases below can mix real parts
    // with altered ones.
    const [head, payload, signature] = token.split('.');
    const key = new TextEncoder().encode(LOCAL_JWT_SECRET);
    const now = Math.floor(Date.now() / 1000);
    // Right secret and right object, but the lifetime ended a minute ago, so age is the one reason
    // to refuse it.
    const expired = await new SignJWT({ url: `${BUCKET}/signed/a.m4a` })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now - 120)
      .setExpirationTime(now - 60)
      .sign(key);
    // The opposite of the token above: the claims are good and still current, but the secret is a
    // different one.
    const forged = await new SignJWT({ url: `${BUCKET}/signed/a.m4a` })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setExpirationTime(now + 60)
      .sign(new TextEncoder().encode('another-secret-of-at-least-thirty-two-characters'));
    const flipped = signature.slice(0, -2) + (signature.endsWith('A') ? 'BB' : 'AA');
    // Names the other object with a current expiry. The signature covers header and payload
    // together, so the one taken from the real token no longer fits.
    const otherPayload = Buffer.from(JSON.stringify({ url: `${BUCKET}/signed/b.m4a`, exp: now + 60 })).toString('base64url');
    // Each row holds a label, the object asked for and the token sent. The token of another object
    // is correctly signed and current, so only the comparison of its url claim with the requested
    // object can refuse it.
    const cases: [string, string, string][] = [
      ['flipped signature', 'signed/a.m4a', `${head}.${payload}.${flipped}`],
      ['payload swapped for another object', 'signed/b.m4a', `${head}.${otherPayload}.${signature}`],
      ['token of another object', 'signed/b.m4a', token],
      ['signed with another secret', 'signed/a.m4a', forged],
      ['expired', 'signed/a.m4a', expired],
      ['not a token', 'signed/a.m4a', 'nonsense'],
      ['missing', 'signed/a.m4a', ''],
    ];
    for (const [label, name, t] of cases) {
      const res = await fetch(`${server.url}/storage/v1/object/sign/${BUCKET}/${name}?token=${t}`);
      assert.equal(res.status, 400, label);
      const body = await res.json();
      assert.equal(body.statusCode, '400', label);
    }
    // The message for expiry differs from the one for a bad signature. jose verifies the signature
    // before the expiry, so this text also proves that the token was otherwise accepted.
    const late = await fetch(`${server.url}/storage/v1/object/sign/${BUCKET}/signed/a.m4a?token=${expired}`);
    assert.equal((await late.json()).message, 'jwt expired');
  });

  test('are refused for a missing object, one by one or in a batch', async () => {
    const single = await anon.storage.from(BUCKET).createSignedUrl('signed/none.m4a', 60);
    assert.equal(single.error?.message, 'Object not found');

    const batch = await anon.storage.from(BUCKET).createSignedUrls(['signed/b.m4a', 'signed/none.m4a'], 60);
    // A batch succeeds as a whole even when one name fails. Callers have to look at the error of
    // each entry, where the single call reports it directly.
    assert.equal(batch.error, null);
    assert.equal(batch.data?.length, 2);
    const [found, missing] = batch.data!;
    assert.equal(found.error, null);
    assert.equal(found.path, 'signed/b.m4a');
    assert.equal((await signedRead(found.signedUrl!)).res.status, 200);
    assert.equal(missing.signedUrl, null);
    assert.ok(missing.error);
  });

  test('refuse a lifetime that is not a positive whole number', async () => {
    // signObject adds the lifetime to the current second. With 0 or -5 the token would be expired
    // from the start, and 1.5 would give an expiry within a second.
    for (const expiresIn of [0, -5, 1.5]) {
      const { error } = await anon.storage.from(BUCKET).createSignedUrl('signed/a.m4a', expiresIn);
      assert.equal((error as { status?: number }).status, 400, String(expiresIn));
    }
  });
});

describe('list', () => {
  const folder = 'listing';
  before(async () => {
    // Uploaded one after the other, so their creation times follow this order.
    for (const name of ['e.txt', 'b/c.txt', 'a.txt', 'b/d.txt', 'z/f/g.txt']) {
      const { error } = await anon.storage.from(BUCKET).upload(`${folder}/${name}`, bytes(1, 2, 3), { contentType: 'text/plain' });
      assert.equal(error, null, name);
    }
  });

  // Keeps the order of the reply, so the comparisons below test sorting as well as content. A
  // failed listing gives undefined and cannot pass for an empty one.
  const names = (entries: { name: string }[] | null) => entries?.map((e) => e.name);

  test('shows one level: folders without id or metadata, files with their size and type', async () => {
    const { data, error } = await anon.storage.from(BUCKET).list(folder);
    assert.equal(error, null);
    // The two files under b fold into one entry, and z/f/g.txt shows only as z. Folders and files
    // are sorted together by name.
    assert.deepEqual(names(data), ['a.txt', 'b', 'e.txt', 'z']);
    const b = data!.find((e) => e.name === 'b')!;
    // The strict comparison fixes the full set of keys: a folder must carry each of them as null,
    // not leave them out.
    assert.deepEqual(b, { name: 'b', id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null });
    const a = data!.find((e) => e.name === 'a.txt')!;
    assert.match(a.id ?? '', /^[0-9a-f-]{36}$/);
    assert.ok(!Number.isNaN(Date.parse(a.created_at ?? '')));
    assert.equal(a.metadata?.size, 3);
    assert.equal(a.metadata?.mimetype, 'text/plain');
  });

  test('follows prefix, limit, offset, sortBy and search', async () => {
    const files = anon.storage.from(BUCKET);
    // The listings start while this array is built and are awaited below; they only read, so
    // running side by side does not change the results. From a.txt, b, e.txt, z, an offset of 1
    // and a limit of 2 give b and e.txt. By creation the files run e.txt, then a.txt, the order of
    // their upload. The path listing/e begins the name e.txt but is no folder, so it lists
    // nothing.
    const cases: [string, Promise<{ data: { name: string }[] | null }>, string[]][] = [
      ['nested folder', files.list(`${folder}/b`), ['c.txt', 'd.txt']],
      ['trailing slash', files.list(`${folder}/b/`), ['c.txt', 'd.txt']],
      ['two levels down', files.list(`${folder}/z/f`), ['g.txt']],
      ['limit and offset', files.list(folder, { limit: 2, offset: 1 }), ['b', 'e.txt']],
      ['offset past the end', files.list(folder, { offset: 10 }), []],
      ['name descending', files.list(folder, { sortBy: { column: 'name', order: 'desc' } }), ['z', 'e.txt', 'b', 'a.txt']],
      // folders carry no dates: last when ascending, first when descending
      ['created ascending', files.list(folder, { sortBy: { column: 'created_at', order: 'asc' } }), ['e.txt', 'a.txt', 'b', 'z']],
      ['created descending', files.list(folder, { sortBy: { column: 'created_at', order: 'desc' } }), ['z', 'b', 'a.txt', 'e.txt']],
      ['search, any case', files.list(folder, { search: 'E' }), ['e.txt']],
      ['empty folder', files.list('nothing-here'), []],
      ['a prefix is not a folder', files.list(`${folder}/e`), []],
    ];
    for (const [label, listing, expected] of cases) {
      assert.deepEqual(names((await listing).data), expected, label);
    }
    // The empty path lists the top of the bucket, where other suites have folders too, so only the
    // presence of this one is checked.
    assert.ok(names((await files.list('')).data)?.includes(folder));
  });

  test('refuses a sort column it does not know', async () => {
    // The name starts with a real column and goes on with SQL text, so it has to be refused as a
    // whole. The listing after it shows that the objects are still there.
    const { error } = await anon.storage.from(BUCKET).list(folder, { sortBy: { column: 'name; drop table storage.objects', order: 'asc' } });
    assert.equal((error as { status?: number }).status, 400);
    assert.deepEqual(names((await anon.storage.from(BUCKET).list(folder)).data), ['a.txt', 'b', 'e.txt', 'z']);
  });
});

describe('bucket info', () => {
  test('describes the recordings bucket to the app', async () => {
    const { data, error } = await anon.storage.getBucket(BUCKET);
    assert.equal(error, null);
    assert.equal(data?.id, BUCKET);
    assert.equal(data?.name, BUCKET);
    assert.equal(data?.public, true);
    assert.equal(typeof data?.file_size_limit, 'number');
    const listed = await service.storage.listBuckets();
    // Checks for presence only, so further buckets on the server would not break the test.
    assert.ok(listed.data?.some((b) => b.id === BUCKET));
  });

  test('reports an unknown bucket', async () => {
    const { error } = await anon.storage.getBucket('nope');
    assert.equal(error?.message, 'Bucket not found');
    assert.equal((error as { status?: number }).status, 404);
  });
});

describe('remove', () => {
  before(async () => {
    for (const name of ['gone/a.m4a', 'gone/b.m4a']) {
      assert.equal((await anon.storage.from(BUCKET).upload(name, bytes(1), { contentType: 'audio/m4a' })).error, null);
    }
  });

  test('is refused to the anonymous role, which gets an empty list', async () => {
    // The refusal is not an error: the call succeeds and names nothing as removed. Callers must
    // look at the returned list to learn what happened, and the read below confirms that the
    // object is still there. The next test relies on that too.
    const { data, error } = await anon.storage.from(BUCKET).remove(['gone/a.m4a']);
    assert.equal(error, null);
    assert.deepEqual(data, []);
    assert.equal((await publicGet('gone/a.m4a')).res.status, 200);
  });

  test('takes the rows and the content with the service role', async () => {
    const { data, error } = await service.storage.from(BUCKET).remove(['gone/a.m4a', 'gone/b.m4a', 'gone/none.m4a']);
    assert.equal(error, null);
    // The name that does not exist is left out of the reply without an error. Sorting makes the
    // check independent of the order in which the rows come back.
    assert.deepEqual(data?.map((r) => r.name).sort(), ['gone/a.m4a', 'gone/b.m4a']);
    assert.ok(data?.every((r) => r.bucket_id === BUCKET));
    assert.equal((await publicGet('gone/a.m4a')).res.status, 404);
    assert.deepEqual((await service.storage.from(BUCKET).list('gone')).data, []);
    // The name is free again.
    assert.equal((await anon.storage.from(BUCKET).upload('gone/a.m4a', bytes(2), { contentType: 'audio/m4a' })).error, null);
    assert.deepEqual((await publicGet('gone/a.m4a')).body, bytes(2));
  });
});

describe('size limit', () => {
  const LIMIT = 1000;
  let small: RunningBackend;
  let dataDir: string;

  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'storage-limit-'));
    // Port 0 lets the system pick a free port, so this backend can run beside the shared server.
    // The small limit keeps the test bodies short.
    small = await startBackend({ memory: true, port: 0, dataDir, maxUploadBytes: LIMIT });
    // The bucket has to be created here by hand, since this backend is started without the fixture
    // that the shared server is given.
    await small.ctx.db.script(OPEN_BUCKET_SQL);
  });

  after(async () => {
    await small.stop();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('an upload over the limit gets 413 and leaves nothing behind', async () => {
    const files = createClient(small.url, small.anonKey, { realtime: { transport: ws as never } }).storage.from(BUCKET);
    // The last column is the expected status, null for success. A body of exactly 1000 bytes
    // passes and 1001 does not. The form at the limit must pass although its boundary lines make
    // the request longer than 1000 bytes, so the file is what counts.
    const cases: [string, Uint8Array | Blob, number | null][] = [
      ['limit/raw-over.bin', new Uint8Array(LIMIT + 1), 413],
      ['limit/form-over.bin', new Blob([new Uint8Array(LIMIT + 1)]), 413],
      ['limit/raw-at.bin', new Uint8Array(LIMIT), null],
      ['limit/form-at.bin', new Blob([new Uint8Array(LIMIT)]), null],
    ];
    for (const [name, body, status] of cases) {
      const { error } = await files.upload(name, body, { contentType: 'application/octet-stream' });
      // A successful upload has no error, which becomes null here and matches the null in the
      // table.
      assert.equal((error as { status?: number } | null)?.status ?? null, status, name);
      if (status) assert.equal((error as { statusCode?: string }).statusCode, String(status), name);
    }
    // Streamed without a declared length, the body is counted as it arrives.
    const streamed = (total: number, contentType: string, head = '', tail = '') => {
      // Counts the bytes of the file alone; head and tail, the form's lines around it, are not
      // included.
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        // Runs each time the stream wants more data. The head goes out before the first chunk, the
        // tail after the last. A total of 100,000 makes six chunks of 16,384 and one of 1,696,
        // unless the reader stops earlier.
        pull(out) {
          if (sent === 0 && head) out.enqueue(new TextEncoder().encode(head));
          if (sent >= total) {
            if (tail) out.enqueue(new TextEncoder().encode(tail));
            out.close();
            return;
          }
          const chunk = new Uint8Array(Math.min(16384, total - sent));
          sent += chunk.length;
          out.enqueue(chunk);
        },
      });
      // The first half of the type goes into the name, so the raw and the form upload aim at
      // different objects. Fetch demands duplex 'half' for a stream as body, and the cast admits
      // that option.
      return fetch(`${small.url}/storage/v1/object/${BUCKET}/limit/streamed-${contentType.split('/')[0]}.bin`, {
        method: 'POST',
        body,
        duplex: 'half',
        headers: { apikey: small.anonKey, 'content-type': contentType },
      } as RequestInit);
    };
    const raw = await streamed(100_000, 'application/octet-stream');
    assert.equal(raw.status, 413);
    assert.equal((await raw.json()).statusCode, '413');
    const form = await streamed(
      100_000,
      'multipart/form-data; boundary=B',
      '--B\r\nContent-Disposition: form-data; name=""; filename="blob"\r\nContent-Type: audio/m4a\r\n\r\n',
      '\r\n--B--\r\n',
    );
    assert.equal(form.status, 413);
    assert.equal((await form.json()).statusCode, '413');

    // The bucket's own limit counts too, when it is the smaller one.
    await small.ctx.db.query(`update storage.buckets set file_size_limit = 10 where id = '${BUCKET}'`);
    const overBucket = await files.upload('limit/bucket-over.bin', new Uint8Array(11));
    assert.equal((overBucket.error as { status?: number }).status, 413);

    const listed = await files.list('limit');
    // Only the two uploads of exactly the limit may have rows. Every refused one, streamed or not,
    // must be absent.
    assert.deepEqual(listed.data?.map((e) => [e.name, e.metadata?.size]), [
      ['form-at.bin', LIMIT],
      ['raw-at.bin', LIMIT],
    ]);
    const onDisk = path.join(dataDir, 'storage');
    // Content files are named by the ids of their rows, so equal lists mean no stray file and no
    // row without content. Both sides are sorted because the order of a directory is not fixed.
    assert.deepEqual((await readdir(path.join(onDisk, '.content', BUCKET))).sort(), listed.data!.map((e) => e.id).sort());
    // An upload cut off at the limit must also clear its partial file. The folder itself has to
    // exist here, as a failed read would fail the test.
    assert.deepEqual(await readdir(path.join(onDisk, '.incoming')), []);
  });
});
