// The admin API of /auth/v1 through supabase-js's auth.admin, with the service-role key.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { type TestServer, startTestServer } from '../testing';

// What a migration may add that refuses a user: a trigger on new users, a key without on delete cascade.
const FIXTURE = `
create function public.refuse_some_users() returns trigger language plpgsql as $$
begin
  if new.email like 'refused-%' then raise exception 'no workspace for %', new.email; end if;
  return new;
end $$;
create trigger refuse_some_users after insert on auth.users for each row execute function public.refuse_some_users();
create table public.keepsakes (owner uuid references auth.users (id));`;

/**
 * Both are set in before(), so nothing at module level may read them; client() reads server only
 * when a test calls it.
 */
let server: TestServer;
let admin: SupabaseClient['auth']['admin'];

/**
 * Builds a separate client per call, with no stored session and no refresh timer, so a sign-in in
 * one test does not carry over to another client. The key passed in decides who is calling: the
 * service-role key for admin work, the anon key for an ordinary visitor. The ws transport is
 * handed over explicitly, and the cast only quiets the type mismatch.
 */
const client = (key: string) =>
  createClient(server.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });

/**
 * Keeps addresses distinct when two are made within the same millisecond, where Date.now() alone
 * would repeat.
 */
let counter = 0;
const newEmail = () => `admin-made${Date.now()}${counter++}@example.com`;

before(async () => {
  server = await startTestServer({ fixtureSql: FIXTURE });
  // The client can be built only here, because the URL and key exist once the server has started.
  admin = client(server.serviceKey).auth.admin;
});
// If startup failed, server is still undefined and after() runs anyway; the optional call keeps a
// second error from covering the first.
after(() => server?.stop());

