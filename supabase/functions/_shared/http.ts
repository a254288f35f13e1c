/** Replies and body parsing shared by the five functions. */
import type { FunctionContext, FunctionHandler } from './types.ts';

export type Result<T, E = string> = { ok: true; value: T } | { ok: false; error: E };

export const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

export function jsonReply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'Content-Type': 'application/json' },
  });
}

export const errorReply = (status: number, error: string) => jsonReply(status, { error });

export type Body = Record<string, unknown>;

/** The request's JSON object, or the 400 reply to send instead. */
export async function readBody(req: Request): Promise<Result<Body, Response>> {
  let value: unknown;
  try {
    value = JSON.parse(await req.text());
  } catch {
    return { ok: false, error: errorReply(400, 'The request body must be a JSON object') };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, error: errorReply(400, 'The request body must be a JSON object') };
  }
  return { ok: true, value: value as Body };
}

/** Longest text a field may carry: far above a two-minute answer's transcript or a job description. */
export const MAX_TEXT_CHARS = 100_000;

/** A required text field; empty text is allowed unless `nonEmpty`. */
export function textField(body: Body, name: string, opts: { nonEmpty?: boolean } = {}): Result<string, Response> {
  const v = body[name];
  if (v === undefined || v === null) return { ok: false, error: errorReply(400, `Missing field: ${name}`) };
  if (typeof v !== 'string') return { ok: false, error: errorReply(400, `Field ${name} must be text`) };
  if (v.length > MAX_TEXT_CHARS) {
    return { ok: false, error: errorReply(400, `Field ${name} must be at most ${MAX_TEXT_CHARS} characters`) };
  }
  if (opts.nonEmpty && v.trim() === '') return { ok: false, error: errorReply(400, `Field ${name} must not be empty`) };
  return { ok: true, value: v };
}

/** An optional text field: absent or null gives "". */
export function optionalTextField(body: Body, name: string): Result<string, Response> {
  return body[name] === undefined || body[name] === null ? { ok: true, value: '' } : textField(body, name);
}

/** An optional non-negative number (a duration in seconds). */
export function optionalNumberField(body: Body, name: string): Result<number | undefined, Response> {
  const v = body[name];
  if (v === undefined || v === null) return { ok: true, value: undefined };
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) {
    return { ok: false, error: errorReply(400, `Field ${name} must be a non-negative number`) };
  }
  return { ok: true, value: v };
}

/** A row id, given as a number or as numeric text (route parameters arrive as text). */
export function idField(body: Body, name: string): Result<number, Response> {
  const v = body[name];
  if (v === undefined || v === null || v === '') return { ok: false, error: errorReply(400, `Missing field: ${name}`) };
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) {
    return { ok: false, error: errorReply(400, `Field ${name} must be a positive whole number`) };
  }
  return { ok: true, value: n };
}

/** Runs a handler so that even an unexpected throw answers JSON, never a bare 500 page. */
export async function runHandler(handler: FunctionHandler, req: Request, ctx: FunctionContext): Promise<Response> {
  try {
    return await handler(req, ctx);
  } catch (e) {
    console.error('[FUNCTION] ❌', e);
    return errorReply(500, `The function failed: ${(e as Error)?.message ?? String(e)}`);
  }
}
