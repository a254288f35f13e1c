import { type Context, Hono } from 'hono';

import { readLimitedText } from '../body';
import type { RequestVariables, ServerContext } from '../context';
import type { Role } from '../db/types';
import type { RequestLimits } from '../limits';
import { failed, ok } from '../result';
import { filterBounds, longReadQueue, mayRunLong } from './bounds';
import { type Catalog, loadCatalog } from './catalog';
import { type RestError, type RestResult, fail, fromDatabase } from './errors';
import {
  type Filter,
  type OrderTerm,
  type Preferences,
  type SelectItem,
  appliedPreferences,
  embedShape,
  parseColumns,
  parseCondition,
  parseCount,
  parseLogic,
  parseOrder,
  parsePrefer,
  parseSelect,
} from './parse';
import { type InsertGroup, type Shaping, type Statement, type Write, checkBodyColumns, findTable, planEstimate, planRead, planWrite } from './plan';

type Env = { Variables: RequestVariables };
type C = Context<Env>;

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';
const JSON_TYPE = 'application/json; charset=utf-8';

interface Query {
  select: SelectItem[] | undefined;
  shaping: Shaping;
  columns?: string[];
  onConflict?: string[];
}

interface Reply {
  page: number;
  body: string | null;
  total?: number;
  /** Rows an upsert inserted rather than merged into. */
  inserted?: number;
}

/** Thrown inside a write's transaction to roll it back when its reply cannot be one object. */
class NotSingle extends Error {
  constructor(readonly rows: number) {
    super('not single');
  }
}

/** The PostgREST subset at `/rest/v1`. */
export function restRoutes(ctx: ServerContext): Hono<Env> {
  const app = new Hono<Env>();
  const { limits } = ctx.config;
  // Read once, when the routes are made (after the migrations); a failed read is retried.
  let cached: Promise<Catalog> | undefined;
  const catalog = () =>
    (cached ??= loadCatalog(ctx.db).catch((err) => {
      cached = undefined;
      throw err;
    }));
  catalog().catch(() => undefined);
  const longReads = ctx.db.connections ? longReadQueue(ctx.db.connections) : undefined;

  app.on(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'], '/:table', async (c) => {
    const role = c.get('role');
    let reply: RestResult<Response>;
    try {
      reply = await handle(c, await catalog(), role);
    } catch (err) {
      reply = failed(unexpected(err, role));
    }
    return reply.ok ? reply.value : restErrorReply(c, reply.error);
  });
  app.all('/:table', (c) => restErrorReply(c, fail.method(c.req.method)));
  app.all('*', (c) => restErrorReply(c, fail.invalidPath()));

  async function handle(c: C, cat: Catalog, role: Role): Promise<RestResult<Response>> {
    const method = c.req.method;
    const reading = method === 'GET' || method === 'HEAD';
    const profile = c.req.header(reading ? 'accept-profile' : 'content-profile');
    if (profile && profile !== cat.schema) return failed(fail.schema(profile));
    const accept = c.req.header('accept') ?? '*/*';
    const single = accept.includes(OBJECT_TYPE);
    if (!single && !/(^|,)\s*(\*\/\*|application\/(\*|json))\s*(;[^,]*)?(,|$)/.test(accept)) {
      return failed(fail.mediaType(accept));
    }
    const table = findTable(cat, c.req.param('table') ?? '');
    if (!table.ok) return table;
    const prefs = parsePrefer(c.req.header('prefer'));
    const query = readQuery(new URL(c.req.url).searchParams, reading || prefs.return === 'representation', limits);
    if (!query.ok) return query;
    const { select, shaping } = query.value;
    const bounded = filterBounds(shaping.filters);
    if (!bounded.ok) return failed(fail.unbounded(bounded.error));

    if (reading) {
      c.header('Preference-Applied', appliedPreferences(prefs, 'read'));
      // A planned count is the planner's guess; an estimated one is exact unless the guess
      // passes max_rows.
      let planned: number | undefined;
      if (prefs.count === 'planned' || prefs.count === 'estimated') {
        const estimate = planEstimate(cat, table.value, select!, shaping);
        if (!estimate.ok) return estimate;
        planned = await plannedRows(role, estimate.value);
        if (prefs.count === 'estimated' && planned <= limits.maxRows) planned = undefined;
      }
      const counted = prefs.count !== undefined && planned === undefined;
      const plan = planRead(cat, table.value, select!, shaping, { count: counted, body: method === 'GET', maxRows: limits.maxRows });
      if (!plan.ok) return plan;
      const reply = await runRead(role, plan.value, mayRunLong(select, shaping.filters));
      if (planned !== undefined) reply.total = planned;
      const offset = shaping.offset.get('') ?? 0;
      if (reply.total !== undefined && offset > reply.total) {
        return failed(fail.range(offset, reply.total));
      }
      if (single && reply.page !== 1) return failed(fail.notSingle(reply.page));
      const range = reply.page ? `${offset}-${offset + reply.page - 1}` : '*';
      const status = reply.total !== undefined && reply.page < reply.total ? 206 : 200;
      return ok(respond(c, status, reply, single, method === 'HEAD', `${range}/${reply.total ?? '*'}`));
    }

    c.header('Preference-Applied', appliedPreferences(prefs, method === 'POST' ? 'insert' : 'change'));
    // An upsert that only merged into existing rows created nothing: 200, as PostgREST answers.
    const created = (r: Reply) => (prefs.resolution === 'merge-duplicates' && !r.inserted ? 200 : 201);
    const write = await readWrite(c, method, table.value.primaryKey, query.value, prefs, limits.restBodyBytes);
    if (!write.ok) return write;
    if (write.value === 'nothing') {
      const none = { page: 0, body: '[]' };
      return ok(respond(c, method === 'POST' ? created(none) : select ? 200 : 204, none, false, !select, '*/*'));
    }
    // As a hosted project's database refuses them: a change or removal of every row is a mistake.
    if (write.value.kind !== 'insert' && !shaping.filters.get('')?.length) return failed(fail.unfiltered(write.value.kind));
    const columns =
      write.value.kind === 'delete' ? [] : write.value.kind === 'update' ? write.value.columns : write.value.groups.flatMap((g) => g.columns);
    const checked = checkBodyColumns(table.value, columns);
    if (!checked.ok) return checked;
    const plan = planWrite(cat, table.value, write.value, select, shaping);
    if (!plan.ok) return plan;
    const written = single ? await runSingle(role, plan.value) : ok(await runStatement(role, plan.value));
    if (!written.ok) return written;
    const reply = written.value;
    const status = method === 'POST' ? created(reply) : select ? 200 : 204;
    const range = prefs.count ? `*/${reply.page}` : '*/*';
    return ok(respond(c, status, reply, single, !select, range));
  }

  async function plannedRows(role: Role, estimate: Statement): Promise<number> {
    const { rows } = await ctx.db.statement<{ 'QUERY PLAN': unknown }>(role, estimate.sql, estimate.params);
    const plan = rows[0]['QUERY PLAN'];
    const parsed = (typeof plan === 'string' ? JSON.parse(plan) : plan) as { Plan: { 'Plan Rows': number } }[];
    return Math.round(parsed[0].Plan['Plan Rows']);
  }

  async function runRead(role: Role, plan: Statement, long: boolean): Promise<Reply> {
    if (!long || !longReads) return runStatement(role, plan);
    const done = await longReads.run(() => runStatement(role, plan));
    return done!.value;
  }

  async function runStatement(role: Role, plan: Statement): Promise<Reply> {
    const { rows } = await ctx.db.statement<Reply>(role, plan.sql, plan.params);
    return rows[0];
  }

  /** A write whose reply must be one object: rolled back, and refused, when it touched any other number of rows. */
  async function runSingle(role: Role, plan: Statement): Promise<RestResult<Reply>> {
    try {
      return ok(
        await ctx.db.transaction(role, async (s) => {
          const { rows } = await s.query<Reply>(plan.sql, plan.params);
          if (rows[0].page !== 1) throw new NotSingle(rows[0].page);
          return rows[0];
        }),
      );
    } catch (err) {
      if (err instanceof NotSingle) return failed(fail.notSingle(err.rows));
      throw err;
    }
  }

  return app;
}

