import { SignJWT, errors, jwtVerify } from 'jose';

import { failed, ok } from '../result';
import { type StorageResult, fail } from './errors';

// Signed addresses carry an HS256 token over the object they open and its expiry, so they can
// neither be pointed at another object nor outlive their lifetime.

function keyOf(secret: string) {
  return new TextEncoder().encode(secret);
}

export async function signObject(secret: string, bucket: string, name: string, expiresIn: number): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ url: `${bucket}/${name}` })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + expiresIn)
    .sign(keyOf(secret));
}

/** Whether `token` opens `bucket/name` now: a token of another object reads as a bad signature. */
export async function checkObjectToken(secret: string, token: string, bucket: string, name: string): Promise<StorageResult<void>> {
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), { algorithms: ['HS256'] });
    return typeof payload.exp === 'number' && payload.url === `${bucket}/${name}` ? ok(undefined) : failed(fail.badToken('invalid signature'));
  } catch (err) {
    return failed(err instanceof errors.JWTExpired ? fail.expiredToken() : fail.badToken('invalid signature'));
  }
}
