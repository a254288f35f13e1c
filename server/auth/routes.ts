/*
 * Handles sign-up, token grants, the signed-in user's own record and sign-out on a Hono app, with
 * the admin routes mounted beneath it. Handlers wrapped in `answer` return expected refusals as
 * failed results and let unexpected faults throw; `answer` turns both into Auth errors. Input is
 * checked before anything is written, and both sign-up and the password grant end in `signIn`,
 * which opens the session and shapes the reply. Users and sessions live in the database, while the
 * count of wrong passwords is held in memory by the app built here.
 */
import { randomUUID } from 'node:crypto';

import { type Context, Hono } from 'hono';

import type { RequestVariables, ServerContext } from '../context';
import { failed, ok } from '../result';
import { adminRoutes } from './admin';
import { type AuthResult, authErrorReply, fail } from './errors';
import { FailedSignIns } from './failedSignIns';
import { type Body, checkEmail, mergeMetadata, optionalObject, optionalText, readBody } from './input';
import { checkPassword, hashPassword, passwordMatches } from './passwords';
import { mayUseSession, sessionReply, signedInCaller } from './service';
import { type LogoutScope, endSessions, refreshSession, startSession } from './sessions';
import { hasRefreshTokenShape } from './tokens';
import { type UserChanges, type UserRow, findUser, isAddressTaken, insertUser, recordSignIn, updateUser } from './users';

type Env = { Variables: RequestVariables };
type C = Context<Env>;
/**
 * Success is a finished Response, so a handler chooses its own status and body; a failure is still
 * an AuthError for `answer` to write out.
 */
type Reply = AuthResult<Response>;

/**
 * Stored as app metadata for a new e-mail user, and spread over an anonymous user's metadata when
 * that user becomes permanent.
 */
const EMAIL_PROVIDER = { provider: 'email', providers: ['email'] };
const LOGOUT_SCOPES: readonly LogoutScope[] = ['global', 'local', 'others'];

