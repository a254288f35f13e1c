// No single request holds the server: the worst requests of an outside probe, sent at once over
// 20,000 jobs, are each refused or cut to size, and a trivial read sent meanwhile is answered
// within 500 ms (a generous bound: it is a check of behaviour, not a benchmark).
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';

import { type SupabaseClient } from '@supabase/supabase-js';

import { MAX_TEXT_CHARS } from '../supabase/functions/_shared/http';
import { OPEN_BUCKET, OPEN_BUCKET_SQL, type TestServer, accessTokenOf, adoptOwnerlessRows, createTestUser, startTestServer, testClient } from './testing';

/**
 * Not a multiple of the batch size, so the loop below runs ten full batches of 2,000 and a last
 * one of 21.
 */
const JOBS = 20_021;

let server: TestServer;
let admin: SupabaseClient;
/** A signed-in recruiter's token: the probe's requests are a recruiter's, over their own 20,000 jobs. */
let token: string;

// The order matters: the service client inserts rows that name no owner, so the recruiter can take
// them over only once the last batch is in.
before(async () => {
  server = await startTestServer({ fixtureSql: OPEN_BUCKET_SQL });
  admin = testClient(server, 'service');
  const recruiter = await createTestUser(server);
  token = await accessTokenOf(recruiter.client);
  for (let from = 0; from < JOBS; from += 2_000) {
    const batch = Array.from({ length: Math.min(2_000, JOBS - from) }, (_, k) => ({ title: `probe ${from + k}`, description: 'd'.repeat(100) }));
    const { error } = await admin.from('jobs').insert(batch);
    assert.equal(error, null);
  }
  await adoptOwnerlessRows(server, recruiter);
});

after(async () => {
  // If the start failed, server is still undefined; the optional call keeps the teardown from
  // adding an error of its own.
  await server?.stop();
});

/**
 * The caller's headers are spread last, so an upload can replace the JSON content type and still
 * keep the key and token. They must be a plain object, as a Headers instance would spread to
 * nothing.
 */
function request(path: string, init: RequestInit & { duplex?: 'half' } = {}) {
  return fetch(`${server.url}${path}`, {
    ...init,
    headers: { apikey: server.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json', ...init.headers },
  } as RequestInit);
}

/** A body of `bytes` zero bytes, sent in pieces without a declared length. */
function streamed(bytes: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    // Called when the stream has room, so pieces are made on demand: 30 MB goes out as 120 pieces
    // of 256 KB, and the pull after the last one closes the stream.
    pull(out) {
      if (sent >= bytes) return out.close();
      const piece = new Uint8Array(Math.min(256 * 1024, bytes - sent));
      sent += piece.length;
      out.enqueue(piece);
    },
  });
}

const analysis = (responseText: string) =>
  JSON.stringify({ questionText: 'Tell me about a project.', responseText, jobTitle: 'Engineer', jobDescription: 'Builds things.' });

describe('the worst requests at once', () => {
  it('leave the server answering a trivial read within 500 ms', async () => {
    // Five embeds below jobs, to be refused; the entry with four is answered, so the two pin the
    // limit from both sides.
    const deep = 'id,questions(id,jobs(id,questions(id,jobs(id,questions(*)))))';
    // Each entry holds a name, a function that sends the request and the status expected. The
    // functions keep anything from being sent before the map below.
    const worst: [string, () => Promise<Response>, number][] = [
      ['every job', () => request('/rest/v1/jobs?select=*'), 200],
      ['every job, counted', () => request('/rest/v1/jobs?select=*&limit=100000', { headers: { prefer: 'count=exact' } }), 206],
      ['embeds five deep', () => request(`/rest/v1/jobs?select=${deep}`), 400],
      ['embeds four deep', () => request('/rest/v1/jobs?select=*,questions(jobs(questions(jobs(*))))'), 200],
      ['a 60 MB title', () => request('/rest/v1/jobs', { method: 'POST', body: JSON.stringify({ title: 'x'.repeat(60 * 1024 * 1024) }) }), 413],
      ['every interview changed', () => request('/rest/v1/interviews', { method: 'PATCH', body: '{"status":"pending"}' }), 400],
      ['a 150,000-character answer', () => request('/functions/v1/analyze-interview-response', { method: 'POST', body: analysis('ab1-'.repeat(37_500)) }), 400],
      ['one word as long as a field may be', () => request('/functions/v1/analyze-interview-response', { method: 'POST', body: analysis('ab1-'.repeat(MAX_TEXT_CHARS / 4)) }), 200],
      [
        'a 30 MB form upload',
        () =>
          request(`/storage/v1/object/${OPEN_BUCKET}/probe/big.m4a`, {
            method: 'POST',
            headers: { 'content-type': 'multipart/form-data; boundary=B' },
            body: new Blob(['--B\r\nContent-Disposition: form-data; name=""; filename="f"\r\nContent-Type: audio/mp4\r\n\r\n', new Uint8Array(30 * 1024 * 1024), '\r\n--B--\r\n']),
          }),
        200,
      ],
      ['a 30 MB raw upload', () => request(`/storage/v1/object/${OPEN_BUCKET}/probe/raw.m4a`, { method: 'POST', headers: { 'content-type': 'audio/mp4' }, body: streamed(30 * 1024 * 1024), duplex: 'half' }), 200],
    ];
    // Nothing is awaited here, so all the requests are under way together. Reading the body to its
    // end makes a reply count as done only when it has fully arrived.
    const replies = worst.map(async ([name, send, status]) => {
      const res = await send();
      await res.arrayBuffer();
      assert.equal(res.status, status, name);
    });

    const waits: number[] = [];
    // Five reads with 40 ms before each, so that the samples fall at different moments of the
    // heavy work.
    for (let k = 0; k < 5; k++) {
      await new Promise((r) => setTimeout(r, 40));
      const started = performance.now();
      const res = await request('/rest/v1/jobs?select=id&limit=1');
      await res.json();
      waits.push(performance.now() - started);
      assert.equal(res.status, 200);
    }
    // Awaited before the times are judged, so a wrong status is reported ahead of a slow read.
    await Promise.all(replies);
    // The slowest read decides; an average could hide one long stall.
    assert.ok(Math.max(...waits) < 500, `trivial reads waited ${waits.map((w) => w.toFixed(0)).join(', ')} ms`);
  });
});
