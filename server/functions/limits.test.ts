// The functions under careless or hostile calls: bodies and text fields have a size limit named
// in the refusal, and a recording path the bucket would refuse is the caller's mistake.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MAX_TEXT_CHARS } from '../../supabase/functions/_shared/http';
import { type TestServer, accessTokenOf, createTestUser, startTestServer } from '../testing';

let server: TestServer;
/** A signed-in caller's token: the functions refuse anyone else before reading a body. */
let token: string;

// The order matters: the user is created on the running server, and the token comes from that
// user's client.
before(async () => {
  server = await startTestServer();
  token = await accessTokenOf((await createTestUser(server)).client);
});
after(async () => {
  // `server` is still undefined if starting failed, and the `?.` keeps a second error from
  // covering the first.
  await server?.stop();
});

/**
 * Takes the body as ready text and parses every answer as JSON, refusals included.
 */
async function call(name: string, body: string) {
  const res = await fetch(`${server.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { apikey: server.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body,
  });
  return { status: res.status, body: await res.json() };
}

/**
 * `fields` is spread last and overrides the valid defaults, so the field under test is the only
 * reason for a refusal.
 */
const analysis = (fields: Record<string, unknown>) =>
  JSON.stringify({ questionText: 'Tell me about a project.', responseText: 'I built it.', jobTitle: 'Engineer', jobDescription: 'Builds things.', ...fields });

describe('function limits', () => {
  it('refuse what is too large or not a recording path, naming why', async (t) => {
    // The first body holds 1,200,000 characters of answer text, above the 1,048,576 bytes allowed.
    // `JSON.stringify` writes the NUL as an escape, so it reaches the function only after parsing.
    const cases: { name: string; fn: string; body: string; status: number; error: string }[] = [
      { name: 'a body over 1 MiB', fn: 'analyze-interview-response', body: analysis({ responseText: 'a '.repeat(600_000) }), status: 413, error: 'The request body is larger than 1048576 bytes' },
      { name: 'a text field over the limit', fn: 'analyze-interview-response', body: analysis({ jobDescription: 'x'.repeat(MAX_TEXT_CHARS + 1) }), status: 400, error: `Field jobDescription must be at most ${MAX_TEXT_CHARS} characters` },
      { name: 'an encoded parent folder', fn: 'transcribe-audio', body: JSON.stringify({ filePath: '1/audio/%2e%2e/%2E%2e/x.m4a' }), status: 400, error: 'Field filePath must be an object path inside the bucket' },
      { name: 'an encoded slash', fn: 'transcribe-audio', body: JSON.stringify({ filePath: '1/audio%2F..%2Fx.m4a' }), status: 400, error: 'Field filePath must be an object path inside the bucket' },
      { name: 'a NUL', fn: 'transcribe-audio', body: JSON.stringify({ filePath: '1/audio/x\u0000.m4a' }), status: 400, error: 'Field filePath must be an object path inside the bucket' },
    ];
    for (const c of cases) {
      await t.test(c.name, async () => {
        const r = await call(c.fn, c.body);
        assert.equal(r.status, c.status, JSON.stringify(r.body));
        // The whole body is compared, so the wording must match exactly and no other key may
        // appear.
        assert.deepEqual(r.body, { error: c.error });
      });
    }
  });

  it('take a field at the limit, one long word included, and answer', async () => {
    // Four characters repeated `MAX_TEXT_CHARS / 4` times fill the limit without a space. With the
    // refusal at one character more, this fixes the boundary from both sides.
    const r = await call('analyze-interview-response', analysis({ responseText: 'ab1-'.repeat(MAX_TEXT_CHARS / 4) }));
    assert.equal(r.status, 200, JSON.stringify(r.body));
  });
});
