import { SignJWT, jwtVerify } from 'jose';

import type { Role } from '../db/types';
import { type Result, failed, ok } from '../result';

export const DEFAULT_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';
/** The expiry the published local keys carry (2032-11-11). */
const KEY_EXPIRY = 1983812996;
const ROLES: readonly Role[] = ['anon', 'authenticated', 'service_role'];

/** The anonymous or service-role key for a secret, the same bytes Supabase's local tooling prints. */
export async function signKey(secret: string, role: Role): Promise<string> {
  return new SignJWT({ iss: 'supabase-demo', role })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setExpirationTime(KEY_EXPIRY)
    .sign(new TextEncoder().encode(secret));
}

/** A verified token: the role it runs as and all of its claims. */
export interface Caller {
  role: Role;
  claims: Record<string, unknown>;
}

/** Who a request runs as, or why its key is refused. */
export type KeyCheck = Result<Caller, string>;

/** Verifies keys, remembering good ones until they expire (the same few keys come on every request). */
export function keyVerifier(secret: string) {
  const key = new TextEncoder().encode(secret);
  const known = new Map<string, { caller: Caller; exp: number }>();

  async function verify(token: string): Promise<KeyCheck> {
    const hit = known.get(token);
    if (hit && hit.exp * 1000 > Date.now()) return ok(hit.caller);
    try {
      const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
      const role = payload.role as Role;
      if (!ROLES.includes(role)) return failed('Invalid API key');
      if (known.size > 1000) known.clear();
      const caller: Caller = { role, claims: payload as Record<string, unknown> };
      known.set(token, { caller, exp: payload.exp ?? Number.MAX_SAFE_INTEGER / 1000 });
      return ok(caller);
    } catch {
      return failed('Invalid API key');
    }
  }

  /**
   * The caller of a request from its `apikey` header and `Authorization: Bearer` token.
   * Both must be valid when both are given; the bearer token decides who is asking.
   */
  return async function check(apikey: string | undefined, authorization: string | undefined): Promise<KeyCheck> {
    const bearer = authorization?.match(/^Bearer\s+(\S+)\s*$/i)?.[1];
    if (authorization !== undefined && bearer === undefined) return failed('Invalid API key');
    if (!apikey && !bearer) return failed('No API key found in request');
    const fromKey = apikey ? await verify(apikey) : undefined;
    if (fromKey && !fromKey.ok) return fromKey;
    return bearer ? verify(bearer) : fromKey!;
  };
}
