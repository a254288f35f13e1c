import { SignJWT, errors, jwtVerify } from 'jose';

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

export type TokenCheck = 'valid' | 'expired' | 'invalid' | 'other-object';

export async function checkObjectToken(secret: string, token: string, bucket: string, name: string): Promise<TokenCheck> {
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), { algorithms: ['HS256'] });
    if (typeof payload.exp !== 'number') return 'invalid';
    return payload.url === `${bucket}/${name}` ? 'valid' : 'other-object';
  } catch (err) {
    return err instanceof errors.JWTExpired ? 'expired' : 'invalid';
  }
}
