// The recruiter a test file acts as: its own, created on first use, so that its workspace and its
// settings row are no other file's (files run side by side on one backend). The file signs the
// app's client in as them (`signInRecruiter`), and the tests' service-role client acts for them,
// so that the rows a test arranges land in their workspace.
import { createHmac, randomBytes } from 'node:crypto';

export interface TestRecruiter {
  id: string;
  email: string;
  password: string;
  /** A service-role token naming them (see `serviceTokenFor`). */
  serviceToken: string;
}

declare global {
  // The test environment's global is the file's own: one recruiter per file.
  var __TEST_RECRUITER__: Promise<TestRecruiter> | undefined;
}

export function testRecruiter(): Promise<TestRecruiter> {
  globalThis.__TEST_RECRUITER__ ??= (async () => {
    const url = process.env.EXPO_PUBLIC_SUPABASE_URL;
    const serviceKey = process.env.JEST_BACKEND_SERVICE_KEY;
    const jwtSecret = process.env.JWT_SECRET;
    if (!url || !serviceKey || !jwtSecret) throw new Error('The test backend is unset: run the test through jest with its global setup');
    const email = `screen-tests-${randomBytes(6).toString('hex')}@interview-ai.example`;
    const password = freshSecret();
    const id = await createTestRecruiter(url, serviceKey, email, password);
    return { id, email, password, serviceToken: serviceTokenFor(id, jwtSecret) };
  })();
  return globalThis.__TEST_RECRUITER__;
}

const base64url = (value: Buffer | string) => Buffer.from(value).toString('base64url');

/**
 * A service-role token that names a user: row-level security is bypassed as with the service key,
 * while column defaults that read the caller (the workspace of a new job, the owner of a
 * settings row) take this user's.
 */
export function serviceTokenFor(userId: string, jwtSecret: string): string {
  const now = Math.floor(Date.now() / 1000);
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const claims = base64url(JSON.stringify({ role: 'service_role', sub: userId, iss: 'supabase-demo', iat: now, exp: now + 24 * 3600 }));
  const signature = createHmac('sha256', jwtSecret).update(`${header}.${claims}`).digest('base64url');
  return `${header}.${claims}.${signature}`;
}

/** A password or JWT secret for one run: nothing about the test backend is kept. */
export const freshSecret = (): string => randomBytes(32).toString('base64url');

/** Creates a recruiter through the Auth admin API; answers their user id. */
async function createTestRecruiter(url: string, serviceKey: string, email: string, password: string): Promise<string> {
  const reply = await fetch(`${url}/auth/v1/admin/users`, {
    method: 'POST',
    headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, email_confirm: true }),
  });
  const body = (await reply.json()) as { id?: string; msg?: string; message?: string };
  if (!reply.ok || !body.id) throw new Error(`Creating the test recruiter failed (${reply.status}): ${body.msg ?? body.message ?? ''}`);
  return body.id;
}
