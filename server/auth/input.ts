// What Auth's request bodies carry, checked as Supabase Auth checks them.
import type { Context } from 'hono';

import { readLimitedText } from '../body';
import { failed, ok } from '../result';
import { type AuthResult, fail } from './errors';

export type Body = Record<string, unknown>;

/** The JSON object of a request; an empty body is an empty object, as for a sign-out. */
export async function readBody(c: Context, limit: number): Promise<AuthResult<Body>> {
  const text = await readLimitedText(c.req.raw, limit);
  if (!text.ok) return failed(fail.validation(`The request body is larger than ${limit} bytes`));
  if (text.value.trim() === '') return ok({});
  try {
    const body: unknown = JSON.parse(text.value);
    if (body && typeof body === 'object' && !Array.isArray(body)) return ok(body as Body);
  } catch {
    // answered below
  }
  return failed(fail.badJson());
}

const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** An e-mail address, lower-cased as it is stored. */
export function checkEmail(value: unknown): AuthResult<string> {
  if (typeof value !== 'string' || value.length > 255 || !EMAIL.test(value.trim())) return failed(fail.invalidEmail());
  return ok(value.trim().toLowerCase());
}

const UUID = /^[0-9a-f]{8}-([0-9a-f]{4}-){3}[0-9a-f]{12}$/i;

export const isUuid = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);

/** A text field that may be absent: undefined when missing or empty. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A metadata object that may be absent; anything else than an object is refused. */
export function optionalObject(value: unknown, field: string): AuthResult<Body | undefined> {
  if (value === undefined || value === null) return ok(undefined);
  if (typeof value === 'object' && !Array.isArray(value)) return ok(value as Body);
  return failed(fail.validation(`${field} must be a JSON object`));
}

/** Metadata merged key by key, a null value removing its key, as Supabase Auth updates it. */
export function mergeMetadata(current: Body, changes: Body): Body {
  const merged: Body = { ...current };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

const UNITS: Record<string, number> = { ns: 1e-6, us: 1e-3, µs: 1e-3, ms: 1, s: 1000, m: 60_000, h: 3_600_000 };

/** A ban's length in Go's duration form ("24h", "1h30m"), or "none" to lift it. */
export function banUntil(value: unknown): AuthResult<Date | null | undefined> {
  if (value === undefined || value === null || value === '') return ok(undefined);
  if (value === 'none') return ok(null);
  const text = String(value);
  const parts = [...text.matchAll(/(\d+(?:\.\d+)?)(ns|us|µs|ms|s|m|h)/g)];
  if (!parts.length || parts.map((p) => p[0]).join('') !== text) return failed(fail.validation('invalid format for ban duration'));
  const ms = parts.reduce((sum, p) => sum + Number(p[1]) * UNITS[p[2]], 0);
  return ok(new Date(Date.now() + ms));
}
