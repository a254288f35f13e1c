import { type Context, Hono } from 'hono';
import { cors } from 'hono/cors';

import { type Caller, keyVerifier } from './auth/keys';
import { authRoutes } from './auth/routes';
import { sessionExists } from './auth/sessions';
import type { RequestVariables, ServerContext } from './context';
import type { RequestContext } from './db/types';
import { functionRoutes } from './functions/routes';
import { fail as restFail } from './rest/errors';
import { restErrorReply, restRoutes } from './rest/routes';
import { storageRoutes } from './storage/routes';

const SESSION_ENDED = 'Session from session_id claim in JWT does not exist';

/** Reads a browser's <video src> makes: it can send no key, and the address itself is the grant. */
const KEYLESS = /^\/storage\/v1\/object\/(public|sign)\//;

const CLIENT_HEADERS = [
  'authorization',
  'apikey',
  'x-client-info',
  'content-type',
  'prefer',
  'accept-profile',
  'content-profile',
  'range',
  'x-upsert',
  'cache-control',
  'x-retry-count',
  'x-metadata',
  'x-region',
  'x-supabase-api-version',
  'accept',
  'x-client-ip',
  'x-jwt-aud',
  'x-use-cookie',
];

/** Read by clients in a browser: paging of REST, Storage and the admin API, and Auth's error code and version. */
const EXPOSED_HEADERS = [
  'Content-Range',
  'Content-Length',
  'Content-Type',
  'Accept-Ranges',
  'Content-Location',
  'Preference-Applied',
  'Location',
  'X-Total-Count',
  'Link',
  'X-Supabase-Api-Version',
  'x-sb-error-code',
];

/** The whole local backend: CORS, the key check, then REST, Storage and Functions. */
export function createApp(ctx: ServerContext): Hono<{ Variables: RequestVariables }> {
  const app = new Hono<{ Variables: RequestVariables }>();
  const checkKey = keyVerifier(ctx.config.jwtSecret);

  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: CLIENT_HEADERS,
      exposeHeaders: EXPOSED_HEADERS,
      maxAge: 86400,
    }),
  );

  app.use('*', async (c, next) => {
    if ((c.req.method === 'GET' || c.req.method === 'HEAD') && KEYLESS.test(c.req.path)) {
      c.set('request', requestContext(c, { role: 'anon', claims: { role: 'anon' } }));
      return next();
    }
    const rest = c.req.path.startsWith('/rest/');
    const auth = c.req.path.startsWith('/auth/');
    const apikey = c.req.header('apikey') ?? c.req.query('apikey');
    // The hosted gateway wants the project's key on every REST request, whatever token comes with it.
    if (rest && !apikey) {
      return gatewayErrorReply(c, 401, 'No API key found in request', 'No `apikey` request header or url param was found.');
    }
    if (auth) {
      // Auth reads its bearer tokens itself (a user's, an expired one, an admin's); a key, when sent,
      // must be the project's. Auth's own answers decide the rest, as behind the CLI's gateway.
      const key = apikey ? await checkKey(apikey, undefined) : undefined;
      if (key && !key.ok) return gatewayErrorReply(c, 401, key.error);
      c.set('request', requestContext(c, key?.value ?? { role: 'anon', claims: { role: 'anon' } }));
      return next();
    }
    // A function's caller is shown the functions' own error form, `{ error }`, which the app reads.
    const refuse = (message: string) =>
      rest ? restErrorReply(c, restFail.badKey(message)) : c.req.path.startsWith('/functions/') ? c.json({ error: message }, 401) : gatewayErrorReply(c, 401, message);
    const key = await checkKey(apikey, c.req.header('authorization'));
    if (!key.ok) return refuse(key.error);
    // A user's token is good only while its session lasts: signing out ends it everywhere.
    if (key.value.claims.session_id !== undefined && !(await sessionExists(ctx.db, key.value.claims.session_id))) return refuse(SESSION_ENDED);
    c.set('request', requestContext(c, key.value));
    return next();
  });

  app.route('/auth/v1', authRoutes(ctx));
  app.route('/rest/v1', restRoutes(ctx));
  app.route('/storage/v1', storageRoutes(ctx));
  app.route('/functions/v1', functionRoutes(ctx));
  app.notFound((c) => gatewayErrorReply(c, 404, 'Not found'));
  app.onError((err, c) => {
    console.error('Request failed:', err);
    return gatewayErrorReply(c, 500, 'Internal server error');
  });
  return app;
}

/** The request as its service sees it: the path below the service's prefix, as the gateway hands it on. */
function requestContext(c: Context, caller: Caller): RequestContext {
  return {
    ...caller,
    headers: c.req.header(),
    method: c.req.method,
    path: c.req.path.replace(/^\/(rest|storage|functions|auth)\/v1(?=\/)/, ''),
  };
}

/** What the gateway answers itself, before or outside the services: `{ message }`, with a hint where it has one. */
function gatewayErrorReply(c: Context, status: 401 | 404 | 500, message: string, hint?: string): Response {
  return c.json(hint === undefined ? { message } : { message, hint }, status);
}
