// REST and Storage hand the database who is asking: the token's claims, the headers, the method
// and the path, so that policies decide by them.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import WebSocket from 'ws';

import { DEFAULT_JWT_SECRET } from './auth/keys';
import { type TestServer, startTestServer } from './testing';

/**
 * Checks the request context by letting the database write it down. The request_echo table has a
 * default on each column that reads a claim, a header, the method or the path, so inserting an
 * empty row returns what the database was told. The storage policies use the same claims to decide
 * who may upload, read and remove. The fixture runs when the test server starts, and clientFor
 * then builds clients whose tokens userToken signs.
 */
const FIXTURE = `
create table public.request_echo (
  id serial primary key,
  uid uuid default auth.uid(),
  role text default auth.role(),
  email text default auth.email(),
  claims jsonb default auth.jwt(),
  code text default nullif(current_setting('request.headers', true), '')::jsonb ->> 'x-access-code',
  method text default current_setting('request.method', true),
  path text default current_setting('request.path', true)
);
insert into storage.buckets (id, name) values ('own-folders', 'own-folders');
create policy own_folder_upload on storage.objects for insert to authenticated
  with check (bucket_id = 'own-folders' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy own_files_read on storage.objects for select to authenticated
  using (bucket_id = 'own-folders' and owner_id = (select auth.jwt() ->> 'sub'));
create policy own_files_remove on storage.objects for delete to authenticated
  using (bucket_id = 'own-folders' and owner_id = (select auth.jwt() ->> 'sub'));`;

let server: TestServer;

/** A user's access token as Auth signs it (without a session, which REST and Storage do not need). */
async function userToken(sub: string, email: string) {
  // Signed with the default secret, which must be the one the test server verifies with, or
  // requests made with this token would be turned away.
  return new SignJWT({ sub, email, role: 'authenticated', aud: 'authenticated', is_anonymous: false })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode(DEFAULT_JWT_SECRET));
}

/**
 * The Authorization header given here replaces the one supabase-js would send, so the user's token
 * says who is asking while the anon key still goes along as apikey. Further headers travel with
 * each request. The ws transport serves Node versions that have no WebSocket of their own.
 */
async function clientFor(sub: string, email: string, headers: Record<string, string> = {}): Promise<SupabaseClient> {
  return createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${await userToken(sub, email)}`, ...headers } },
    realtime: { transport: WebSocket as never },
  });
}

before(async () => {
  server = await startTestServer({ fixtureSql: FIXTURE });
});
after(() => server?.stop());

describe('REST', () => {
  it("runs a user's request with their claims, headers, method and path", async () => {
    const sub = randomUUID();
    const user = await clientFor(sub, 'ada@example.com', { 'X-Access-Code': 'K7Q2' });
    // The empty row leaves every column to its default, and the defaults are evaluated while the
    // request's settings are in force.
    const { data, error } = await user.from('request_echo').insert({}).select().single();
    assert.equal(error, null);
    assert.equal(data.uid, sub);
    assert.equal(data.role, 'authenticated');
    assert.equal(data.email, 'ada@example.com');
    assert.equal(data.claims.sub, sub);
    assert.equal(data.claims.aud, 'authenticated');
    // Sent as X-Access-Code and looked up in lower case: the header names must reach the database
    // lower-cased.
    assert.equal(data.code, 'K7Q2');
    assert.equal(data.method, 'POST');
    // The path is what follows the REST prefix, without /rest/v1.
    assert.equal(data.path, '/request_echo');
  });

  it("runs a key's request with the key's claims and no user", async () => {
    // Without an Authorization header of its own, supabase-js sends the anon key as the bearer
    // token, so the claims are the key's.
    const anon = createClient(server.url, server.anonKey, { realtime: { transport: WebSocket as never } });
    const { data, error } = await anon.from('request_echo').insert({}).select().single();
    assert.equal(error, null);
    // The key has no sub claim, so auth.uid() is null.
    assert.equal(data.uid, null);
    assert.equal(data.role, 'anon');
    assert.equal(data.claims.role, 'anon');
    assert.equal(data.claims.iss, 'supabase-demo');
  });
});

describe('Storage', () => {
  it("records the uploader's sub as owner_id, and policies read it with storage.foldername()", async () => {
    const [ada, grace] = [randomUUID(), randomUUID()];
    const asAda = (await clientFor(ada, 'ada@example.com')).storage.from('own-folders');
    const asGrace = (await clientFor(grace, 'grace@example.com')).storage.from('own-folders');

    // storage.foldername() splits off the folders of the name; the first one is the uploader's own
    // id, as the insert policy demands.
    assert.equal((await asAda.upload(`${ada}/cv.txt`, 'Ada', { contentType: 'text/plain' })).error, null);
    // The same user and bucket with another user's id as the folder: the policy's check fails on
    // the name alone.
    const elsewhere = await asAda.upload(`${grace}/cv.txt`, 'not hers', { contentType: 'text/plain' });
    assert.equal((elsewhere.error as { statusCode?: string } | null)?.statusCode, '403');

    assert.equal(await (await asAda.download(`${ada}/cv.txt`)).data?.text(), 'Ada');
    // Both users are authenticated and use the same bucket; owner_id is what keeps the file from
    // the second one.
    assert.equal((await asGrace.download(`${ada}/cv.txt`)).data, null);
    // Removing a file the caller may not see reports an empty list of removed files. The owner's
    // own removal below then shows that the file was still there.
    assert.deepEqual((await asGrace.remove([`${ada}/cv.txt`])).data, []);

    const removed = (await asAda.remove([`${ada}/cv.txt`])).data as unknown as { owner: string; owner_id: string }[];
    assert.equal(removed[0]?.owner_id, ada);
    assert.equal(removed[0]?.owner, ada);
  });
});
