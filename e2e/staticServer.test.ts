/*
 * Checks the range parser alone with a table of headers, then a running server over a temporary
 * folder, using real HTTP requests. The server tests share one folder and one server, set up once
 * and only read, so they do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { parseRange, serveStatic, type StaticServer } from './staticServer';

describe('parseRange', () => {
  // Ends are inclusive. For 10 bytes, "-3" means the last three, 7 to 9; "-30" is cut to the start
  // of the file and "8-100" to its last byte. Null means the header is ignored and the whole file
  // sent, as with several ranges or another unit.
  const cases: [header: string | undefined, size: number, expected: ReturnType<typeof parseRange>][] = [
    [undefined, 10, null],
    ['bytes=0-4', 10, { start: 0, end: 4 }],
    ['bytes=5-', 10, { start: 5, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-30', 10, { start: 0, end: 9 }],
    ['bytes=8-100', 10, { start: 8, end: 9 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=5-2', 10, 'unsatisfiable'],
    ['bytes=-', 10, null],
    ['bytes=0-1,4-5', 10, null],
    ['items=0-1', 10, null],
  ];
  for (const [header, size, expected] of cases) {
    it(`${header ?? '(none)'} of ${size} bytes`, () => assert.deepEqual(parseRange(header, size), expected));
  }
});

describe('serveStatic', () => {
  let root: string;
  let outside: string;
  let server: StaticServer;
  const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers });

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    // The address occurs twice so that replacing only the first occurrence would fail the test.
    writeFileSync(join(root, 'assets', 'app.js'), 'const url = "http://baked:1"; const again = "http://baked:1";');
    writeFileSync(join(root, 'assets', 'clip.mp4'), '0123456789');
    // Lies beside the root, not in it, and borrows the root's random name so that parallel runs
    // cannot collide in the shared temp folder.
    outside = `${basename(root)}-outside.txt`;
    writeFileSync(join(root, '..', outside), 'secret');
    server = await serveStatic(root, { substitute: [{ from: 'http://baked:1', to: 'http://live:2' }] });
  });

  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
    // Removing the root does not cover this file, which is its sibling.
    rmSync(join(root, '..', outside), { force: true });
  });

  it('answers route paths with index.html and missing files with 404', async () => {
    // None of these paths has an extension, so each falls back to index.html; the query plays no
    // part in finding the file.
    for (const path of ['/', '/dashboard', '/job-details-with-invite?title=R%26D', '/components/FilterBar']) {
      const reply = await get(path);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.equal(await reply.text(), '<html>app</html>');
    }
    assert.equal((await get('/assets/missing.js')).status, 404);
  });

  it('never serves a file outside its folder', async () => {
    // fetch itself resolves %2e%2e as a parent step, but leaves ..%2f alone, so the last path
    // reaches the server intact and becomes a climb only when decoded there.
    for (const path of [`/%2e%2e/${outside}`, `/assets/%2e%2e/%2e%2e/${outside}`, `/..%2f${outside}`]) {
      const reply = await get(path);
      assert.notEqual(await reply.text(), 'secret', path);
    }
  });

  it('serves byte ranges with their length and position', async () => {
    const part = await get('/assets/clip.mp4', { Range: 'bytes=2-5' });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-type'), 'video/mp4');
    assert.equal(part.headers.get('content-range'), 'bytes 2-5/10');
    assert.equal(await part.text(), '2345');
    const beyond = await get('/assets/clip.mp4', { Range: 'bytes=10-' });
    assert.equal(beyond.status, 416);
    assert.equal(beyond.headers.get('content-range'), 'bytes */10');
  });

  it('puts the live address in place of the baked one in every script', async () => {
    const reply = await get('/assets/app.js');
    assert.equal(reply.headers.get('content-type'), 'text/javascript; charset=utf-8');
    const text = await reply.text();
    assert.equal(text, 'const url = "http://live:2"; const again = "http://live:2";');
    assert.equal(Number(reply.headers.get('content-length')), Buffer.byteLength(text));
    // Ranges count in the rewritten text: the 13 characters before the address take offsets 0 to
    // 12, and the live address fills 13 to 25.
    assert.equal(await (await get('/assets/app.js', { Range: 'bytes=13-25' })).text(), 'http://live:2');
  });
});
