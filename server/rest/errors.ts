/*
 * Builds the error replies of the REST interface as plain values of one shape, which `RestResult`
 * carries as the failure side of a `Result`. Faults the server finds itself come from the table of
 * builders, where each case fixes its status, code and wording. Errors raised by the database are
 * translated instead: code, message, detail and hint pass through, and the HTTP status is worked
 * out from the code and the caller's role. Both paths end in the same constructor, and no state is
 * kept between calls.
 */
import type { Role } from '../db/types';
import type { Result } from '../result';

/** A reply in PostgREST's error form. */
export interface RestError {
  status: number;
  /**
   * A PGRST code or a five-character SQLSTATE. Some builders below give a SQLSTATE, such as 42703,
   * with no database error behind it.
   */
  code: string;
  message: string;
  /** Text, or for PGRST201 the relationships an embed could follow. */
  details: string | Omit<Relationship, 'name'>[] | null;
  hint: string | null;
}

export interface Relationship {
  /** The foreign key's constraint name, which a hint may give. */
  name: string;
  cardinality: 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';
  embedding: string;
  relationship: string;
}

export type RestResult<T> = Result<T, RestError>;

/**
 * Details and hint default to null rather than undefined, because JSON drops undefined keys and
 * clients would then miss two of the four body fields.
 */
export function restError(status: number, code: string, message: string, details: RestError['details'] = null, hint: string | null = null): RestError {
  return { status, code, message, details, hint };
}