describe('admin users', () => {
  it('creates users, confirmed or not, with their metadata', async () => {
    const email = newEmail();
    const { data, error } = await admin.createUser({
      email,
      password: 'pw', // no strength rule for an admin
      email_confirm: true,
      user_metadata: { name: 'Ada' },
      app_metadata: { roles: ['recruiter'] },
    });
    assert.equal(error, null);
    assert.equal(data.user?.email, email);
    assert.ok(data.user?.email_confirmed_at);
    assert.deepEqual(data.user?.user_metadata, { name: 'Ada' });
    // The server adds provider and providers next to the roles that were sent, so the caller's own
    // keys survive beside the server's.
    assert.deepEqual(data.user?.app_metadata, { roles: ['recruiter'], provider: 'email', providers: ['email'] });
    // Signing in proves two things at once: the two-letter password was stored as given, and
    // email_confirm let the address in without a confirmation.
    assert.equal((await client(server.anonKey).auth.signInWithPassword({ email, password: 'pw' })).error, null);

    // Without email_confirm the address waits for a confirmation, and its password does not sign in.
    const unconfirmed = newEmail();
    // Creation itself succeeds; the missing confirmation shows only at sign-in, so both steps are
    // checked.
    assert.equal((await admin.createUser({ email: unconfirmed, password: 'secret-pw' })).error, null);
    const refused = await client(server.anonKey).auth.signInWithPassword({ email: unconfirmed, password: 'secret-pw' });
    assert.equal(refused.error?.code, 'email_not_confirmed');

    // The first case depends on the user created at the top of this test. The last one sends
    // neither address nor phone, which is refused before anything is inserted.
    const cases: [string, Parameters<typeof admin.createUser>[0], number, string][] = [
      ['a taken address', { email, password: 'secret-pw' }, 422, 'email_exists'],
      ['a malformed address', { email: 'xx:;x@x.x', password: 'secret-pw' }, 400, 'validation_failed'],
      ['no address', { password: 'secret-pw' }, 400, 'validation_failed'],
    ];
    for (const [what, attributes, status, code] of cases) {
      const { error: e } = await admin.createUser(attributes);
      assert.equal(e?.status, status, what);
      assert.equal(e?.code, code, what);
    }
  });

  it('lists users newest first, a page at a time, with the total and the next and last pages', async () => {
    // Three users made one after another are the newest in the table, whatever earlier tests left
    // behind, so the first page is predictable.
    const emails = [newEmail(), newEmail(), newEmail()];
    for (const email of emails) assert.equal((await admin.createUser({ email, email_confirm: true })).error, null);
    // Earlier tests leave users in the table, so the expected total is counted rather than written
    // down. The cast to int makes the count a plain number that compares strictly with the total.
    const { count } = (await server.db.query<{ count: number }>('select count(*)::int as count from auth.users')).rows[0] as { count: number };
    const first = await admin.listUsers({ page: 1, perPage: 2 });
    assert.equal(first.error, null);
    // For emails e0, e1, e2 the first page of two must be e2, e1: slice(1) gives e1, e2 and
    // reverse() puts the newest first. The oldest, e0, opens page 2 below.
    assert.deepEqual(first.data.users.map((u) => u.email), emails.slice(1).reverse());
    assert.equal(first.data.total, count);
    assert.equal(first.data.nextPage, 2);
    // supabase-js reads the next and last pages from the Link header. With 5 users and 2 per page
    // the last page is 3.
    assert.equal(first.data.lastPage, Math.ceil(count / 2));
    const second = await admin.listUsers({ page: 2, perPage: 2 });
    assert.equal(second.data.users[0]?.email, emails[0]);

    // The minus sign fails the digits-only check, so the request is refused before any listing,
    // and supabase-js hands back an empty list beside the error.
    const bad = await admin.listUsers({ page: -1, perPage: 10 });
    assert.equal(bad.error?.code, 'validation_failed');
    assert.deepEqual(bad.data.users, []);
  });

  it('reads, changes, bans and deletes a user by id', async () => {
    const email = newEmail();
    const created = (await admin.createUser({ email, password: 'first-pass', email_confirm: true, user_metadata: { a: 1, b: 2 } })).data.user!;
    assert.equal((await admin.getUserById(created.id)).data.user?.email, email);

    // User metadata is merged, not replaced: { a: 1, b: 2 } changed by { b: null, c: 3 } becomes {
    // a: 1, c: 3 }. A null removes its key and a key left out stays.
    const changed = await admin.updateUserById(created.id, { user_metadata: { b: null, c: 3 }, app_metadata: { plan: 'team' }, password: 'second-pass' });
    assert.equal(changed.error, null);
    assert.deepEqual(changed.data.user?.user_metadata, { a: 1, c: 3 });
    assert.equal(changed.data.user?.app_metadata.plan, 'team');
    // The provider was not sent in the change, so finding it shows that app_metadata is merged as
    // well.
    assert.equal(changed.data.user?.app_metadata.provider, 'email');
    // Changing a password follows the strength rule that creating a user skips, so three
    // characters are refused here while 'pw' passed above.
    const weak = await admin.updateUserById(created.id, { password: '123' });
    assert.equal(weak.error?.code, 'weak_password');

    const anon = client(server.anonKey);
    // This session is opened before the ban and the deletion, because its access token is tried
    // against REST once the user is gone.
    const { data: signedIn } = await anon.auth.signInWithPassword({ email, password: 'second-pass' });
    assert.ok(signedIn.session);
    const banned = await admin.updateUserById(created.id, { ban_duration: '24h' });
    assert.ok(banned.data.user?.banned_until);
    // The password is the right one, so the refusal can come only from the ban.
    assert.equal((await anon.auth.signInWithPassword({ email, password: 'second-pass' })).error?.code, 'user_banned');
    // 'none' lifts the ban, and the answer then leaves banned_until out instead of sending null.
    assert.equal((await admin.updateUserById(created.id, { ban_duration: 'none' })).data.user?.banned_until, undefined);

    const deleted = await admin.deleteUser(created.id);
    assert.equal(deleted.error, null);
    assert.deepEqual(deleted.data.user, {});
    const gone = await admin.getUserById(created.id);
    assert.equal(gone.error?.status, 404);
    assert.equal(gone.error?.code, 'user_not_found');
    // Its sessions went with it: its token no longer reaches REST.
    const rest = await fetch(`${server.url}/rest/v1/jobs?select=id`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${signedIn.session!.access_token}` },
    });
    assert.equal(rest.status, 401);
    assert.equal((await admin.updateUserById(created.id, { user_metadata: {} })).error?.code, 'user_not_found');
  });

  it('answers a refusal of the database with Supabase Auth’s messages, and keeps the user', async (t) => {
    // Silences console.error for this test only; the test context undoes its mocks when the test
    // ends.
    t.mock.method(console, 'error', () => undefined);
    // supabase-js reports any 500 as a retryable failure without its text: the text is read raw.
    const raw = async (method: string, path: string, body: unknown) => {
      const res = await fetch(`${server.url}/auth/v1${path}`, {
        method,
        headers: { apikey: server.serviceKey, authorization: `Bearer ${server.serviceKey}`, 'x-supabase-api-version': '2024-01-01' },
        body: JSON.stringify(body),
      });
      return { status: res.status, ...((await res.json()) as { code: string; message: string }) };
    };
    // Both ways of creating a user, by an admin and by signing up, must give this same answer when
    // the trigger raises.
    const saving = { status: 500, code: 'unexpected_failure', message: 'Database error saving new user' };
    assert.deepEqual(await raw('POST', '/admin/users', { email: `refused-${newEmail()}` }), saving);
    assert.deepEqual(await raw('POST', '/signup', { email: `refused-${newEmail()}`, password: 'secret-pw' }), saving);
    // Through supabase-js only the status can be compared, since the text is lost there.
    assert.equal((await admin.createUser({ email: `refused-${newEmail()}` })).error?.status, 500);

    // This address does not start with 'refused-', so the trigger lets it in. The keepsakes row
    // then points at the user without a cascade, and that foreign key makes the deletion fail.
    const kept = (await admin.createUser({ email: newEmail(), email_confirm: true })).data.user!;
    await server.db.query('insert into public.keepsakes (owner) values ($1)', [kept.id]);
    assert.deepEqual(await raw('DELETE', `/admin/users/${kept.id}`, {}), {
      status: 500,
      code: 'unexpected_failure',
      message: 'Database error deleting user',
    });
    // A refused deletion must leave the user readable, not half removed.
    assert.equal((await admin.getUserById(kept.id)).data.user?.id, kept.id);
  });

  it('signs a user out by their token', async () => {
    const email = newEmail();
    await admin.createUser({ email, password: 'secret-pw', email_confirm: true });
    const user = client(server.anonKey);
    const { data } = await user.auth.signInWithPassword({ email, password: 'secret-pw' });
    // The admin call takes the user's access token, not an id, and the global scope ends every
    // session of that user.
    assert.equal((await admin.signOut(data.session!.access_token, 'global')).error, null);
    // The token has not expired; it is refused because the session it names has ended.
    assert.equal((await user.auth.getUser(data.session!.access_token)).error?.name, 'AuthSessionMissingError');
  });

  it('is refused to anyone without the service-role key', async () => {
    const viaAnon = await client(server.anonKey).auth.admin.listUsers();
    assert.equal(viaAnon.error?.status, 403);
    assert.equal(viaAnon.error?.code, 'not_admin');
    const user = client(server.anonKey);
    const { data } = await user.auth.signUp({ email: newEmail(), password: 'secret-pw' });
    // Here the Authorization header carries a signed-in user's token in place of the key, showing
    // that a valid session is not enough for the admin routes either.
    const viaUser = await createClient(server.url, server.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${data.session!.access_token}` } },
      realtime: { transport: WebSocket as never },
    }).auth.admin.createUser({ email: newEmail() });
    assert.equal(viaUser.error?.code, 'not_admin');
  });
});
