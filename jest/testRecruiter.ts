// The recruiter the screen tests act as. The global setup creates them on the run's backend;
// each recruiter test file signs the app's client in as them (`signInRecruiter`), and the tests'
// service-role client acts for them, so that the rows a test arranges land in their workspace.
import { createHmac, randomBytes } from 'node:crypto';

export const TEST_RECRUITER_EMAIL = 'screen-tests@interview-ai.example';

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

/** Creates the test recruiter through the Auth admin API; answers their user id. */
export async function createTestRecruiter(url: string, serviceKey: string, password: string): Promise<string> {
  const reply = await fetch(`${url}/auth/v1/admin/users`, {
    method: 'POST',
    headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ email: TEST_RECRUITER_EMAIL, password, email_confirm: true }),
  });
  const body = (await reply.json()) as { id?: string; msg?: string; message?: string };
  if (!reply.ok || !body.id) throw new Error(`Creating the test recruiter failed (${reply.status}): ${body.msg ?? body.message ?? ''}`);
  return body.id;
}