/** The Supabase Auth subset at `/auth/v1`: password, anonymous and admin sign-ins and their sessions. */
export function authRoutes(ctx: ServerContext): Hono<Env> {
  const app = new Hono<Env>();
  const settings = ctx.config.auth;
  // Made once per call of `authRoutes`, so requests share one count and a restart empties it. The
  // setting is turned into milliseconds: a window of 60 becomes 60,000.
  const failures = new FailedSignIns(settings.failedSignIns, settings.failedSignInWindow * 1000);
  const bodyLimit = ctx.config.limits.restBodyBytes;
  const userAgent = (c: C) => c.req.header('user-agent') ?? null;

  /** Every route answers through here: a failure becomes Auth's error, a fault its 500. */
  const answer = (fn: (c: C) => Promise<Reply>) => async (c: C) => {
    let reply: Reply;
    try {
      reply = await fn(c);
    } catch (err) {
      // The trace only: a database error carries the statement's parameters (addresses, hashes).
      console.error('Auth request failed:', err instanceof Error ? err.stack : String(err));
      // The caller gets a fixed message; the details stay in the server's log.
      reply = failed(fail.internal());
    }
    return reply.ok ? reply.value : authErrorReply(c, reply.error);
  };

  app.get('/health', (c) => c.json({ version: 'local', name: 'GoTrue', description: 'GoTrue is a user registration and authentication API' }));

  app.get('/settings', (c) =>
    c.json({
      external: { anonymous_users: settings.anonymousSignIns, email: settings.emailSignup, phone: false },
      disable_signup: !settings.signup,
      mailer_autoconfirm: !settings.confirmEmail,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    }),
  );

  app.post('/signup', answer(async (c) => {
    const b = await readBody(c, bodyLimit);
    if (!b.ok) return b;
    const email = optionalText(b.value.email);
    const phone = optionalText(b.value.phone);
    // Placed before the anonymous branch, so switching sign-ups off refuses anonymous users too.
    if (!settings.signup) return failed(fail.signupDisabled());
    const data = optionalObject(b.value.data, 'data');
    if (!data.ok) return data;
    // `optionalText` maps an empty or non-string value to undefined, so a body of `{"email": ""}`
    // also takes the anonymous path. When both an address and a phone are given, the address is
    // used and the phone is not stored.
    if (email === undefined && phone === undefined) return signUpAnonymously(c, data.value ?? {});
    if (email === undefined) return failed(fail.phoneProviderDisabled());
    if (!settings.emailSignup) return failed(fail.emailProviderDisabled());
    const password = checkPassword(b.value.password, settings, 'Signup requires a valid password');
    if (!password.ok) return password;
    const address = checkEmail(email);
    if (!address.ok) return address;

    const confirmed = !settings.confirmEmail;
    // Chosen here rather than by the insert because the same id must also go into the metadata as
    // `sub`.
    const id = randomUUID();
    // No look-up comes first: a taken address is learnt from the insert's own result. In the
    // metadata the client's data is spread first, so keys such as `email`, `email_verified` and
    // `sub` end up with the server's values.
    const saved = await insertUser(ctx.db, {
      id,
      email: address.value,
      phone: null,
      encryptedPassword: await hashPassword(password.value),
      confirmed,
      appMetadata: EMAIL_PROVIDER,
      // As Supabase Auth copies the e-mail identity's data into the user's own.
      userMetadata: { ...data.value, email: address.value, email_verified: confirmed, phone_verified: false, sub: id },
      isAnonymous: false,
    });
    if (!saved.ok) return failed(saved.error === 'address-taken' ? fail.userAlreadyExists() : fail.savingUser());
    // With confirmations on, the user waits for a mail this server never sends: no session yet.
    if (!confirmed) return ok(c.json((await findUser(ctx.db, { id }))!.user));
    return ok(c.json(await signIn(c, id)));
  }));

  // With no address to collide, any failed insert is reported as a fault in saving. No id is
  // passed in; the insert's result supplies the one to sign in.
  async function signUpAnonymously(c: C, data: Body): Promise<Reply> {
    if (!settings.anonymousSignIns) return failed(fail.anonymousDisabled());
    const saved = await insertUser(ctx.db, {
      email: null,
      phone: null,
      encryptedPassword: null,
      confirmed: false,
      appMetadata: {},
      userMetadata: data,
      isAnonymous: true,
    });
    return saved.ok ? ok(c.json(await signIn(c, saved.value))) : failed(fail.savingUser());
  }

  // Opens a session for whatever id it is given, so callers must finish their password, ban and
  // confirmation checks first.
  async function signIn(c: C, userId: string) {
    const session = await startSession(ctx.db, userId, userAgent(c));
    await recordSignIn(ctx.db, userId);
    return sessionReply(ctx, session);
  }

  app.post('/token', answer(async (c) => {
    const b = await readBody(c, bodyLimit);
    if (!b.ok) return b;
    // The grant comes from the query string, not the body. The body is parsed before it is looked
    // at, so malformed JSON is answered with `bad_json` whatever the grant.
    const grant = c.req.query('grant_type');
    if (grant === 'password') return passwordGrant(c, b.value);
    if (grant === 'refresh_token') return refreshGrant(c, b.value);
    return failed(fail.unsupportedGrant());
  }));

  async function passwordGrant(c: C, b: Body): Promise<Reply> {
    const email = optionalText(b.email);
    const phone = optionalText(b.phone);
    if (email !== undefined && phone !== undefined) {
      return failed(fail.validation('Only an email address or phone number should be provided on login.'));
    }
    if (email === undefined && phone === undefined) return failed(fail.validation('missing email or phone'));
    if (email === undefined) return failed(fail.invalidCredentials());
    const key = email.trim().toLowerCase();
    // Checked before the look-up and the bcrypt comparison: a refused attempt costs no hashing and
    // is not added to the count. With a limit of 5, five failures inside the window make the sixth
    // attempt a 429.
    if (failures.blocked(key)) return failed(fail.rateLimited());
    const found = await findUser(ctx.db, { email: key });
    const password = typeof b.password === 'string' ? b.password : '';
    // The comparison must stay to the left of `!found`. Testing `!found` first would skip bcrypt
    // for unknown addresses and make their refusals noticeably faster. Failures are counted for
    // unknown addresses as well.
    if (!(await passwordMatches(password, found?.row.encrypted_password)) || !found) {
      failures.fail(key);
      return failed(fail.invalidCredentials());
    }
    // The count is cleared once the password has matched, even if a check below still refuses the
    // sign-in. Those checks come after the password so that a wrong one gets the same answer
    // whatever the account's state.
    failures.succeed(key);
    const allowed = mayUseSession(found.row);
    if (!allowed.ok) return allowed;
    if (!found.row.email_confirmed_at) return failed(fail.emailNotConfirmed());
    return ok(c.json(await signIn(c, found.row.id)));
  }

  async function refreshGrant(c: C, b: Body): Promise<Reply> {
    const token = typeof b.refresh_token === 'string' ? b.refresh_token : '';
    if (!hasRefreshTokenShape(token)) return failed(fail.refreshTokenInvalid());
    // Comes before the user look-up because the session is what tells whose token this is. Its
    // failures are already Auth errors and are passed on unchanged.
    const session = await refreshSession(ctx.db, token, settings);
    if (!session.ok) return session;
    const found = await findUser(ctx.db, { id: session.value.userId });
    if (!found) return failed(fail.refreshSessionMissing());
    const allowed = mayUseSession(found.row);
    if (!allowed.ok) return allowed;
    return ok(c.json(await sessionReply(ctx, session.value)));
  }

  app.get('/user', answer(async (c) => {
    const caller = await signedInCaller(ctx, c);
    return caller.ok ? ok(c.json(caller.value.user)) : caller;
  }));

  app.put('/user', answer(async (c) => {
    const caller = await signedInCaller(ctx, c);
    if (!caller.ok) return caller;
    const b = await readBody(c, bodyLimit);
    if (!b.ok) return b;
    const { row } = caller.value;
    // Tests for undefined, so an `app_metadata` of null is refused too.
    if (b.value.app_metadata !== undefined) return failed(fail.appMetadataByUser());
    const data = optionalObject(b.value.data, 'data');
    if (!data.ok) return data;
    const changes = await userChanges(b.value, row);
    if (!changes.ok) return changes;
    // Merged over the row read with the caller: `{a: 1, b: 2}` changed by `{b: null, c: 3}` gives
    // `{a: 1, c: 3}`. Without `data` it stays undefined.
    const userMetadata = data.value ? mergeMetadata(row.raw_user_meta_data ?? {}, data.value) : undefined;
    try {
      await updateUser(ctx.db, row.id, { ...changes.value, userMetadata });
    } catch (err) {
      // The address may be taken between the look-up in `userChanges` and this write, and then
      // gets the same refusal as there. Other errors go on to `answer` and become a 500.
      if (!isAddressTaken(err)) throw err;
      return failed(fail.emailExists());
    }
    // Read again so that the reply shows the row as stored after the update.
    return ok(c.json((await findUser(ctx.db, { id: row.id }))!.user));
  }));

  /** A user's own change of e-mail address or password, checked as Supabase Auth checks it. */
  async function userChanges(b: Body, row: UserRow): Promise<AuthResult<UserChanges>> {
    // Filled in only with what the request changes; giving one's present address adds nothing.
    const changes: UserChanges = {};
    const email = optionalText(b.email);
    if (email !== undefined) {
      const address = checkEmail(email);
      if (!address.ok) return address;
      if (address.value !== row.email) {
        const taken = await findUser(ctx.db, { email: address.value });
        if (taken) return failed(fail.emailExists());
        // No mail is sent locally: with confirmations off the new address applies at once, and an
        // anonymous user who gives one becomes a permanent e-mail user.
        changes.email = address.value;
        changes.confirmEmail = !settings.confirmEmail;
        // With confirmations on, the user is not made permanent here. The provider fields are
        // spread last, replacing older ones while other app metadata is kept.
        if (row.is_anonymous && !settings.confirmEmail) {
          changes.permanent = true;
          changes.appMetadata = { ...row.raw_app_meta_data, ...EMAIL_PROVIDER };
        }
      }
    }
    if (b.password !== undefined) {
      // Relies on the e-mail part having run first: an anonymous user may set an address and a
      // password in one request, because `changes.email` is already filled in.
      if (!row.email && !changes.email && !row.phone) {
        return failed(fail.anonymousPasswordOnly());
      }
      const password = checkPassword(b.password, settings, 'Password update requires a valid password');
      if (!password.ok) return password;
      // A user without a stored hash never matches, so a first password passes this check.
      if (await passwordMatches(password.value, row.encrypted_password)) return failed(fail.samePassword());
      changes.encryptedPassword = await hashPassword(password.value);
    }
    return ok(changes);
  }

  app.post('/logout', answer(async (c) => {
    // `||` turns an empty `scope` into global as well. The cast checks nothing; the list test
    // below does, and it runs before the caller is identified, so an unknown scope is a 400 even
    // without a token.
    const scope = (c.req.query('scope') || 'global') as LogoutScope;
    if (!LOGOUT_SCOPES.includes(scope)) return failed(fail.logoutScope(scope));
    const caller = await signedInCaller(ctx, c);
    if (!caller.ok) return caller;
    await endSessions(ctx.db, caller.value.row.id, caller.value.sessionId, scope);
    return ok(c.body(null, 204));
  }));

  // Hono tries handlers in the order they were registered, so this must stay above the catch-all,
  // which would otherwise answer admin paths with a 404. Passing `answer` along gives admin
  // handlers the same error handling.
  app.route('/admin', adminRoutes(ctx, answer));
  app.all('*', answer(async () => failed(fail.notFound())));
  return app;
}
