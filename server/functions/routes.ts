import { Hono } from 'hono';

import type { RequestVariables, ServerContext } from '../context';

/** The server functions at `/functions/v1`; none are registered yet. */
export function functionRoutes(_ctx: ServerContext): Hono<{ Variables: RequestVariables }> {
  return new Hono();
}
