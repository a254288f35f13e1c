import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { LOCAL_ANON_KEY } from '../src/config';
import { DEFAULT_JWT_SECRET, signKey } from './auth/keys';
import { type TestServer, startTestServer } from './testing';

const LOCAL_SERVICE_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6InNlcnZpY2Vfcm9sZSIsImV4cCI6MTk4MzgxMjk5Nn0.EGIM96RAZx35lJzdJsyH-qQwv8Hdp7fsn3W0YpN81IU';

describe('keys', () => {
  it('are the published local keys for the default secret', async () => {
    assert.equal(await signKey(DEFAULT_JWT_SECRET, 'anon'), LOCAL_ANON_KEY);
    assert.equal(await signKey(DEFAULT_JWT_SECRET, 'service_role'), LOCAL_SERVICE_KEY);
  });
});

describe('the server around the route groups', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server?.stop();
  });
  const withKey = () => ({ apikey: server.anonKey, authorization: `Bearer ${server.anonKey}` });

  it('answers a browser preflight without a key, allowing what supabase-js sends', async () => {
    const res = await fetch(`${server.url}/rest/v1/jobs`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,apikey,x-client-info,content-type,prefer,content-profile,accept-profile,range,x-upsert,cache-control,x-retry-count,x-metadata,x-region,x-supabase-api-version',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /PATCH/);
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['authorization', 'apikey', 'x-client-info', 'prefer', 'accept-profile', 'content-profile', 'range', 'x-upsert', 'x-retry-count', 'x-metadata', 'x-region']) {
      assert.ok(allowed.includes(h), `${h} allowed`);
    }
  });

  it('lets the browser read Content-Range', async () => {
    const res = await fetch(`${server.url}/rest/v1/jobs?select=id`, { headers: { ...withKey(), origin: 'http://localhost:8081' } });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('access-control-expose-headers') ?? '', /Content-Range/i);
    assert.equal(res.headers.get('content-range'), '*/*');
  });

  it('lets the browser read refusals too', async () => {
    for (const [path, headers] of [
      ['/rest/v1/jobs', {}],
      ['/rest/v1/nope', withKey()],
    ] as const) {
      const res = await fetch(`${server.url}${path}`, { headers: { ...headers, origin: 'http://localhost:8081' } });
      assert.ok(res.status >= 400);
      assert.equal(res.headers.get('access-control-allow-origin'), '*', path);
      await res.arrayBuffer();
    }
  });

  const keyCases: { name: string; method: string; path: string; keyless: boolean }[] = [
    { name: 'public object read', method: 'GET', path: '/storage/v1/object/public/interview-recordings/1/video/x.mp4', keyless: true },
    { name: 'public object head', method: 'HEAD', path: '/storage/v1/object/public/interview-recordings/1/video/x.mp4', keyless: true },
    { name: 'signed object read', method: 'GET', path: '/storage/v1/object/sign/interview-recordings/1/video/x.mp4?token=x', keyless: true },
    { name: 'signing an address', method: 'POST', path: '/storage/v1/object/sign/interview-recordings/1/video/x.mp4', keyless: false },
    { name: 'download', method: 'GET', path: '/storage/v1/object/interview-recordings/1/video/x.mp4', keyless: false },
    { name: 'upload', method: 'POST', path: '/storage/v1/object/interview-recordings/1/video/x.mp4', keyless: false },
    { name: 'look-alike path', method: 'GET', path: '/storage/v1/bucket/object/public/x', keyless: false },
    { name: 'table read', method: 'GET', path: '/rest/v1/jobs', keyless: false },
    { name: 'function call', method: 'POST', path: '/functions/v1/evaluate-interview', keyless: false },
    { name: 'unknown path', method: 'GET', path: '/nowhere', keyless: false },
  ];

  it('needs a key everywhere but on public and signed object reads', async (t) => {
    for (const c of keyCases) {
      await t.test(c.name, async () => {
        const res = await fetch(`${server.url}${c.path}`, { method: c.method });
        if (c.keyless) {
          assert.notEqual(res.status, 401);
          await res.arrayBuffer();
        } else {
          assert.equal(res.status, 401);
          // A function's caller reads the functions' own error form.
          const body = await res.json();
          assert.equal(typeof (c.path.startsWith('/functions/') ? body.error : body.message), 'string');
        }
      });
    }
  });

  it('answers an unknown path with 404 JSON', async () => {
    const res = await fetch(`${server.url}/nowhere`, { headers: withKey() });
    assert.equal(res.status, 404);
    assert.equal(typeof (await res.json()).message, 'string');
  });
});