function respond(c: C, status: number, reply: Reply, single: boolean, empty: boolean, range: string): Response {
  const headers: Record<string, string> = { 'Content-Range': range };
  if (empty || reply.body === null) {
    if (status !== 204) headers['Content-Type'] = JSON_TYPE;
    return c.body(null, status as 200, headers);
  }
  headers['Content-Type'] = single ? `${OBJECT_TYPE}; charset=utf-8` : JSON_TYPE;
  // A one-row array's text is its object between the brackets.
  return c.body(single ? reply.body.slice(1, -1) : reply.body, status as 200, headers);
}

/** The one place a REST failure becomes PostgREST's JSON error. */
export function restErrorReply(c: Context, e: RestError): Response {
  const { status, ...body } = e;
  // The rest of an oversized body is not read: the connection cannot carry another request.
  return c.json(body, status as 400, status === 413 ? { Connection: 'close' } : undefined);
}

/** A thrown error: a database refusal answers with its SQLSTATE, anything else is a fault of ours. */
function unexpected(err: unknown, role: Role): RestError {
  const known = fromDatabase(err, role);
  if (known) return known;
  // Its trace is kept (it holds no request data).
  console.error('REST request failed:', err);
  return fail.internal();
}

const EMBED_KEY = /^(.+)\.(order|limit|offset|or|and|not\.or|not\.and)$/;