export const fail = {
  syntax: (what: string, raw: string, details: string) =>
    restError(400, 'PGRST100', `"failed to parse ${what} (${raw})"`, details),
  // Shares PGRST100 with `syntax`, so only the message and details tell the two apart.
  unbounded: (details: string) => restError(400, 'PGRST100', 'The request asks for more work than one request may', details),
  body: (details: string | null = null) => restError(400, 'PGRST102', 'Empty or invalid json', details),
  keysMismatch: () => restError(400, 'PGRST102', 'All object keys must match'),
  // Covers no rows as well as several: `rows` of 0 reads "The result contains 0 rows".
  notSingle: (rows: number) =>
    restError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${rows} rows`),
  range: (offset: number, total: number) =>
    restError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${total} rows.`),
  // The relationship hint a client wrote goes into the details text, while the reply's own `hint`
  // field stays null.
  noRelationship: (schema: string, from: string, to: string, hint?: string) =>
    restError(
      400,
      'PGRST200',
      `Could not find a relationship between '${from}' and '${to}' in the schema cache`,
      `Searched for a foreign key relationship between '${from}' and '${to}'${hint ? ` using the hint '${hint}'` : ''} in the schema '${schema}', but no matches were found.`,
    ),
  // The constraint name is taken out of the details and used only in the hint: for `to` "users"
  // and names "fk_a" and "fk_b" it offers 'users!fk_a', 'users!fk_b'.
  ambiguous: (from: string, to: string, relationships: Relationship[]) =>
    restError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${from}' and '${to}'`,
      relationships.map(({ name, ...shown }) => shown),
      `Try changing '${to}' to one of the following: ${relationships.map((r) => `'${to}!${r.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
    ),
  embedTwice: (name: string) =>
    restError(400, '42712', `table name "${name}" specified more than once`),
  notEmbedded: (path: string) =>
    restError(400, 'PGRST108', `'${path}' is not an embedded resource in this request`, null,
      `Verify that '${path}' is included in the 'select' query parameter.`),
  noColumnInBody: (table: string, column: string) =>
    restError(400, 'PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`),
  noColumn: (table: string, column: string) => restError(400, '42703', `column ${table}.${column} does not exist`),
  noTable: (schema: string, table: string) =>
    restError(404, 'PGRST205', `Could not find the table '${schema}.${table}' in the schema cache`),
  // The wording follows the number of keys: none gives "without parameters", one gives "with
  // parameter a", two give "with parameters a, b". The `post` flag adds the single json parameter
  // to what was searched, and without a suggestion the hint is null.
  noFunction: (schema: string, name: string, keys: string[], post: boolean, suggestion: string | undefined) =>
    restError(
      404,
      'PGRST202',
      `Could not find the function ${schema}.${name}${keys.length ? `(${keys.join(', ')})` : ' without parameters'} in the schema cache`,
      `Searched for the function ${schema}.${name}${
        keys.length ? ` with parameter${keys.length > 1 ? 's' : ''} ${keys.join(', ')}` : ' without parameters'
      }${post ? ' or with a single unnamed json/jsonb parameter' : ''}, but no matches were found in the schema cache.`,
      suggestion === undefined ? null : `Perhaps you meant to call the function ${schema}.${suggestion}`,
    ),
  ambiguousFunction: (signatures: string[]) =>
    restError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${signatures.join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    ),
  schema: (schema: string, exposed: string[]) =>
    restError(406, 'PGRST106', `Invalid schema: ${schema}`, null, `Only the following schemas are exposed: ${exposed.join(', ')}`),
  mediaType: (accept: string) => restError(406, 'PGRST107', `None of these media types are available: ${accept}`),
  aggregates: () => restError(400, 'PGRST123', 'Use of aggregate functions is not allowed'),
  invalidPreferences: (written: string[]) =>
    restError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${written.join(', ')}`),
  maxAffected: (rows: number) =>
    restError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${rows} rows`),
  method: (method: string) => restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`),
  rpcMethod: (method: string) => restError(405, 'PGRST101', `Cannot use the ${method} method on RPC`),
  unfiltered: (kind: 'update' | 'delete') => restError(400, '21000', `${kind.toUpperCase()} requires a WHERE clause`),
  // The code is the same as for malformed JSON, so the 413 status is what marks a body as too
  // large.
  tooLarge: (limit: number) => restError(413, 'PGRST102', `The request body is larger than ${limit} bytes`),
  badKey: (message: string) => restError(401, 'PGRST301', message),
  invalidPath: () => restError(404, 'PGRST125', 'Invalid path specified in request URL'),
  // Takes no argument, so the reply cannot carry the cause.
  internal: () => restError(500, 'XX000', 'Internal server error'),
};

/** A database error as PostgREST answers it: its SQLSTATE decides the status. */
export function fromDatabase(err: unknown, role: Role): RestError | undefined {
  const e = err as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  // Undefined tells the caller that the value has no code of SQLSTATE form, such as a plain Error
  // or ECONNREFUSED, and that it must answer some other way. The `?.` lets a thrown null or
  // undefined end here too.
  if (typeof e?.code !== 'string' || !/^[0-9A-Z]{5}$/.test(e.code)) return undefined;
  return restError(
    statusOf(e.code, role),
    e.code,
    String(e.message ?? ''),
    typeof e.detail === 'string' ? e.detail : null,
    typeof e.hint === 'string' ? e.hint : null,
  );
}

/**
 * Goes from the most specific rule to the least: the role-dependent code, a status chosen by a
 * function, an exact code, the code's class, then 400.
 */
function statusOf(code: string, role: Role): number {
  // Lack of privilege is 401 for an anonymous caller, who could still sign in, and 403 for a role
  // already established.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  // A function raises `PTxyz` to answer with HTTP status xyz.
  const custom = /^PT([1-5]\d\d)$/.exec(code);
  // PT402 gives 402. PT600 does not match, has no entry in either table and ends as 400.
  if (custom) return Number(custom[1]);
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    P0001: 400,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
  };
  // Must come before the class lookup: 25006 is 405 although class 25 is 500, and P0001 is 400
  // although class P0 is 500.
  if (exact[code]) return exact[code];
  const byClass: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    // Program limits (too many columns, a statement or value nested too deep): the request's size.
    '54': 400,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  // The first two characters of a SQLSTATE are its class. 54000 finds 54 and gives 400; 22P02
  // finds no entry for 22 and gives 400 by default.
  return byClass[code.slice(0, 2)] ?? 400;
}
