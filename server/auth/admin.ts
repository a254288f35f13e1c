// The admin API at `/auth/v1/admin/users`, for the service-role key: users created, listed,
// read, changed and deleted. Signing a user out is `/logout` with that user's token.
import { randomBytes } from 'node:crypto';

import { type Context, Hono } from 'hono';

import type { RequestVariables, ServerContext } from '../context';
import { failed, ok } from '../result';
import { type AuthResult, fail } from './errors';
import { type Body, banUntil, checkEmail, isUuid, mergeMetadata, optionalObject, optionalText, readBody } from './input';
import { checkPassword, hashPassword } from './passwords';
import { adminCaller } from './service';
import { type UserChanges, type UserRow, deleteUser, isAddressTaken, findUser, insertUser, listUsers, softDeleteUser, updateUser } from './users';

type Env = { Variables: RequestVariables };
type C = Context<Env>;
/**
 * Handed in by the caller: it turns a handler that returns a result, ok or failed, into one that
 * gives a Response. The routes here can therefore return a failure as a value and leave its
 * wording on the wire to answer.
 */
type Answer = (fn: (c: C) => Promise<AuthResult<Response>>) => (c: C) => Promise<Response>;

/**
 * Also applies when a caller sends per_page=0, through the fallback in pageParameter.
 */
const DEFAULT_PER_PAGE = 50;

/** A page parameter: absent or empty is the default; anything but a whole number is refused. */
function pageParameter(value: string | undefined, fallback: number): AuthResult<number> {
  if (value === undefined || value === '') return ok(fallback);
  // Only digits pass, so '-1', '2.5' and '1e3' are refused rather than rounded or converted.
  if (!/^\d+$/.test(value)) return failed(fail.badPagination(`${JSON.stringify(value)} is not a whole number`));
  // '0' becomes the number 0, which is falsy and gives the fallback: page=0 means page 1 and
  // per_page=0 means 50. The page count below therefore does not divide by zero.
  return ok(Number(value) || fallback);
}

/**
 * Builds the admin routes, with paths relative to where the returned app is mounted. A handler
 * works through its checks in order and returns the first failure as it stands, so a write is
 * reached only when the path and body have passed.
 */