/** Splits the query string into the select tree and the filters, order and paging by embed path. */
function readQuery(params: URLSearchParams, wantsSelect: boolean, limits: RequestLimits): RestResult<Query> {
  const shaping: Shaping = { filters: new Map(), order: new Map(), limit: new Map(), offset: new Map() };
  const addFilter = (path: string, f: Filter) => shaping.filters.set(path, [...(shaping.filters.get(path) ?? []), f]);
  let select: SelectItem[] | undefined = wantsSelect ? [{ kind: 'star' }] : undefined;
  let columns: string[] | undefined;
  let onConflict: string[] | undefined;

  for (const [key, value] of params) {
    // The gateway's key may come as a parameter; it is no filter.
    if (key === 'apikey') continue;
    let parsed: RestResult<unknown>;
    if (key === 'select') {
      const s = withinEmbedLimits(parseSelect(value), value, limits);
      if (s.ok && wantsSelect) select = s.value;
      parsed = s;
    } else if (key === 'columns') {
      const s = parseColumns(value);
      if (s.ok) columns = s.value;
      parsed = s;
    } else if (key === 'on_conflict') {
      const s = parseColumns(value);
      if (s.ok) onConflict = s.value;
      parsed = s;
    } else {
      const embedded = EMBED_KEY.exec(key);
      const [path, name] = embedded ? [embedded[1], embedded[2]] : ['', key];
      if (name === 'order') {
        const s = parseOrder(value);
        if (s.ok) shaping.order.set(path, s.value as OrderTerm[]);
        parsed = s;
      } else if (name === 'limit' || name === 'offset') {
        const s = parseCount(name, value);
        if (s.ok) shaping[name].set(path, s.value);
        parsed = s;
      } else if (name === 'or' || name === 'and' || name === 'not.or' || name === 'not.and') {
        const s = parseLogic(name, value);
        if (s.ok) addFilter(path, s.value);
        parsed = s;
      } else {
        const dot = key.lastIndexOf('.');
        const s = parseCondition(dot < 0 ? key : key.slice(dot + 1), value);
        if (s.ok) addFilter(dot < 0 ? '' : key.slice(0, dot), s.value);
        parsed = s;
      }
    }
    if (!parsed.ok) return parsed;
  }
  return ok({ select, shaping, columns, onConflict });
}

/** The select tree, unless its embeds nest deeper or number more than the limits allow. */
function withinEmbedLimits(parsed: RestResult<SelectItem[]>, raw: string, limits: RequestLimits): RestResult<SelectItem[]> {
  if (!parsed.ok) return parsed;
  const { depth, count } = embedShape(parsed.value);
  if (depth > limits.embedDepth) {
    return failed(fail.syntax('select parameter', raw, `embeds nested deeper than ${limits.embedDepth}`));
  }
  if (count > limits.embedCount) {
    return failed(fail.syntax('select parameter', raw, `more than ${limits.embedCount} embeds`));
  }
  return parsed;
}

/** The write a request body asks for, or 'nothing' for an empty list or an empty change. */
async function readWrite(
  c: C,
  method: string,
  primaryKey: string[],
  query: Query,
  prefs: Preferences,
  maxBodyBytes: number,
): Promise<RestResult<Write | 'nothing'>> {
  if (method === 'DELETE') return ok({ kind: 'delete' });
  // The database reads the body's own text, so numbers keep every digit JavaScript would round.
  const read = await readLimitedText(c.req.raw, maxBodyBytes);
  if (!read.ok) return failed(fail.tooLarge(maxBodyBytes));
  const text = read.value;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return failed(fail.body());
  }
  const isRow = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
  if (method === 'PATCH') {
    if (!isRow(body)) return failed(fail.body());
    const columns = Object.keys(body);
    return ok(columns.length ? { kind: 'update', row: text, columns } : 'nothing');
  }
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isRow)) return failed(fail.body());
  if (!rows.length) return ok('nothing');
  let columns = query.columns;
  if (!columns) {
    // Without `columns`, every row must carry the same keys.
    columns = Object.keys(rows[0]);
    const same = new Set(columns);
    if (rows.some((r) => Object.keys(r).length !== same.size || Object.keys(r).some((k) => !same.has(k)))) {
      return failed(fail.keysMismatch());
    }
  }
  // A key a row lacks is null, unless the client asks for the column's default instead.
  const groups = prefs.missingDefault ? groupByKeys(rows, columns) : [{ columns, rows: Array.isArray(body) ? text : `[${text}]` }];
  const conflict = prefs.resolution
    ? { columns: query.onConflict ?? primaryKey, merge: prefs.resolution === 'merge-duplicates' }
    : undefined;
  return ok({ kind: 'insert', groups, conflict });
}

/** Rows grouped by which of `columns` they carry, so each group's insert leaves the rest to their defaults. */
function groupByKeys(rows: Record<string, unknown>[], columns: string[]): InsertGroup[] {
  const groups = new Map<string, { columns: string[]; rows: Record<string, unknown>[] }>();
  for (const row of rows) {
    const present = columns.filter((c) => Object.prototype.hasOwnProperty.call(row, c));
    const key = JSON.stringify(present);
    const group = groups.get(key) ?? { columns: present, rows: [] };
    group.rows.push(row);
    groups.set(key, group);
  }
  return [...groups.values()].map((g) => ({ columns: g.columns, rows: JSON.stringify(g.rows) }));
}
