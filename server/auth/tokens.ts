import { randomInt } from 'node:crypto';

import { SignJWT, errors, jwtVerify } from 'jose';

import { failed, ok } from '../result';
import { type AuthResult, fail } from './errors';

/** How a session was signed in, newest first in the token's `amr`. */
export interface AuthMethod {
  method: 'password' | 'anonymous' | 'token_refresh';
  timestamp: number;
}

/** What an access token says about its user and session: the claims a hosted project signs. */
export interface AccessClaims {
  sub: string;
  email: string;
  phone: string;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  role: string;
  aal: 'aal1';
  amr: AuthMethod[];
  session_id: string;
  is_anonymous: boolean;
}

export const AUDIENCE = 'authenticated';

export async function signAccessToken(secret: Uint8Array, issuer: string, expiresIn: number, claims: AccessClaims) {
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + expiresIn;
  const token = await new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(issuer)
    .setAudience(AUDIENCE)
    .setIssuedAt(iat)
    .setExpirationTime(exp)
    .sign(secret);
  return { token, expiresAt: exp };
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const REFRESH_TOKEN_LENGTH = 12;
const REFRESH_TOKEN_SHAPE = /^[a-z0-9]{12}$/;

/** A new opaque refresh token: twelve random lower-case letters and digits, Supabase Auth's own form. */
export function newRefreshToken(): string {
  return Array.from({ length: REFRESH_TOKEN_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

export const hasRefreshTokenShape = (token: string) => REFRESH_TOKEN_SHAPE.test(token);

/** The verified claims of a bearer token sent to Auth, refused as Supabase Auth refuses it. */
export async function verifyBearer(secret: Uint8Array, authorization: string | undefined): Promise<AuthResult<Record<string, unknown>>> {
  const token = authorization?.match(/^Bearer\s+(\S+)\s*$/i)?.[1];
  if (!token) return failed(fail.noAuthorization());
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
    return ok(payload as Record<string, unknown>);
  } catch (err) {
    const reason =
      err instanceof errors.JWTExpired ? 'token has invalid claims: token is expired'
      : err instanceof errors.JWSSignatureVerificationFailed ? 'signature is invalid'
      : 'token is malformed';
    return failed(fail.badJwt(reason));
  }
}
