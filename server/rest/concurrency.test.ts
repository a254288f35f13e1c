// Requests of different roles at once: each runs as its own role (connections and PGlite's one
// session keep a role between requests), and single-row writes roll back alone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { type TestServer, startTestServer, testClient } from '../testing';

let server: TestServer;
let anon: SupabaseClient;
let admin: SupabaseClient;

before(async () => {
  server = await startTestServer();
  anon = testClient(server);
  admin = testClient(server, 'service');
});

after(async () => {
  await server?.stop();
});

describe('mixed roles at once', () => {
  it('never lend one request the role of another', async () => {
    const made = await admin
      .from('jobs')
      .insert(Array.from({ length: 20 }, (_, k) => ({ title: `kept ${k}` })))
      .select('id');
    const ids = made.data!.map((r) => r.id);

    const work: PromiseLike<unknown>[] = [];
    const refused: PromiseLike<{ error: { code?: string } | null }>[] = [];
    for (let round = 0; round < 10; round++) {
      // Service-role traffic: plain writes, single-row writes (transactions) and one that rolls back.
      work.push(admin.from('notifications').insert({ type: 'system', title: `n${round}` }));
      work.push(admin.from('candidates').insert({ name: `c${round}`, email: `c${round}@example.com` }).select('id').single());
      work.push(admin.from('jobs').update({ description: 'x' }).in('id', ids).select().single());
      // Anonymous traffic that only a leaked service role would let through.
      for (const id of ids.slice(round * 2, round * 2 + 2)) refused.push(anon.from('jobs').delete().eq('id', id));
      refused.push(anon.from('evaluations').insert({ interview_id: 1, overall_score: 1 }));
      work.push(anon.from('jobs').select('id').in('id', ids));
    }
    await Promise.all(work);
    for (const r of await Promise.all(refused)) assert.equal(r.error?.code, '42501');

    const left = await admin.from('jobs').select('id, description').in('id', ids).order('id');
    assert.deepEqual(left.data, ids.map((id) => ({ id, description: '' })), 'every job is still there, unchanged');
    const notes = await admin.from('notifications').select('id', { count: 'exact', head: true }).like('title', 'n%');
    assert.equal(notes.count, 10);
  });
});
