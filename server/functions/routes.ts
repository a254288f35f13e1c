import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import { Hono } from 'hono';
import WebSocket from 'ws';

import { functionHandlers } from '../../supabase/functions/_shared/handlers';
import { runHandler } from '../../supabase/functions/_shared/http';
import type { FunctionContext } from '../../supabase/functions/_shared/types';
import { readLimitedText } from '../body';
import type { RequestVariables, ServerContext } from '../context';
import { nodeCommands } from './commands';

/** The address at which this server reaches itself. */
function loopbackUrl(ctx: ServerContext): string {
  const { host, port } = ctx.config;
  const reachable = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${reachable}:${port}`;
}

/**
 * The five server functions at `/functions/v1/<name>`, run in-process with the same handlers
 * the Deno entries serve. Their service-role client goes through this server's own API.
 */
export function functionRoutes(ctx: ServerContext): Hono<{ Variables: RequestVariables }> {
  let admin: SupabaseClient | undefined;
  const fnCtx: FunctionContext = {
    get admin() {
      admin ??= createClient(loopbackUrl(ctx), ctx.config.serviceKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: WebSocket as never },
      });
      return admin;
    },
    // Read on every call, so a changed setting applies without a restart.
    env: (name) => process.env[name] || undefined,
    commands: nodeCommands,
  };

  const app = new Hono<{ Variables: RequestVariables }>();
  const maxBody = ctx.config.limits.functionBodyBytes;
  app.all('/:name', async (c) => {
    const handler = functionHandlers.get(c.req.param('name'));
    if (!handler) return c.json({ error: `Function not found: ${c.req.param('name')}` }, 404);
    if (c.req.method !== 'POST') return c.json({ error: 'Use POST with a JSON body' }, 405);
    // Read here with a limit, so no body is held whole before it is refused.
    const body = await readLimitedText(c.req.raw, maxBody);
    if (body === null) return c.json({ error: `The request body is larger than ${maxBody} bytes` }, 413, { Connection: 'close' });
    return runHandler(handler, new Request(c.req.raw.url, { method: 'POST', headers: c.req.raw.headers, body }), fnCtx);
  });
  app.all('*', (c) => c.json({ error: 'Function not found' }, 404));
  return app;
}
