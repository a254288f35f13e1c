// Sessions and their refresh tokens in auth.sessions and auth.refresh_tokens. Each use of a
// refresh token revokes it and issues its child; a revoked token is honoured only as Supabase
// Auth honours it (the child the client never received, or within the reuse interval), and any
// other reuse revokes every token of the session.
import { randomUUID } from 'node:crypto';

import type { Db } from '../db/types';
import { failed, ok } from '../result';
import { type AuthResult, fail } from './errors';
import { isUuid } from './input';
import type { AuthSettings } from './settings';
import { newRefreshToken } from './tokens';

export interface Session {
  id: string;
  userId: string;
  createdAt: Date;
  refreshToken: string;
}

export async function startSession(db: Db, userId: string, userAgent: string | null): Promise<Session> {
  const id = randomUUID();
  const refreshToken = newRefreshToken();
  const { rows } = await db.query<{ created_at: Date }>(
    `with started as (
       insert into auth.sessions (id, user_id, created_at, updated_at, aal, user_agent)
       values ($1::uuid, $2::uuid, now(), now(), 'aal1', $3) returning id, user_id, created_at)
     insert into auth.refresh_tokens (instance_id, token, user_id, revoked, created_at, updated_at, session_id)
     select '00000000-0000-0000-0000-000000000000', $4, user_id::text, false, now(), now(), id from started
     returning (select created_at from started)`,
    [id, userId, userAgent, refreshToken],
  );
  return { id, userId, createdAt: rows[0].created_at, refreshToken };
}

interface TokenRow {
  id: number;
  token: string;
  revoked: boolean;
  session_id: string | null;
  user_id: string | null;
  session_created_at: Date | null;
  within_reuse: boolean;
}

/** The session a refresh token belongs to, with the refresh token the client is to use next. */
export async function refreshSession(db: Db, token: string, settings: AuthSettings): Promise<AuthResult<Session>> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const { rows } = await db.query<TokenRow>(
      `select t.id, t.token, t.revoked, s.id::text as session_id, s.user_id::text, s.created_at as session_created_at,
              -- Only a token that was rotated (it has a child) may be reused for a while; one revoked
              -- with its whole family may not.
              now() - t.updated_at < make_interval(secs => $2)
                and exists (select 1 from auth.refresh_tokens c where c.parent = t.token) as within_reuse
       from auth.refresh_tokens t left join auth.sessions s on s.id = t.session_id
       where t.token = $1`,
      [token, settings.refreshTokenReuseInterval],
    );
    const found = rows[0];
    if (!found) return failed(fail.refreshTokenNotFound());
    if (!found.session_id || !found.user_id || !found.session_created_at) return failed(fail.refreshSessionMissing());
    const session = { id: found.session_id, userId: found.user_id, createdAt: found.session_created_at };

    if (!found.revoked) {
      const next = await swap(db, found.id);
      // Another refresh revoked it in between: it is a reused token now, judged below.
      if (next) return ok({ ...session, refreshToken: next });
      continue;
    }
    const active = await db.query<{ token: string; parent: string | null }>(
      `select token, parent from auth.refresh_tokens where session_id = $1::uuid and not revoked order by id desc limit 1`,
      [session.id],
    );
    // The client refreshed but never stored the reply: it gets the token it missed.
    if (active.rows[0]?.parent === found.token) return ok({ ...session, refreshToken: active.rows[0].token });
    if (found.within_reuse || !settings.refreshTokenRotation) {
      return ok({ ...session, refreshToken: await child(db, found.id) });
    }
    await db.query(
      `update auth.refresh_tokens set revoked = true where session_id = $1::uuid and not revoked`,
      [session.id],
    );
    return failed(fail.refreshTokenAlreadyUsed());
  }
  return failed(fail.refreshTokenAlreadyUsed());
}

/** Revokes an unrevoked token and issues its child in one statement; undefined when it was revoked already. */
async function swap(db: Db, tokenId: number): Promise<string | undefined> {
  const next = newRefreshToken();
  const { rows } = await db.query<{ token: string }>(
    `with used as (
       update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1 and not revoked
       returning instance_id, token, user_id, session_id),
     touched as (update auth.sessions set refreshed_at = now() at time zone 'utc', updated_at = now()
       where id in (select session_id from used))
     insert into auth.refresh_tokens (instance_id, token, user_id, revoked, created_at, updated_at, parent, session_id)
     select instance_id, $2, user_id, false, now(), now(), token, session_id from used
     returning token`,
    [tokenId, next],
  );
  return rows[0]?.token;
}

/** A further child of a token that was already revoked (reused within the interval). */
async function child(db: Db, tokenId: number): Promise<string> {
  const next = newRefreshToken();
  await db.query(
    `insert into auth.refresh_tokens (instance_id, token, user_id, revoked, created_at, updated_at, parent, session_id)
     select instance_id, $2, user_id, false, now(), now(), token, session_id from auth.refresh_tokens where id = $1`,
    [tokenId, next],
  );
  return next;
}

/** Whether a session still exists (it ends at sign-out, or with its user). */
export async function sessionExists(db: Db, id: unknown): Promise<boolean> {
  if (!isUuid(id)) return false;
  const { rows } = await db.query('select 1 from auth.sessions where id = $1::uuid', [id]);
  return rows.length > 0;
}

export type LogoutScope = 'global' | 'local' | 'others';

/** Ends the user's sessions that the scope names; their refresh tokens go with them. */
export async function endSessions(db: Db, userId: string, sessionId: string | undefined, scope: LogoutScope): Promise<void> {
  if (scope === 'global' || (scope === 'others' && !sessionId)) {
    await db.query('delete from auth.sessions where user_id = $1::uuid', [userId]);
  } else if (scope === 'local') {
    await db.query('delete from auth.sessions where id = $1::uuid and user_id = $2::uuid', [sessionId ?? null, userId]);
  } else {
    await db.query('delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid', [userId, sessionId]);
  }
}
