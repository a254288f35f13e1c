/*
 * Starts real servers one after another on a single data folder to see which secret signs their
 * API keys, then checks which host names count as loopback. The order of the starts matters: the
 * first writes the secret file, the second has to read it back, and the third, on loopback, has to
 * ignore it. Keys are compared as whole strings, which works only while signKey gives the same
 * token for the same secret and role.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { DEFAULT_JWT_SECRET, signKey } from './auth/keys';
import { isLoopback, secretFile } from './secret';
import { startBackend } from './start';

const status = (url: string, key: string) =>
  fetch(`${url}/rest/v1/jobs?select=id&limit=1`, { headers: { apikey: key, Authorization: `Bearer ${key}` } }).then((r) => r.status);

test('beyond loopback with no secret set, the keys come from a random secret kept under the data folder, and the published ones are refused', async () => {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'backend-secret-'));
  const published = { anon: await signKey(DEFAULT_JWT_SECRET, 'anon'), service: await signKey(DEFAULT_JWT_SECRET, 'service_role') };
  try {
    const first = await startBackend({ host: '0.0.0.0', port: 0, memory: true, dataDir, seed: false });
    const keys = { anon: first.anonKey, service: first.serviceKey };
    try {
      assert.notEqual(keys.anon, published.anon);
      assert.notEqual(keys.service, published.service);
      // The 200 for the server's own anon key shows the route answers, so the two 401s come from
      // the keys and not from the request.
      assert.deepEqual(
        [await status(first.url, published.service), await status(first.url, published.anon), await status(first.url, keys.anon)],
        [401, 401, 200],
      );
    } finally {
      await first.stop();
    }
    // The mask drops the file type bits: 0o100600 & 0o777 is 0o600.
    assert.equal((await stat(secretFile(dataDir))).mode & 0o777, 0o600);

    const again = await startBackend({ host: '0.0.0.0', port: 0, memory: true, dataDir, seed: false });
    await again.stop();
    assert.deepEqual({ anon: again.anonKey, service: again.serviceKey }, keys, 'a restart keeps the keys');

    // jwtSecretFor returns for a loopback host before it looks at the file, so the secret kept in
    // this same folder changes nothing.
    const local = await startBackend({ host: '127.0.0.1', port: 0, memory: true, dataDir, seed: false });
    await local.stop();
    assert.deepEqual({ anon: local.anonKey, service: local.serviceKey }, published, 'loopback keeps the published keys');
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('loopback is 127.0.0.0/8, ::1 and localhost only', () => {
  // The last case begins with "127." but is a name, so a prefix test without isIPv4 would let it
  // through.
  const cases: [string, boolean][] = [
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.example.com', false],
  ];
  for (const [host, loopback] of cases) assert.equal(isLoopback(host), loopback, host);
});
