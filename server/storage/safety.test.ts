// Storage under hostile or careless use: objects never render as pages of this origin, client
// mistakes get a 4xx in Storage's JSON form, and the disk holds exactly the objects there are.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { OPEN_BUCKET, OPEN_BUCKET_SQL, type TestServer, startTestServer, testClient } from '../testing';
import { servedType } from './routes';

const BUCKET = OPEN_BUCKET;

let server: TestServer;
let dataDir: string;
let anon: SupabaseClient;

before(async () => {
  // The server gets this directory instead of choosing its own, so the tests can look at its files
  // directly and compare them with what the API reports.
  dataDir = await mkdtemp(path.join(tmpdir(), 'storage-safety-'));
  // Left by an upload that a kill cut short, before this server started.
  await mkdir(path.join(dataDir, 'storage', '.incoming'), { recursive: true });
  // This file has to exist before startTestServer runs, since the test of the disk expects the
  // folder to be empty once the server is up. Written after the start, it would test nothing about
  // startup.
  await writeFile(path.join(dataDir, 'storage', '.incoming', 'cut-short'), 'half an upload');
  server = await startTestServer({ dataDir, fixtureSql: OPEN_BUCKET_SQL });
  anon = testClient(server);
});

after(async () => {
  // Should startup fail, server is still undefined; the optional call then skips the stop and the
  // directory is removed all the same. The stop comes first so that no running server still uses
  // the files being deleted.
  await server?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * A function and not a constant, because server is only assigned in the before hook; reading its
 * key while the module loads would throw.
 */
const headers = () => ({ apikey: server.anonKey, authorization: `Bearer ${server.anonKey}` });

async function storage(pathAndQuery: string, init: RequestInit = {}) {
  // The caller's headers are spread last and win over the key headers of the same spelling. They
  // must be a plain object, as in the cases below: a Headers instance has no own entries to spread
  // and would be dropped silently.
  const res = await fetch(`${server.url}/storage/v1${pathAndQuery}`, { ...init, headers: { ...headers(), ...init.headers } });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

describe('serving', () => {
  it('keeps media and plain text, and serves every other type as plain text', () => {
    // Each pair is the stored type and the type expected on reads. A match on the start of the
    // string would not be enough: image/svg+xml begins like a picture and the entry with a line
    // break begins with video/mp4, yet both must come out as text/plain. An empty or absent type
    // does too.
    const cases: [string | undefined, string][] = [
      ['video/mp4', 'video/mp4'],
      ['audio/webm;codecs=opus', 'audio/webm;codecs=opus'],
      ['image/png', 'image/png'],
      ['text/plain; charset=utf-8', 'text/plain; charset=utf-8'],
      ['text/html', 'text/plain'],
      ['TEXT/HTML; charset=utf-8', 'text/plain'],
      ['image/svg+xml', 'text/plain'],
      ['application/javascript', 'text/plain'],
      ['application/xhtml+xml', 'text/plain'],
      ['application/octet-stream', 'text/plain'],
      ['video/mp4\r\nSet-Cookie: a=b', 'text/plain'],
      ['', 'text/plain'],
      [undefined, 'text/plain'],
    ];
    // String() turns the undefined case into a readable label; passing undefined itself would
    // leave the failure without one.
    for (const [stored, served] of cases) assert.equal(servedType(stored), served, String(stored));
  });

  it('never lets a stored page or picture run on this origin, through any read', async (t) => {
    // The same HTML bytes are stored under all three types, so a difference between the replies
    // can only come from the declared type, not from the content.
    const page = '<html><script>alert(document.domain)</script></html>';
    for (const [name, type] of [
      ['serve/page.html', 'text/html'],
      ['serve/picture.svg', 'image/svg+xml'],
      ['serve/clip.mp4', 'video/mp4'],
    ]) {
      assert.equal((await anon.storage.from(BUCKET).upload(name, new TextEncoder().encode(page), { contentType: type })).error, null);
      const signed = await anon.storage.from(BUCKET).createSignedUrl(name, 60);
      // The reads are functions, so each request is sent inside its own subtest and a failure is
      // reported under that way of reading. Three objects with five reads each make 15 subtests.
      const reads: [string, () => Promise<Response>][] = [
        ['public', () => fetch(anon.storage.from(BUCKET).getPublicUrl(name).data.publicUrl)],
        ['public HEAD', () => fetch(anon.storage.from(BUCKET).getPublicUrl(name).data.publicUrl, { method: 'HEAD' })],
        ['signed', () => fetch(signed.data!.signedUrl)],
        ['keyed', () => fetch(`${server.url}/storage/v1/object/${BUCKET}/${name}`, { headers: headers() })],
        ['ranged', () => fetch(`${server.url}/storage/v1/object/${BUCKET}/${name}`, { headers: { ...headers(), range: 'bytes=0-5' } })],
      ];
      for (const [how, read] of reads) {
        await t.test(`${type}, ${how}`, async () => {
          const res = await read();
          // The ranged read is answered with 206 and the others with 200. Both must carry the same
          // two headers checked next.
          assert.ok(res.status === 200 || res.status === 206, `${res.status}`);
          assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
          // Only the clip keeps its type. Its bytes are HTML as well, which is why nosniff
          // matters: without it a browser might judge the body by its content.
          assert.equal(res.headers.get('content-type'), type === 'video/mp4' ? 'video/mp4' : 'text/plain');
          // Reading the body to its end lets fetch release the connection, as an unread one could
          // hold it open.
          await res.arrayBuffer();
        });
      }
    }
  });
});

describe('client mistakes', () => {
  it('get a 4xx with Storage’s JSON body, never a 5xx', async (t) => {
    const json = { 'content-type': 'application/json' };
    const cases: { name: string; path: string; init: RequestInit; status: number }[] = [
      { name: 'a list limit past any integer', path: `/object/list/${BUCKET}`, init: { method: 'POST', headers: json, body: '{"prefix":"","limit":1e20}' }, status: 400 },
      { name: 'a list offset past any integer', path: `/object/list/${BUCKET}`, init: { method: 'POST', headers: json, body: '{"prefix":"","offset":1e300}' }, status: 400 },
      { name: 'a list prefix with NUL', path: `/object/list/${BUCKET}`, init: { method: 'POST', headers: json, body: '{"prefix":"a\\u0000b"}' }, status: 400 },
      { name: 'a list search with NUL', path: `/object/list/${BUCKET}`, init: { method: 'POST', headers: json, body: '{"prefix":"","search":"\\u0000"}' }, status: 400 },
      { name: 'a list body over 1 MiB', path: `/object/list/${BUCKET}`, init: { method: 'POST', headers: json, body: JSON.stringify({ prefix: 'x'.repeat(1024 * 1024) }) }, status: 413 },
      { name: 'a name with NUL', path: `/object/${BUCKET}/a%00b`, init: { method: 'POST', body: 'x' }, status: 400 },
      { name: 'an encoded parent folder', path: `/object/${BUCKET}/a%2F..%2Fb`, init: { method: 'POST', body: 'x' }, status: 400 },
      { name: 'a form without its end', path: `/object/${BUCKET}/form/cut.bin`, init: { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=B' }, body: '--B\r\nContent-Disposition: form-data; name=""; filename="f"\r\n\r\nabc' }, status: 400 },
      { name: 'a form without a boundary', path: `/object/${BUCKET}/form/none.bin`, init: { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'abc' }, status: 400 },
      { name: 'a form without a file', path: `/object/${BUCKET}/form/empty.bin`, init: { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=B' }, body: '--B\r\nContent-Disposition: form-data; name="cacheControl"\r\n\r\n60\r\n--B--\r\n' }, status: 400 },
      // Its value becomes a header of every read; the file before it is not kept.
      { name: 'a form whose cacheControl breaks the line', path: `/object/${BUCKET}/form/header.m4a`, init: { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=B' }, body: '--B\r\nContent-Disposition: form-data; name=""; filename="f"\r\nContent-Type: audio/mp4\r\n\r\nabc\r\n--B\r\nContent-Disposition: form-data; name="cacheControl"\r\n\r\n60\r\nX-Injected: 1\r\n--B--\r\n' }, status: 400 },
    ];
    for (const c of cases) {
      await t.test(c.name, async () => {
        const r = await storage(c.path, c.init);
        assert.equal(r.status, c.status, r.text);
        // A body that is not JSON makes the parse throw and so fails the subtest. The status is
        // repeated in the body as a string, hence the comparison with '400' and not 400.
        const body = JSON.parse(r.text);
        assert.equal(body.statusCode, String(c.status));
        assert.equal(typeof body.message, 'string');
      });
    }
  });

  it('signs the good names of a list and refuses the rest one by one', async () => {
    await anon.storage.from(BUCKET).upload('sign/ok.m4a', new Uint8Array([1]), { contentType: 'audio/mp4' });
    // Sent as a raw request, so that the names go out exactly as written and the reply is seen
    // before a client library reshapes it.
    const r = await storage(`/object/sign/${BUCKET}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ expiresIn: 60, paths: ['sign/ok.m4a', 'sign/\u0000.m4a', '../x'] }),
    });
    assert.equal(r.status, 200, r.text);
    // A refused entry has to carry an explicit null. A missing signedURL would be undefined, count
    // as signed here and fail the comparison. The order of the reply must follow the order of the
    // paths.
    assert.deepEqual(JSON.parse(r.text).map((e: { signedURL: string | null }) => e.signedURL !== null), [true, false, false]);
  });

  it('keeps an object beside another named after its id and a sub-path', async () => {
    const files = anon.storage.from(BUCKET);
    const first = await files.upload('nest/x', new Uint8Array([1]), { contentType: 'audio/mp4' });
    assert.equal(first.error, null);
    // Were content filed on disk by object name, nest/x would have to be a file and a folder at
    // once, and so would the first of these names because of the second. All three must exist side
    // by side.
    for (const name of [`nest/x/${first.data!.id}`, `nest/x/${first.data!.id}/y`]) {
      const { error } = await files.upload(name, new Uint8Array([2]), { contentType: 'audio/mp4' });
      assert.equal(error, null, name);
    }
    const read = await files.download('nest/x');
    // The first object holds 1 and the later two hold 2, so an overwritten file would show here.
    assert.deepEqual(new Uint8Array(await read.data!.arrayBuffer()), new Uint8Array([1]));
  });

  it('answers a multipart upload whose fields follow the file', async () => {
    // The cacheControl field arrives only after the file's bytes, so its value cannot be known
    // when the file is being received. It must still reach the stored object: 60 is read back as
    // max-age=60.
    const body = '--B\r\nContent-Disposition: form-data; name=""; filename="f"\r\nContent-Type: audio/mp4\r\n\r\nabc\r\n--B\r\nContent-Disposition: form-data; name="cacheControl"\r\n\r\n60\r\n--B--\r\n';
    const r = await storage(`/object/${BUCKET}/form/after.m4a`, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=B' }, body });
    assert.equal(r.status, 200, r.text);
    const served = await fetch(anon.storage.from(BUCKET).getPublicUrl('form/after.m4a').data.publicUrl);
    assert.equal(served.headers.get('cache-control'), 'max-age=60');
    assert.equal(await served.text(), 'abc');
  });
});

describe('the disk', () => {
  // Reads the directory anew at each call, because the race test compares its state before and
  // after the writes.
  const content = () => readdir(path.join(dataDir, 'storage', '.content', BUCKET));

  it('holds no temporary file a killed upload left before the start', async () => {
    // A folder that does not exist counts as empty, since both mean that nothing was left over.
    assert.deepEqual(await readdir(path.join(dataDir, 'storage', '.incoming')).catch(() => []), []);
  });

  it('keeps exactly one file after 20 writes of one name at once, the one its row names', async () => {
    // Earlier tests have stored content in the same bucket, so only files that appear after this
    // point are counted.
    const before = new Set(await content());
    // Replacing is the service role's: the recordings' policies let the public only add.
    const service = testClient(server, 'service');
    // No earlier test creates this name, so the first write to land has no object to replace and
    // must succeed too. Each body is one byte from 0 to 19.
    const writes = Array.from({ length: 20 }, (_, k) =>
      service.storage.from(BUCKET).update('race/one.m4a', new Uint8Array([k]), { contentType: 'audio/mp4' }),
    );
    const replies = await Promise.all(writes);
    for (const r of replies) assert.equal(r.error, null);
    const added = (await content()).filter((f) => !before.has(f));
    const { data } = await anon.storage.from(BUCKET).list('race');
    // One comparison holds two rules: a single new file remains, and its name is the id of the
    // listed row. The files of the other writes must be gone by the time all replies are in.
    assert.deepEqual(added, [data![0].id]);
    const bytes = new Uint8Array(await (await anon.storage.from(BUCKET).download('race/one.m4a')).data!.arrayBuffer());
    // Which write wins is not fixed, so only the length is checked: one whole body, whichever it
    // was.
    assert.equal(bytes.length, 1);
  });
});
