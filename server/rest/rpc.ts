// `/rest/v1/rpc/<function>`: the function is chosen among its overloads by the names of the
// arguments, called with them bound as parameters, and its result read like a table's rows when
// it returns rows (filters, select with embeds, order, paging, count), else as a value.

import type { Context } from 'hono';

import { readLimitedText } from '../body';
import type { RequestContext } from '../db/types';
import type { RequestLimits } from '../limits';
import { failed, ok } from '../result';
import type { Catalog } from './catalog';
import { type RestResult, fail } from './errors';
import { closest } from './fuzzy';
import { type Media, negotiate } from './media';
import { type SelectItem, appliedPreferences, parseCondition, parsePrefer } from './parse';
import { type BodyForm, type Shaping, type Statement, planRead } from './plan';
import type { Routine, RoutineParam } from './routines';

/**
 * What the table routes lend the RPC route: the query string's reading, the reply's making, and
 * the running of a statement in a transaction that checks its rows and may be undone.
 */
export interface RpcTools {
  limits: RequestLimits;
  readQuery: (params: URLSearchParams, wantsSelect: boolean, limits: RequestLimits) => RestResult<{ select: SelectItem[] | undefined; shaping: Shaping }>;
  respond: (c: Context, status: number, reply: CallReply, media: Media, empty: boolean, range: string) => Response;
  run: (
    request: RequestContext,
    plan: Statement,
    checks: { single: boolean; maxAffected?: number; rollback: boolean; readOnly?: boolean },
  ) => Promise<RestResult<CallReply>>;
}

export interface CallReply {
  page: number;
  body: string | null;
  total?: number;
}

/** The arguments of a call, as the request carries them. */
type Arguments =
  /** A JSON object's text (POST), its keys the argument names. */
  | { kind: 'body'; text: string; keys: string[] }
  /** Query parameters (GET, HEAD), each a value's text. */
  | { kind: 'query'; values: Map<string, string> };

/** Query parameters that shape the reply; any other one is a filter when it reads as one, else an argument. */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict', 'apikey', 'or', 'and', 'not.or', 'not.and']);

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Answers a call of `name` in `catalog.schema`. */
export async function callRoutine(c: Context, catalog: Catalog, name: string, request: RequestContext, tools: RpcTools): Promise<RestResult<Response>> {
  const method = c.req.method;
  const reading = method === 'GET' || method === 'HEAD';
  const negotiated = negotiate(c.req.header('accept'));
  if (!negotiated.ok) return negotiated;
  const media = negotiated.value;
  const prefs = parsePrefer(c.req.header('prefer'));
  if (prefs.strict && prefs.unknown.length) return failed(fail.invalidPreferences(prefs.unknown));
  const { singleObject } = prefs;
  const url = new URL(c.req.url);

  let args: Arguments;
  let shapingParams = url.searchParams;
  if (reading) {
    const split = splitQuery(url.searchParams);
    args = { kind: 'query', values: split.args };
    shapingParams = split.rest;
  } else {
    const read = await readLimitedText(c.req.raw, tools.limits.restBodyBytes);
    if (!read.ok) return failed(fail.tooLarge(tools.limits.restBodyBytes));
    const text = read.value.trim() ? read.value : '{}';
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return failed(fail.body());
    }
    if (!singleObject && (typeof body !== 'object' || body === null || Array.isArray(body))) return failed(fail.body());
    args = { kind: 'body', text, keys: singleObject ? [] : Object.keys(body as object) };
  }

  const chosen = chooseRoutine(catalog, name, args, { post: !reading, singleObject });
  if (!chosen.ok) return chosen;
  const routine = chosen.value;
  const query = tools.readQuery(shapingParams, routine.result.kind === 'rows', tools.limits);
  if (!query.ok) return query;
  const call = callSql(routine, args, singleObject);
  const counted = prefs.count !== undefined;
  const form: BodyForm = media.shape === 'csv' ? 'csv' : media.stripNulls ? 'stripped' : 'json';
  const plan = planCall(catalog, routine, call, query.value, {
    counted,
    body: method === 'HEAD' ? undefined : form,
    maxRows: tools.limits.maxRows,
    embeddedRows: tools.limits.embeddedRows,
  });
  if (!plan.ok) return plan;

  const single = media.shape === 'object';
  const setOf = routine.result.kind !== 'void' && routine.result.set;
  const ran = await tools.run(request, plan.value, {
    single: single && setOf,
    maxAffected: prefs.strict ? prefs.maxAffected : undefined,
    rollback: prefs.rollback,
    // A function that declares it changes nothing runs read-only, as does any call by GET.
    readOnly: reading || !routine.volatile,
  });
  if (!ran.ok) return ran;
  const reply = ran.value;
  c.header('Preference-Applied', appliedPreferences(prefs, 'call'));

  if (routine.result.kind === 'void') return ok(tools.respond(c, 204, { page: 0, body: null }, media, true, '*/*'));
  const offset = query.value.shaping.offset.get('') ?? 0;
  if (reply.total !== undefined && offset > reply.total) return failed(fail.range(offset, reply.total));
  // Rows and sets come as an array, a lone value as itself; one row (or one of a set) answers as itself.
  const arrayMade = routine.result.kind === 'rows' || setOf;
  if (reply.body !== null && arrayMade && (single || !setOf) && form !== 'csv') {
    reply.body = reply.page ? reply.body.slice(1, -1) : 'null';
  }
  const range = reply.page ? `${offset}-${offset + reply.page - 1}` : '*';
  const status = reply.total !== undefined && reply.page < reply.total ? 206 : 200;
  const shaped: Media = { ...media, shape: media.shape === 'object' ? 'array' : media.shape };
  return ok(tools.respond(c, status, reply, shaped, method === 'HEAD', `${range}/${reply.total ?? '*'}`));
}

