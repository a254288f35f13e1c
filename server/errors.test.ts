// Requests HTTP's parser or the adapter cannot take still get a JSON answer, and the server goes on.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { type TestServer, startTestServer } from './testing';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server?.stop();
});

/** Sends bytes as they are (no client normalises the path) and gives the status and the body. */
function sendRaw(raw: string): Promise<{ status: number; type: string; body: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(raw));
    let reply = '';
    socket.on('data', (d) => (reply += d));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, ...rest] = reply.split('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]),
        type: /^content-type:\s*(.*)$/im.exec(head)?.[1] ?? '',
        body: rest.join('\r\n\r\n'),
      });
    });
  });
}

describe('unparsable requests', () => {
  it('are answered 4xx with a JSON body', async (t) => {
    const key = () => `apikey: ${server.anonKey}\r\n`;
    const cases: { name: string; raw: () => string; status: number }[] = [
      { name: 'an encoded parent folder in a REST path', raw: () => `GET /rest/v1/%2e%2e/jobs HTTP/1.1\r\nHost: x\r\n${key()}Connection: close\r\n\r\n`, status: 400 },
      { name: 'an encoded parent folder in a public object address', raw: () => 'GET /storage/v1/object/public/interview-recordings/a/%2E%2e/b HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', status: 400 },
      { name: 'a backslash in the path', raw: () => `GET /rest/v1/..\\jobs HTTP/1.1\r\nHost: x\r\n${key()}Connection: close\r\n\r\n`, status: 400 },
      { name: 'a broken percent escape', raw: () => `GET /rest/v1/%E0%A4%A HTTP/1.1\r\nHost: x\r\n${key()}Connection: close\r\n\r\n`, status: 404 },
      { name: 'no HTTP at all', raw: () => 'GARBAGE\r\n\r\n', status: 400 },
      { name: 'a header block over the limit', raw: () => `GET /rest/v1/jobs HTTP/1.1\r\nHost: x\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431 },
      { name: 'both a length and chunks', raw: () => 'POST /rest/v1/jobs HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n', status: 400 },
    ];
    for (const c of cases) {
      await t.test(c.name, async () => {
        const r = await sendRaw(c.raw());
        assert.equal(r.status, c.status, r.body);
        assert.match(r.type, /^application\/json/);
        assert.equal(typeof JSON.parse(r.body).message, 'string');
      });
    }
    const alive = await fetch(`${server.url}/rest/v1/jobs?select=id&limit=1`, { headers: { apikey: server.anonKey } });
    assert.equal(alive.status, 200);
  });
});
