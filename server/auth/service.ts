// What the Auth endpoints share: who is calling, and the session reply every sign-in ends with.
import type { Context } from 'hono';

import type { ServerContext } from '../context';
import { failed, ok } from '../result';
import { type AuthResult, fail } from './errors';
import { isUuid } from './input';
import { type Session, sessionExists } from './sessions';
import { type AccessClaims, signAccessToken, verifyBearer } from './tokens';
import { type User, type UserRow, findUser } from './users';

/** The roles whose tokens may use the admin API. */
const ADMIN_ROLES = ['service_role', 'supabase_admin'];

export interface SignedInCaller {
  claims: Record<string, unknown>;
  row: UserRow;
  user: User;
  sessionId: string | undefined;
}

export const secretOf = (ctx: ServerContext) => new TextEncoder().encode(ctx.config.jwtSecret);
export const issuerOf = (ctx: ServerContext) => `${ctx.config.publicUrl}/auth/v1`;

const isBanned = (row: UserRow) => row.banned_until !== null && new Date(row.banned_until).getTime() > Date.now();

/** The signed-in user of a request's bearer token, whose user and session must still exist. */
export async function signedInCaller(ctx: ServerContext, c: Context): Promise<AuthResult<SignedInCaller>> {
  const claims = await verifyBearer(secretOf(ctx), c.req.header('authorization'));
  if (!claims.ok) return claims;
  const { sub, session_id: sessionId } = claims.value;
  if (typeof sub !== 'string' || sub === '') return failed(fail.missingSub());
  if (!isUuid(sub)) return failed(fail.subNotUuid());
  const found = await findUser(ctx.db, { id: sub });
  if (!found || found.row.deleted_at) return failed(fail.userFromJwtMissing());
  if (sessionId !== undefined && !(await sessionExists(ctx.db, sessionId))) return failed(fail.sessionNotFound());
  if (isBanned(found.row)) return failed(fail.banned());
  return ok({ claims: claims.value, ...found, sessionId: typeof sessionId === 'string' ? sessionId : undefined });
}

/** A bearer token of an admin role (the service-role key); a user session's token must still be live. */
export async function adminCaller(ctx: ServerContext, c: Context): Promise<AuthResult<Record<string, unknown>>> {
  const claims = await verifyBearer(secretOf(ctx), c.req.header('authorization'));
  if (!claims.ok) return claims;
  if (!ADMIN_ROLES.includes(String(claims.value.role))) return failed(fail.notAdmin());
  const sessionId = claims.value.session_id;
  if (sessionId !== undefined && !(await sessionExists(ctx.db, sessionId))) return failed(fail.sessionNotFound());
  return ok(claims.value);
}

/** Whether a user may sign in or refresh now. */
export function mayUseSession(row: UserRow): AuthResult<void> {
  return isBanned(row) ? failed(fail.bannedSignIn()) : ok(undefined);
}

/** The access token reply of a sign-up, a sign-in or a refresh (Supabase Auth's AccessTokenResponse). */
export async function sessionReply(ctx: ServerContext, session: Session) {
  const found = await findUser(ctx.db, { id: session.userId });
  if (!found) throw new Error('the session has no user');
  const { row, user } = found;
  const claims: AccessClaims = {
    sub: row.id,
    email: row.email ?? '',
    phone: row.phone ?? '',
    app_metadata: row.raw_app_meta_data ?? {},
    user_metadata: row.raw_user_meta_data ?? {},
    role: row.role,
    aal: 'aal1',
    // How the session began; a refresh keeps it, as Supabase Auth keeps a session's methods.
    amr: [{ method: row.is_anonymous ? 'anonymous' : 'password', timestamp: Math.floor(new Date(session.createdAt).getTime() / 1000) }],
    session_id: session.id,
    is_anonymous: row.is_anonymous,
  };
  const expiresIn = ctx.config.auth.jwtExpiry;
  const { token, expiresAt } = await signAccessToken(secretOf(ctx), issuerOf(ctx), expiresIn, claims);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: expiresAt,
    refresh_token: session.refreshToken,
    user,
  };
}