/** On GET and HEAD, a parameter that is not reserved and reads as no filter is an argument. */
function splitQuery(params: URLSearchParams): { args: Map<string, string>; rest: URLSearchParams } {
  const args = new Map<string, string>();
  const rest = new URLSearchParams();
  for (const [key, value] of params) {
    const shaping = RESERVED.has(key) || key.includes('.') || parseCondition(key, value).ok;
    if (shaping) rest.append(key, value);
    else args.set(key, value);
  }
  return { args, rest };
}

/**
 * The overload the arguments name: the one whose required parameters are all given and whose
 * parameters include every argument, or else the one taking a single unnamed JSON (or text)
 * parameter, which gets the whole body.
 */
function chooseRoutine(
  catalog: Catalog,
  name: string,
  args: Arguments,
  opts: { post: boolean; singleObject: boolean },
): RestResult<Routine> {
  const keys = args.kind === 'body' ? args.keys : [...args.values.keys()];
  const overloads = catalog.routines.byName.get(name) ?? [];
  const given = new Set(keys);
  const matches = overloads.filter((r) => {
    if (!r.callable) return false;
    if (opts.singleObject) return r.params.length === 1 && (r.params[0].typeName === 'json' || r.params[0].typeName === 'jsonb');
    const known = new Set(r.params.map((p) => p.name));
    return keys.every((k) => known.has(k)) && r.params.every((p) => !p.required || given.has(p.name));
  });
  const bodyTaking = opts.post && !opts.singleObject ? overloads.filter(takesWholeBody) : [];
  const candidates = matches.length ? matches : bodyTaking;
  if (candidates.length === 1) return ok(candidates[0]);
  if (candidates.length > 1) return failed(fail.ambiguousFunction(candidates.map((r) => signature(r))));

  const sorted = [...keys].sort();
  const suggestion = overloads.length
    ? closestParams(overloads, sorted)
    : closest([...catalog.routines.byName.keys()], name);
  return failed(fail.noFunction(catalog.schema, name, sorted, opts.post, suggestion));
}

/** A function of one unnamed json or jsonb parameter takes a JSON body whatever its keys. */
function takesWholeBody(r: Routine): boolean {
  return r.params.length === 1 && r.params[0].name === '' && (r.params[0].typeName === 'json' || r.params[0].typeName === 'jsonb');
}

/** An overload's parameters closest to the arguments given, as `name(a, b)`. */
function closestParams(overloads: Routine[], keys: string[]): string | undefined {
  const list = (names: string[]) => `(${names.join(', ')})`;
  const byList = new Map(overloads.map((r) => [list(r.params.map((p) => p.name)), r]));
  const found = closest([...byList.keys()], list(keys));
  return found === undefined ? undefined : `${byList.get(found)!.name}${found}`;
}

/** `public.fn(a => integer, b => text)`, as PGRST203 lists the candidates. */
function signature(r: Routine): string {
  return `${r.schema}.${r.name}(${r.params.map((p) => `${p.name} => ${p.type}`).join(', ')})`;
}

