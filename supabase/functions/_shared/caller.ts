/** Who calls a function: the signed-in user behind the request's token, checked before any work. */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from './database.types.ts';
import { errorReply, type Result } from './http.ts';
import type { FunctionContext } from './types.ts';

export interface Caller {
  userId: string;
  /** A candidate signed in anonymously. */
  anonymous: boolean;
  /** A client that acts with the caller's token, so row-level security decides what it sees. */
  client: SupabaseClient<Database>;
}

export const SIGN_IN_FIRST = 'Sign in to use this function';
export const SESSION_EXPIRED = 'Your session has expired. Sign in again.';

/** The claims of a JWT, unverified: only to tell a user's token from a project key. */
function claimsOf(token: string): Record<string, unknown> | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const json = atob(part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '='));
    const claims: unknown = JSON.parse(json);
    return claims !== null && typeof claims === 'object' ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The token of the request's `Authorization: Bearer` header. */
export const bearerToken = (req: Request): string | undefined => req.headers.get('authorization')?.match(/^Bearer\s+(\S+)\s*$/i)?.[1];

/**
 * The request's user, verified by Auth itself (a forged, expired or signed-out token is refused),
 * or the 401 reply to send. A project key carries no user and is refused too.
 */
export async function identifyCaller(req: Request, ctx: FunctionContext): Promise<Result<Caller, Response>> {
  const token = bearerToken(req);
  const claims = token ? claimsOf(token) : null;
  if (!token || !claims || typeof claims.sub !== 'string' || claims.sub === '') return { ok: false, error: errorReply(401, SIGN_IN_FIRST) };
  const { data, error } = await ctx.admin.auth.getUser(token);
  if (error || !data.user) return { ok: false, error: errorReply(401, SESSION_EXPIRED) };
  return { ok: true, value: { userId: data.user.id, anonymous: data.user.is_anonymous === true, client: ctx.asCaller(token) } };
}

/** Whether the caller belongs to the workspace, by the member rows their own token may read. */
export async function isWorkspaceMember(caller: Caller, workspaceId: string | null | undefined): Promise<Result<boolean>> {
  if (!workspaceId || caller.anonymous) return { ok: true, value: false };
  const { data, error } = await caller.client
    .from('workspace_members')
    .select('user_id')
    .eq('workspace_id', workspaceId)
    .eq('user_id', caller.userId)
    .maybeSingle();
  return error ? { ok: false, error: error.message } : { ok: true, value: data !== null };
}
