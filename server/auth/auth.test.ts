// Supabase Auth at /auth/v1 through supabase-js: sign-ups, sign-ins, sessions, sign-outs,
// anonymous users, and the claims reaching row-level security.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import { AuthWeakPasswordError, type SupabaseClient, createClient, isAuthSessionMissingError } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import WebSocket from 'ws';

import { type TestServer, startTestServer } from '../testing';

const FIXTURE = `
create table public.notes (
  id serial primary key,
  owner uuid not null default auth.uid() references auth.users (id) on delete cascade,
  body text not null
);
alter table public.notes enable row level security;
create policy notes_own on public.notes for all to authenticated
  using ((select auth.uid()) = owner) with check ((select auth.uid()) = owner);
-- Anonymous users read their notes but write none, as Supabase's guide for them proposes.
create policy notes_permanent_only on public.notes as restrictive for insert to authenticated
  with check (((select auth.jwt()) ->> 'is_anonymous')::boolean is false);`;

let server: TestServer;

/**
 * The default is read at call time, after before() has set it. Passing another server points the
 * client there, as the last group does with its own. No session is stored or refreshed in the
 * background, so tests decide when a token changes.
 */
function client(s: TestServer = server): SupabaseClient {
  return createClient(s.url, s.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * Separates addresses made within the same millisecond.
 */
let counter = 0;
const newEmail = () => `user${Date.now()}${counter++}@example.com`;
const PASSWORD = 'correct-horse-9';

/** A client signed up (and so signed in) as a new e-mail user. */
async function signedUp(s: TestServer = server) {
  const c = client(s);
  const email = newEmail();
  const { data, error } = await c.auth.signUp({ email, password: PASSWORD });
  // The assertion comes before the non-null marks on the next line: with an error there would be
  // no session to return. A session comes straight from sign-up because this server confirms
  // addresses at once.
  assert.equal(error, null);
  return { client: c, email, session: data.session!, user: data.user! };
}

/** Another client signed in with the same credentials: a second session of the same user. */
async function signedIn(email: string, s: TestServer = server) {
  const c = client(s);
  const { data, error } = await c.auth.signInWithPassword({ email, password: PASSWORD });
  assert.equal(error, null);
  return { client: c, session: data.session! };
}

before(async () => {
  server = await startTestServer({ fixtureSql: FIXTURE });
});
// Startup may have failed and left server undefined; after() still runs then.
after(() => server?.stop());

describe('sign-up and sign-in', () => {
  it('signs a new user up with a session whose token carries the hosted claims', async () => {
    const { session, user, email } = await signedUp();
    assert.equal(session.token_type, 'bearer');
    assert.equal(session.expires_in, 3600);
    // The refresh token is a short opaque string, unlike the access token, which is a JWT and is
    // decoded below.
    assert.match(session.refresh_token, /^[a-z0-9]{12}$/);
    assert.equal(user.email, email);
    assert.ok(user.email_confirmed_at, 'confirmed at once when confirmations are off');
    assert.deepEqual(user.app_metadata, { provider: 'email', providers: ['email'] });
    assert.equal(user.identities?.[0]?.provider, 'email');

    const claims = decodeJwt(session.access_token);
    assert.equal(claims.iss, `${server.url}/auth/v1`);
    assert.equal(claims.sub, user.id);
    assert.equal(claims.aud, 'authenticated');
    // The life stated beside the token, 3600 seconds, must agree with the one inside it, measured
    // from iat to exp.
    assert.equal(claims.exp! - claims.iat!, 3600);
    assert.equal(claims.email, email);
    // A user without a phone gets an empty string in the claim, not a missing claim.
    assert.equal(claims.phone, '');
    assert.equal(claims.role, 'authenticated');
    assert.equal(claims.aal, 'aal1');
    assert.equal(claims.is_anonymous, false);
    // Only the methods are compared, so other fields of an entry do not matter here.
    assert.deepEqual((claims.amr as { method: string }[]).map((a) => a.method), ['password']);
    assert.deepEqual(claims.app_metadata, { provider: 'email', providers: ['email'] });
    assert.equal((claims.user_metadata as { email: string }).email, email);
    const { rows } = await server.db.query<{ id: string }>('select id::text from auth.sessions where user_id = $1', [user.id]);
    // Compares the whole list, so it proves both that sign-up opened exactly one session and that
    // the token names it. Sign-out depends on that link between claim and row.
    assert.deepEqual(rows.map((r) => r.id), [claims.session_id]);
  });

  it('stores a bcrypt hash, never the password, and signs in with it whatever the address case', async () => {
    const { email, user } = await signedUp();
    const { rows } = await server.db.query<{ encrypted_password: string }>('select encrypted_password from auth.users where id = $1', [user.id]);
    // The prefix marks a bcrypt hash and the 10 after it is the cost factor.
    assert.match(rows[0].encrypted_password, /^\$2[aby]\$10\$/);
    assert.ok(!rows[0].encrypted_password.includes(PASSWORD));

    // The address was stored in lower case and is sent in upper case; finding the same user id
    // shows that case makes no difference.
    const { data, error } = await client().auth.signInWithPassword({ email: email.toUpperCase(), password: PASSWORD });
    assert.equal(error, null);
    assert.equal(data.user?.id, user.id);
    assert.ok(data.user?.last_sign_in_at);
  });

  it('refuses what users get wrong with Supabase Auth’s codes', async () => {
    const { email } = await signedUp();
    // The calls are wrapped in functions so that they run one at a time inside the loop. A wrong
    // password and an unknown address must give the same status, code and message, so the answer
    // does not tell whether an address is registered.
    const cases: [string, () => Promise<{ error: unknown }>, number, string, RegExp][] = [
      ['a wrong password', () => client().auth.signInWithPassword({ email, password: 'wrong-password' }), 400, 'invalid_credentials', /^Invalid login credentials$/],
      ['an unknown address', () => client().auth.signInWithPassword({ email: newEmail(), password: PASSWORD }), 400, 'invalid_credentials', /^Invalid login credentials$/],
      ['a taken address', () => client().auth.signUp({ email, password: PASSWORD }), 422, 'user_already_exists', /^User already registered$/],
      ['a short password', () => client().auth.signUp({ email: newEmail(), password: '12345' }), 422, 'weak_password', /at least 6 characters/],
      ['a malformed address', () => client().auth.signUp({ email: 'ada@', password: PASSWORD }), 400, 'validation_failed', /invalid format/],
      ['no password', () => client().auth.signUp({ email: newEmail(), password: '' }), 400, 'validation_failed', /valid password/],
    ];
    for (const [what, call, status, code, message] of cases) {
      const { error } = (await call()) as { error: { status: number; code: string; message: string } | null };
      assert.equal(error?.status, status, what);
      assert.equal(error?.code, code, what);
      assert.match(error?.message ?? '', message, what);
    }
    const weak = await client().auth.signUp({ email: newEmail(), password: 'abc' });
    // supabase-js turns this code into an error class of its own that carries the reasons, which
    // the table above does not look at.
    assert.ok(weak.error instanceof AuthWeakPasswordError);
    assert.deepEqual(weak.error.reasons, ['length']);
  });

  it('answers errors in the form the client asks for, with the code exposed to browsers', async () => {
    // Uses fetch directly, because the test is about headers and raw bodies that supabase-js would
    // hide. The address is new each time, so the sign-in fails with the same code in both forms.
    const signIn = (headers: Record<string, string>) =>
      fetch(`${server.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: server.anonKey, 'content-type': 'application/json', origin: 'http://localhost:8081', ...headers },
        body: JSON.stringify({ email: newEmail(), password: 'nope-nope' }),
      });
    const versioned = await signIn({ 'x-supabase-api-version': '2024-01-01' });
    assert.equal(versioned.headers.get('x-supabase-api-version'), '2024-01-01');
    assert.equal(versioned.headers.get('x-sb-error-code'), 'invalid_credentials');
    // Header names are case-insensitive, so the list is lowered before the search. A browser hides
    // response headers from a page on another origin unless they are listed here.
    const exposed = versioned.headers.get('access-control-expose-headers')?.toLowerCase() ?? '';
    for (const name of ['x-supabase-api-version', 'x-sb-error-code', 'x-total-count', 'link']) assert.ok(exposed.includes(name), name);
    assert.deepEqual(await versioned.json(), { code: 'invalid_credentials', message: 'Invalid login credentials' });

    // Without the version header the older form is sent: code is then the numeric status, and the
    // textual code moves to error_code.
    const older = await signIn({});
    assert.deepEqual(await older.json(), { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' });
  });

  it('serves its health and settings', async () => {
    const get = (path: string) => fetch(`${server.url}/auth/v1/${path}`, { headers: { apikey: server.anonKey } }).then((r) => r.json());
    // The service name that Supabase Auth reports for itself.
    assert.equal((await get('health')).name, 'GoTrue');
    const settings = await get('settings');
    assert.equal(settings.disable_signup, false);
    // Matches the sign-up test above, where the address is confirmed without any mail.
    assert.equal(settings.mailer_autoconfirm, true);
    assert.equal(settings.external.anonymous_users, true);
    assert.equal(settings.external.email, true);
  });
});

describe('the user', () => {
  it('reads and changes its own user: metadata merged key by key, a new password, a new address', async () => {
    const { client: c, user } = await signedUp();
    assert.equal((await c.auth.updateUser({ data: { plan: 'team', seats: 3 } })).error, null);
    // Onto { plan: 'team', seats: 3 } this sends a null for seats and a new lang. The result keeps
    // plan, gains lang and loses seats.
    const { data, error } = await c.auth.updateUser({ data: { seats: null, lang: 'en' } });
    assert.equal(error, null);
    assert.equal(data.user?.user_metadata.plan, 'team');
    assert.equal(data.user?.user_metadata.lang, 'en');
    // Looks for the key itself, since a stored null would also read as empty but would mean the
    // key was not removed.
    assert.equal('seats' in (data.user?.user_metadata ?? {}), false);

    const moved = newEmail();
    // Address and password change in one call and both count at once, as the sign-in with the new
    // pair shows.
    assert.equal((await c.auth.updateUser({ email: moved, password: 'another-pass-7' })).error, null);
    const again = await client().auth.signInWithPassword({ email: moved, password: 'another-pass-7' });
    assert.equal(again.data.user?.id, user.id);
    // The session opened before the change is still good and reads the new address.
    assert.equal((await c.auth.getUser()).data.user?.email, moved);

    // The current password is refused as a new one, so this must repeat exactly what was set
    // above.
    const same = await c.auth.updateUser({ password: 'another-pass-7' });
    assert.equal(same.error?.code, 'same_password');
    const { email: taken } = await signedUp();
    const clash = await c.auth.updateUser({ email: taken });
    assert.equal(clash.error?.code, 'email_exists');
  });
});

describe('refresh tokens', () => {
  it('rotate on every refresh, and the token just used still answers with the current one', async () => {
    const { client: c, session } = await signedUp();
    const first = await c.auth.refreshSession();
    assert.equal(first.error, null);
    const next = first.data.session!;
    assert.notEqual(next.refresh_token, session.refresh_token);
    // A refresh replaces the token but stays in the same session, so the session_id claim does not
    // change.
    assert.equal(decodeJwt(next.access_token).session_id, decodeJwt(session.access_token).session_id);

    // A parallel refresh with the token just replaced (another tab, a lost reply) gets the current token.
    const lost = await client().auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(lost.error, null);
    // The reply is the current token, not another rotation. Otherwise the client holding that
    // token would be left with one already replaced.
    assert.equal(lost.data.session?.refresh_token, next.refresh_token);
  });

  it('refuse unknown and malformed tokens', async () => {
    // The first token has the right form, twelve lower-case letters, so it is looked up and not
    // found. The second contains hyphens and fails on its form.
    for (const [token, code] of [['abcdefghijkl', 'refresh_token_not_found'], ['not-a-token', 'validation_failed']]) {
      const { error } = await client().auth.refreshSession({ refresh_token: token });
      assert.equal(error?.code, code, token);
    }
  });
});

describe('sign-out', () => {
  it('ends this session, the others, or all of them, and their tokens stop working everywhere', async () => {
    const a = await signedUp();
    // Gives one user three sessions: a from the sign-up, b and c from later sign-ins.
    const [b, c] = [await signedIn(a.email), await signedIn(a.email)];

    // The scope 'others' ends b and c and spares the session that asks, which is checked after the
    // loop.
    assert.equal((await a.client.auth.signOut({ scope: 'others' })).error, null);
    for (const ended of [b, c]) {
      // The access tokens are still within their hour, so being refused shows that the session is
      // looked up and not just the signature and expiry.
      const { error } = await ended.client.auth.getUser(ended.session.access_token);
      assert.ok(isAuthSessionMissingError(error), 'session_not_found');
      // Its refresh tokens went with it.
      assert.equal((await client().auth.refreshSession({ refresh_token: ended.session.refresh_token })).error?.code, 'refresh_token_not_found');
    }
    assert.equal((await a.client.auth.getUser()).error, null);

    // Opened now so that a second session exists when a leaves; the local scope must not touch it.
    const d = await signedIn(a.email);
    assert.equal((await a.client.auth.signOut({ scope: 'local' })).error, null);
    // A fresh client is given the token by hand, because a's own client forgot it when signing
    // out.
    assert.ok(isAuthSessionMissingError((await client().auth.getUser(a.session.access_token)).error));
    assert.equal((await d.client.auth.getUser()).error, null);

    // REST, Storage and the functions refuse a token of an ended session too.
    const rest = await fetch(`${server.url}/rest/v1/notes`, { headers: { apikey: server.anonKey, authorization: `Bearer ${a.session.access_token}` } });
    assert.equal(rest.status, 401);
    const storage = await fetch(`${server.url}/storage/v1/bucket`, { headers: { apikey: server.anonKey, authorization: `Bearer ${a.session.access_token}` } });
    assert.equal(storage.status, 401);
    const fn = await fetch(`${server.url}/functions/v1/evaluate-interview`, {
      method: 'POST',
      headers: { apikey: server.anonKey, authorization: `Bearer ${a.session.access_token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    // The function refuses the caller before its body matters, so an empty object is enough here.
    assert.equal(fn.status, 401);

    // Without a scope supabase-js asks for a global sign-out, so no session or refresh token of
    // the user may remain in either table.
    assert.equal((await d.client.auth.signOut()).error, null);
    assert.equal((await server.db.query('select 1 from auth.sessions where user_id = $1', [a.user.id])).rows.length, 0);
    assert.equal((await server.db.query('select 1 from auth.refresh_tokens where user_id = $1', [a.user.id])).rows.length, 0);
    // Sent raw because this scope is outside those supabase-js accepts. The token belongs to a
    // session that has just ended, yet the answer is about the scope, so the scope is checked
    // first.
    const odd = await fetch(`${server.url}/auth/v1/logout?scope=everyone`, {
      method: 'POST',
      headers: { apikey: server.anonKey, authorization: `Bearer ${d.session.access_token}`, 'x-supabase-api-version': '2024-01-01' },
    });
    assert.equal(odd.status, 400);
    assert.equal((await odd.json()).code, 'validation_failed');
  });
});

describe('anonymous users', () => {
  it('sign in without credentials, and become permanent by giving an address and a password', async () => {
    const c = client();
    const { data, error } = await c.auth.signInAnonymously({ options: { data: { invited: 'K7Q2' } } });
    assert.equal(error, null);
    const user = data.user!;
    assert.equal(user.is_anonymous, true);
    // Without an address the field is an empty string, and with no sign-in method there are no
    // identities.
    assert.equal(user.email, '');
    assert.deepEqual(user.identities, []);
    assert.equal(user.user_metadata.invited, 'K7Q2');
    const claims = decodeJwt(data.session!.access_token);
    assert.equal(claims.is_anonymous, true);
    // An anonymous user has the same database role as any signed-in user, so policies can tell
    // them apart only by the is_anonymous claim.
    assert.equal(claims.role, 'authenticated');
    assert.deepEqual((claims.amr as { method: string }[]).map((a) => a.method), ['anonymous']);

    // A password alone is refused while the user has no address to sign in with; the same call
    // succeeds below once there is one.
    const passwordOnly = await c.auth.updateUser({ password: PASSWORD });
    assert.equal(passwordOnly.error?.status, 422);

    const email = newEmail();
    const upgraded = await c.auth.updateUser({ email });
    assert.equal(upgraded.error, null);
    assert.equal(upgraded.data.user?.is_anonymous, false);
    // The id stays the same, so rows the user owned before the upgrade still belong to them.
    assert.equal(upgraded.data.user?.id, user.id);
    assert.equal((await c.auth.updateUser({ password: PASSWORD })).error, null);
    assert.equal((await client().auth.signInWithPassword({ email, password: PASSWORD })).data.user?.id, user.id);
  });
});

describe('row-level security', () => {
  it('sees each user’s own rows by auth.uid(), and keeps anonymous users from writing by their claim', async () => {
    const ada = await signedUp();
    const grace = await signedUp();
    // The insert names no owner: the column default takes auth.uid() from the caller's token.
    assert.equal((await ada.client.from('notes').insert({ body: 'ada' })).error, null);
    assert.equal((await grace.client.from('notes').insert({ body: 'grace' })).error, null);
    const theirs = await grace.client.from('notes').insert({ body: 'forged', owner: ada.user.id });
    // The with check clause refuses a row owned by someone else. 42501 is the Postgres code for
    // insufficient privilege.
    assert.equal(theirs.error?.code, '42501');

    const seen = await ada.client.from('notes').select('body, owner');
    // Grace's row is filtered out without an error: on reading, row-level security hides rows
    // instead of refusing the query.
    assert.deepEqual(seen.data, [{ body: 'ada', owner: ada.user.id }]);
    // A client without a session is not in the authenticated role, so no policy admits it and the
    // list is empty.
    assert.deepEqual((await client().from('notes').select('body')).data, []);

    const visitor = client();
    await visitor.auth.signInAnonymously();
    // The owner default satisfies notes_own, so this refusal comes from the restrictive policy.
    // Restrictive policies must hold in addition to the permissive ones, and the visitor's
    // is_anonymous claim is true.
    assert.equal((await visitor.from('notes').insert({ body: 'anonymous' })).error?.code, '42501');

    // A user's rows go with the user (on delete cascade).
    await server.db.query('delete from auth.users where id = $1', [ada.user.id]);
    assert.equal((await server.db.query('select 1 from public.notes where owner = $1', [ada.user.id])).rows.length, 0);
  });
});

describe('with short token lives and a low sign-in limit', () => {
  // A server of its own, since these settings would break the tests above, which need tokens that
  // last and more room for failed sign-ins.
  let short: TestServer;
  before(async () => {
    // Access tokens live one second, a replaced refresh token may be reused for one second, and
    // three failed sign-ins close an address.
    short = await startTestServer({ auth: { jwtExpiry: 1, refreshTokenReuseInterval: 1, failedSignIns: 3 } });
  });
  after(() => short?.stop());

  it('refuses an expired access token, in Auth and in REST', async () => {
    const { session } = await signedUp(short);
    // Waits well past the one-second life, with more than a second to spare because exp counts
    // whole seconds.
    await sleep(2100);
    const { error } = await client(short).auth.getUser(session.access_token);
    // The same expired token is refused with 403 by Auth and with 401 by REST, so the two are
    // checked apart.
    assert.equal(error?.status, 403);
    assert.equal(error?.code, 'bad_jwt');
    const rest = await fetch(`${short.url}/rest/v1/jobs?select=id`, { headers: { apikey: short.anonKey, authorization: `Bearer ${session.access_token}` } });
    assert.equal(rest.status, 401);
    // Its refresh token still brings a fresh one.
    assert.equal((await client(short).auth.refreshSession({ refresh_token: session.refresh_token })).error, null);
  });

  it('refuses a refresh token reused after its interval, and ends the rest of its session’s tokens', async () => {
    const { session } = await signedUp(short);
    const refresh = (token: string) => client(short).auth.refreshSession({ refresh_token: token });
    // Two quick refreshes make a chain of three tokens in one session: the original, second and
    // third, with third the current one.
    const second = (await refresh(session.refresh_token)).data.session!;
    const third = (await refresh(second.refresh_token)).data.session!;
    // Outlasts the one-second reuse interval. Within it, an old token would be answered with the
    // current one, as the refresh test above shows.
    await sleep(1200);
    const reused = await refresh(session.refresh_token);
    assert.equal(reused.error?.code, 'refresh_token_already_used');
    assert.match(reused.error?.message ?? '', /Already Used/);
    // Reuse is taken as a stolen token: the family is revoked, the current token included.
    assert.equal((await refresh(third.refresh_token)).error?.code, 'refresh_token_already_used');
  });

  it('refuses password sign-ins for an address after repeated failures, right password or not', async () => {
    const { email } = await signedUp(short);
    // The address defaults to the user of this test; the last check passes another one.
    const attempt = (password: string, address = email) => client(short).auth.signInWithPassword({ email: address, password });
    // The three failures are still answered as ordinary wrong passwords. They use up the limit, so
    // the fourth attempt is stopped although its password is right.
    for (let i = 0; i < 3; i++) assert.equal((await attempt('wrong-password')).error?.code, 'invalid_credentials');
    const refused = await attempt(PASSWORD);
    assert.equal(refused.error?.status, 429);
    assert.equal(refused.error?.code, 'over_request_rate_limit');
    // Another address is not held back by these failures.
    const other = await signedUp(short);
    // Failures are counted per address: this sign-in comes from the same machine moments later and
    // succeeds.
    assert.equal((await attempt(PASSWORD, other.email)).error, null);
  });
});