/** The call's text: `"schema"."fn"(...)` with its arguments bound; `ctes` bind a body's arguments once. */
interface CallSql {
  call: string;
  ctes: string[];
  params: unknown[];
}

/** A parameter's value out of the body's JSON, read by the database as the parameter's type. */
function bodyValue(p: RoutineParam): string {
  return `(select "v" from json_to_record(json_build_object('v', $1::json -> ${literal(p.name)})) as _("v" ${p.type}))`;
}

/** A text made a SQL string literal; only catalog names come here. */
function literal(s: string): string {
  return `'${s.replace(/'/g, "''")}'`;
}

function callSql(routine: Routine, args: Arguments, singleObject: boolean): CallSql {
  const fn = `${q(routine.schema)}.${q(routine.name)}`;
  if (args.kind === 'query') {
    const given = routine.params.filter((p) => args.values.has(p.name));
    const params = given.map((p) => args.values.get(p.name));
    const list = given.map((p, k) => (p.name ? `${q(p.name)} := $${k + 1}::${p.type}` : `$${k + 1}::${p.type}`));
    return { call: `${fn}(${list.join(', ')})`, ctes: [], params };
  }
  if (singleObject || (takesWholeBody(routine) && !args.keys.includes(''))) {
    return { call: `${fn}($1::${routine.params[0].type})`, ctes: [], params: [args.text] };
  }
  const given = routine.params.filter((p) => args.keys.includes(p.name));
  const named = given.filter((p) => p.name !== '');
  // The body's named arguments are read once, each as its parameter's type (rows and arrays included).
  const ctes = named.length
    ? [`pgrst_args as (select * from json_to_record($1::json) as _(${named.map((p) => `${q(p.name)} ${p.type}`).join(', ')}))`]
    : [];
  const list = given.map((p) => (p.name ? `${q(p.name)} := (select ${q(p.name)} from pgrst_args)` : bodyValue(p)));
  return { call: `${fn}(${list.join(', ')})`, ctes, params: given.length ? [args.text] : [] };
}

/**
 * One statement for the call, whose row carries `page`, `body` and, when counted, `total`. Rows
 * are read through the table planner from the call's result; values are aggregated here.
 */
function planCall(
  catalog: Catalog,
  routine: Routine,
  call: CallSql,
  query: { select: SelectItem[] | undefined; shaping: Shaping },
  opts: { counted: boolean; body: BodyForm | undefined; maxRows: number; embeddedRows: number },
): RestResult<Statement> {
  const { result } = routine;
  const ctes = [...call.ctes];
  if (result.kind === 'rows') {
    // Rows of a table or view keep its row type, so its computed fields and embeds apply to them;
    // an anonymous row type (`returns table`) is read as it is. Either way the function runs once.
    const typed = catalog.tables.get(result.table.name) === result.table;
    ctes.push(
      typed
        ? `pgrst_call as (select coalesce(array_agg(t), '{}') as rows from ${call.call} t)`
        : `pgrst_call as (select t.* from ${call.call} t)`,
    );
    return planRead(catalog, result.table, query.select ?? [{ kind: 'star' }], query.shaping, {
      count: opts.counted,
      body: opts.body,
      maxRows: opts.maxRows,
      embeddedRows: opts.embeddedRows,
      source: { ctes: ctes.join(', '), from: typed ? 'unnest((select rows from pgrst_call))' : 'pgrst_call', params: call.params },
    });
  }
  ctes.push(`pgrst_call as (select t.v from ${call.call} as t(v))`);
  const head = `with ${ctes.join(', ')} `;
  if (result.kind === 'void') return ok({ sql: `${head}select count(*)::int as page, null as body from pgrst_call`, params: call.params });
  const limit = Math.min(query.shaping.limit.get('') ?? Infinity, opts.maxRows);
  const offset = query.shaping.offset.get('') ?? 0;
  const page = `select v from pgrst_call limit ${limit} offset ${offset}`;
  const json = result.set ? `coalesce(json_agg(_r.v), '[]')::text` : `coalesce((json_agg(_r.v) -> 0)::text, 'null')`;
  const total = opts.counted ? ', (select count(*) from pgrst_call)::int as total' : '';
  return ok({
    sql: `${head}select count(*)::int as page, ${opts.body ? json : 'null'} as body${total} from (${page}) _r`,
    params: call.params,
  });
}
