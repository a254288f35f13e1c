import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import { type Context, Hono } from 'hono';
import WebSocket from 'ws';

import type { Database } from '../../supabase/functions/_shared/database.types';
import { functionHandlers } from '../../supabase/functions/_shared/handlers';
import { runHandler } from '../../supabase/functions/_shared/http';
import type { FunctionContext } from '../../supabase/functions/_shared/types';
import { readLimitedText } from '../body';
import type { RequestVariables, ServerContext } from '../context';
import { type Result, failed, ok } from '../result';
import { nodeCommands } from './commands';
import { sharedScoringPool } from './scoringPool';

type Env = { Variables: RequestVariables };
type C = Context<Env>;

/** A call refused before any function runs, in the functions' own error form `{ error }`. */
interface FunctionError {
  status: 404 | 405 | 413;
  error: string;
}

const fail = {
  noFunction: (name?: string): FunctionError => ({ status: 404, error: name === undefined ? 'Function not found' : `Function not found: ${name}` }),
  method: (): FunctionError => ({ status: 405, error: 'Use POST with a JSON body' }),
  tooLarge: (limit: number): FunctionError => ({ status: 413, error: `The request body is larger than ${limit} bytes` }),
};

/** The address at which this server reaches itself. */
function loopbackUrl(ctx: ServerContext): string {
  const { host, port } = ctx.config;
  const reachable = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${reachable}:${port}`;
}

/**
 * A client of this server's own API with `key`, sending `token` as the caller's when given. A
 * connection of its own per request: a kept-alive one can be closed by this server's idle timer
 * just as a call that has been busy past it sends on it ("fetch failed").
 */
export function loopbackClient(ctx: ServerContext, key: string, token?: string): SupabaseClient<Database> {
  return createClient<Database>(loopbackUrl(ctx), key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    global: { headers: { Connection: 'close', ...(token ? { Authorization: `Bearer ${token}` } : {}) } },
  });
}

/**
 * The server functions at `/functions/v1/<name>`, run in-process with the same handlers the Deno
 * entries serve. Their service-role client goes through this server's own API.
 */
export function functionRoutes(ctx: ServerContext): Hono<Env> {
  const clientWith = (key: string, token?: string) => loopbackClient(ctx, key, token);
  let admin: SupabaseClient<Database> | undefined;
  const fnCtx: FunctionContext = {
    get admin() {
      admin ??= clientWith(ctx.config.serviceKey);
      return admin;
    },
    asCaller: (token) => clientWith(ctx.config.anonKey, token),
    // Read on every call, so a changed setting applies without a restart.
    env: (name) => process.env[name] || undefined,
    commands: nodeCommands,
    scoring: sharedScoringPool(),
  };

  const maxBody = ctx.config.limits.functionBodyBytes;

  /** Runs the named function; what it answers, its own refusals and faults included, is its reply. */
  async function invoke(c: C): Promise<Result<Response, FunctionError>> {
    const name = c.req.param('name') ?? '';
    const handler = functionHandlers.get(name);
    if (!handler) return failed(fail.noFunction(name));
    if (c.req.method !== 'POST') return failed(fail.method());
    // Read here with a limit, so no body is held whole before it is refused.
    const body = await readLimitedText(c.req.raw, maxBody);
    if (!body.ok) return failed(fail.tooLarge(maxBody));
    return ok(await runHandler(handler, new Request(c.req.raw.url, { method: 'POST', headers: c.req.raw.headers, body: body.value }), fnCtx));
  }

  const app = new Hono<Env>();
  app.all('/:name', async (c) => {
    const reply = await invoke(c);
    return reply.ok ? reply.value : functionErrorReply(c, reply.error);
  });
  app.all('*', (c) => functionErrorReply(c, fail.noFunction()));
  return app;
}

/** The one place a refused call becomes the functions' JSON error. */
function functionErrorReply(c: C, e: FunctionError): Response {
  // The rest of an oversized body is not read: the connection cannot carry another request.
  return c.json({ error: e.error }, e.status, e.status === 413 ? { Connection: 'close' } : undefined);
}