export function adminRoutes(ctx: ServerContext, answer: Answer): Hono<Env> {
  const app = new Hono<Env>();
  const settings = ctx.config.auth;

  /** Runs a route for an admin caller only. */
  const admin = (fn: (c: C) => Promise<AuthResult<Response>>) =>
    answer(async (c) => {
      // The caller is checked before the handler runs, so for a refused caller no body is read and
      // no user is looked up here.
      const caller = await adminCaller(ctx, c);
      return caller.ok ? fn(c) : caller;
    });

  /** The user named in the path, refused as Supabase Auth refuses an id that is no uuid or no user's. */
  async function pathUser(c: C) {
    const id = c.req.param('id') ?? '';
    // Checking the form first gives a malformed id its own refusal and keeps it out of the query.
    if (!isUuid(id)) return failed(fail.userIdNotUuid());
    const found = await findUser(ctx.db, { id });
    // The result holds two views of the user: user is what the routes answer with, and row has the
    // raw columns that adminChanges needs.
    return found ? ok(found) : failed(fail.userNotFound());
  }

  app.get('/users', admin(async (c) => {
    const page = pageParameter(c.req.query('page'), 1);
    if (!page.ok) return page;
    const perPage = pageParameter(c.req.query('per_page'), DEFAULT_PER_PAGE);
    if (!perPage.ok) return perPage;
    const { users, total } = await listUsers(ctx.db, page.value, perPage.value);
    // An empty table still has one page: a total of 0 gives 0 pages, raised to 1. With 5 users and
    // 2 per page it is 3.
    const last = Math.max(1, Math.ceil(total / perPage.value));
    const link = (n: number, rel: string) => `</admin/users?page=${n}&per_page=${perPage.value}>; rel="${rel}"`;
    // The next link is left out on the last page and beyond it, while the last link is sent every
    // time. Page 1 of 3 links to 2 as next and 3 as last.
    const links = [...(page.value < last ? [link(page.value + 1, 'next')] : []), link(last, 'last')];
    return ok(c.json({ users, aud: 'authenticated' }, 200, { 'X-Total-Count': String(total), Link: links.join(', ') }));
  }));

  app.post('/users', admin(async (c) => {
    const b = await readBody(c, ctx.config.limits.restBodyBytes);
    if (!b.ok) return b;
    const email = optionalText(b.value.email);
    const phone = optionalText(b.value.phone);
    if (email === undefined && phone === undefined) return failed(fail.validation('Cannot create a user without either an email or phone'));
    // A user with only a phone goes on with a null address, which later selects the 'phone'
    // provider.
    const address = email === undefined ? ok(null) : checkEmail(email);
    if (!address.ok) return address;
    const userMetadata = optionalObject(b.value.user_metadata, 'user_metadata');
    if (!userMetadata.ok) return userMetadata;
    const appMetadata = optionalObject(b.value.app_metadata, 'app_metadata');
    if (!appMetadata.ok) return appMetadata;
    const ban = banUntil(b.value.ban_duration);
    if (!ban.ok) return ban;
    const id = optionalText(b.value.id);
    if (id !== undefined && !isUuid(id)) return failed(fail.validation('ID must conform to the uuid v4 format'));
    // No strength rule on an admin's password; without one the user gets a random one.
    const password = optionalText(b.value.password) ?? randomBytes(32).toString('hex');
    // The limit counts bytes, because bcrypt takes no more than 72 of them: 37 letters 'é' are 74
    // bytes and are refused. The random password is 64 hex characters and fits.
    if (Buffer.byteLength(password) > 72) return failed(fail.validation('Password cannot be longer than 72 characters'));
    // When both an address and a phone are given, the address decides the provider.
    const provider = address.value ? 'email' : 'phone';
    // provider and providers are spread after the caller's app_metadata, so values sent under
    // those names are overwritten. Only a literal true confirms the address; the string 'true'
    // does not.
    const created = await insertUser(ctx.db, {
      id,
      email: address.value,
      phone: phone ?? null,
      encryptedPassword: await hashPassword(password),
      confirmed: b.value.email_confirm === true,
      appMetadata: { ...appMetadata.value, provider, providers: [provider] },
      userMetadata: userMetadata.value ?? {},
      isAnonymous: false,
      role: optionalText(b.value.role),
    });
    if (!created.ok) return failed(created.error === 'address-taken' ? fail.emailExists() : fail.savingUser());
    // The ban is a second step, since it is not among the fields passed to insertUser. It follows
    // the insert because it needs the new user's id.
    if (ban.value) await updateUser(ctx.db, created.value, { bannedUntil: ban.value });
    // Read back after both writes, so the answer shows the ban and whatever the database filled
    // in.
    return ok(c.json((await findUser(ctx.db, { id: created.value }))!.user));
  }));

  app.get('/users/:id', admin(async (c) => {
    const found = await pathUser(c);
    return found.ok ? ok(c.json(found.value.user)) : found;
  }));

  app.put('/users/:id', admin(async (c) => {
    const found = await pathUser(c);
    if (!found.ok) return found;
    const b = await readBody(c, ctx.config.limits.restBodyBytes);
    if (!b.ok) return b;
    // The whole set of changes is checked before the write, so one bad field leaves the user as
    // they were.
    const changes = await adminChanges(b.value, found.value.row);
    if (!changes.ok) return changes;
    try {
      await updateUser(ctx.db, found.value.row.id, changes.value);
    } catch (err) {
      // Only a clash of addresses becomes a refusal for the client; any other error is thrown on
      // to the wrapper.
      if (!isAddressTaken(err)) throw err;
      return failed(fail.emailExists());
    }
    return ok(c.json((await findUser(ctx.db, { id: found.value.row.id }))!.user));
  }));

  // Turns the request body into column changes, or returns the first refusal it meets. It needs
  // the current row for two reasons: metadata is merged onto it, and an anonymous user is treated
  // differently when given an address.
  async function adminChanges(b: Body, row: UserRow): Promise<AuthResult<UserChanges>> {
    const changes: UserChanges = { confirmEmail: b.email_confirm === true, role: optionalText(b.role), phone: optionalText(b.phone) };
    const email = optionalText(b.email);
    if (email !== undefined) {
      const address = checkEmail(email);
      if (!address.ok) return address;
      changes.email = address.value;
      // An address turns an anonymous user into a permanent one; without a new address this flag
      // stays unset.
      if (row.is_anonymous) changes.permanent = true;
    }
    // Tested against undefined, not for truth, so an empty or null password is sent to the check
    // instead of being passed over. The check applies the configured rules, which creation by an
    // admin does not.
    if (b.password !== undefined) {
      const password = checkPassword(b.password, settings, 'Password update requires a valid password');
      if (!password.ok) return password;
      changes.encryptedPassword = await hashPassword(password.value);
    }
    for (const [field, key] of [['user_metadata', 'userMetadata'], ['app_metadata', 'appMetadata']] as const) {
      const given = optionalObject(b[field], field);
      if (!given.ok) return given;
      // The stored column may be null, and the merge then starts from an empty object.
      const current = (field === 'user_metadata' ? row.raw_user_meta_data : row.raw_app_meta_data) ?? {};
      if (given.value) changes[key] = mergeMetadata(current, given.value);
    }
    const ban = banUntil(b.ban_duration);
    if (!ban.ok) return ban;
    // A value that lifts a ban must get through too, so this tests for undefined and not for truth
    // as creation does. Without ban_duration in the body, bannedUntil is not set.
    if (ban.value !== undefined) changes.bannedUntil = ban.value;
    return ok(changes);
  }

  app.delete('/users/:id', admin(async (c) => {
    const found = await pathUser(c);
    if (!found.ok) return found;
    const b = await readBody(c, ctx.config.limits.restBodyBytes);
    if (!b.ok) return b;
    // Only a literal true asks for the soft deletion; anything else, an empty body object
    // included, deletes the user outright.
    if (b.value.should_soft_delete === true) {
      await softDeleteUser(ctx.db, found.value.row.id);
    } else {
      const deleted = await deleteUser(ctx.db, found.value.row.id);
      // The database may refuse, for example when another table refers to the user without on
      // delete cascade.
      if (!deleted.ok) return failed(fail.deletingUser());
    }
    return ok(c.json({}));
  }));

  // Registered last so that the routes above match first. It does not go through the admin check,
  // so an unknown path is answered as not found whatever the key.
  app.all('*', answer(async () => failed(fail.notFound())));
  return app;
}
