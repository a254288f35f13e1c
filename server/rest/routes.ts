import { type Context, Hono } from 'hono';

import { readLimitedText } from '../body';
import type { RequestVariables, ServerContext } from '../context';
import type { RequestContext, Role } from '../db/types';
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
import { type Media, negotiate } from './media';
import { type BodyForm, type Shaping, type Statement, type Write, checkBodyColumns, findTable, planEstimate, planRead, planWrite } from './plan';
import { callRoutine } from './rpc';

type Env = { Variables: RequestVariables };
type C = Context<Env>;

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

/** Thrown inside a write's transaction to roll it back: refused, or made only to be undone (`tx=rollback`). */
class Undo extends Error {
  constructor(readonly outcome: RestResult<Reply>) {
    super('undo');
  }
}

/** What a write must meet, checked before its transaction ends. */
export interface WriteChecks {
  single: boolean;
  maxAffected?: number;
  rollback: boolean;
  /** Run in a read-only transaction (a function that declares it changes nothing, or a call by GET). */
  readOnly?: boolean;
}

/** The PostgREST subset at `/rest/v1`. */
export function restRoutes(ctx: ServerContext): Hono<Env> {
  const app = new Hono<Env>();
  const { limits } = ctx.config;
  // Each exposed schema's catalog is read once, the default one when the routes are made (after
  // the migrations); a failed read is retried.
  const cached = new Map<string, Promise<Catalog>>();
  const catalog = (schema: string) => {
    let read = cached.get(schema);
    if (!read) {
      read = loadCatalog(ctx.db, schema).catch((err) => {
        cached.delete(schema);
        throw err;
      });
      cached.set(schema, read);
    }
    return read;
  };
  catalog(limits.schemas[0]).catch(() => undefined);
  const longReads = ctx.db.connections ? longReadQueue(ctx.db.connections) : undefined;

  /** Runs `fn` over the catalog of the schema the request names, answering its failure or fault. */
  const answer = async (c: C, fn: (cat: Catalog, request: RequestContext) => Promise<RestResult<Response>>) => {
    const request = c.get('request');
    let reply: RestResult<Response>;
    try {
      const reading = c.req.method === 'GET' || c.req.method === 'HEAD';
      // As PostgREST: a read names its schema in Accept-Profile, a write in Content-Profile.
      const profile = c.req.header(reading ? 'accept-profile' : 'content-profile');
      if (profile !== undefined && !limits.schemas.includes(profile)) reply = failed(fail.schema(profile, limits.schemas));
      else {
        if (profile !== undefined) c.header('Content-Profile', profile);
        reply = await fn(await catalog(profile ?? limits.schemas[0]), request);
      }
    } catch (err) {
      reply = failed(unexpected(err, request.role));
    }
    return reply.ok ? reply.value : restErrorReply(c, reply.error);
  };
  const rpcTools = { limits, readQuery, respond, run: runWrite };
  app.on(['GET', 'HEAD', 'POST'], '/rpc/:function', (c) =>
    answer(c, (cat, request) => callRoutine(c, cat, c.req.param('function') ?? '', request, rpcTools)),
  );
  app.all('/rpc/:function', (c) => restErrorReply(c, fail.rpcMethod(c.req.method)));
  app.on(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'], '/:table', (c) => answer(c, (cat, request) => handle(c, cat, request)));
  app.all('/:table', (c) => restErrorReply(c, fail.method(c.req.method)));
  app.all('*', (c) => restErrorReply(c, fail.invalidPath()));

  async function handle(c: C, cat: Catalog, request: RequestContext): Promise<RestResult<Response>> {
    const method = c.req.method;
    const reading = method === 'GET' || method === 'HEAD';
    const negotiated = negotiate(c.req.header('accept'));
    if (!negotiated.ok) return negotiated;
    const media = negotiated.value;
    const single = media.shape === 'object';
    const form: BodyForm = media.shape === 'csv' ? 'csv' : media.stripNulls ? 'stripped' : 'json';
    const table = findTable(cat, c.req.param('table') ?? '');
    if (!table.ok) return table;
    const prefs = parsePrefer(c.req.header('prefer'));
    if (prefs.strict && prefs.unknown.length) return failed(fail.invalidPreferences(prefs.unknown));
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
        planned = await plannedRows(request, estimate.value);
        if (prefs.count === 'estimated' && planned <= limits.maxRows) planned = undefined;
      }
      const counted = prefs.count !== undefined && planned === undefined;
      const plan = planRead(cat, table.value, select!, shaping, {
        count: counted,
        body: method === 'GET' ? form : undefined,
        maxRows: limits.maxRows,
        embeddedRows: limits.embeddedRows,
      });
      if (!plan.ok) return plan;
      const reply = await runRead(request, plan.value, mayRunLong(select, shaping.filters));
      if (planned !== undefined) reply.total = planned;
      const offset = shaping.offset.get('') ?? 0;
      if (reply.total !== undefined && offset > reply.total) {
        return failed(fail.range(offset, reply.total));
      }
      if (single && reply.page !== 1) return failed(fail.notSingle(reply.page));
      const range = reply.page ? `${offset}-${offset + reply.page - 1}` : '*';
      const status = reply.total !== undefined && reply.page < reply.total ? 206 : 200;
      return ok(respond(c, status, reply, media, method === 'HEAD', `${range}/${reply.total ?? '*'}`));
    }

    c.header('Preference-Applied', appliedPreferences(prefs, method === 'POST' ? 'insert' : 'change'));
    // An upsert that only merged into existing rows created nothing: 200, as PostgREST answers.
    const created = (r: Reply) => (prefs.resolution === 'merge-duplicates' && !r.inserted ? 200 : 201);
    const write = await readWrite(c, method, table.value.primaryKey, query.value, prefs, limits.restBodyBytes);
    if (!write.ok) return write;
    if (write.value === 'nothing') {
      const none = { page: 0, body: '[]' };
      return ok(respond(c, method === 'POST' ? created(none) : select ? 200 : 204, none, media, !select, '*/*'));
    }
    // As a hosted project's database refuses them: a change or removal of every row is a mistake.
    if (write.value.kind !== 'insert' && !shaping.filters.get('')?.length) return failed(fail.unfiltered(write.value.kind));
    const columns =
      write.value.kind === 'delete' ? [] : write.value.kind === 'update' ? write.value.columns : write.value.insert.columns;
    const checked = checkBodyColumns(table.value, columns);
    if (!checked.ok) return checked;
    const plan = planWrite(cat, table.value, write.value, select, shaping, { form, embeddedRows: limits.embeddedRows });
    if (!plan.ok) return plan;
    const maxAffected = prefs.strict && write.value.kind !== 'insert' ? prefs.maxAffected : undefined;
    const written = await runWrite(request, plan.value, { single, maxAffected, rollback: prefs.rollback });
    if (!written.ok) return written;
    const reply = written.value;
    const status = method === 'POST' ? created(reply) : select ? 200 : 204;
    const range = prefs.count ? `*/${reply.page}` : '*/*';
    return ok(respond(c, status, reply, media, !select, range));
  }

  async function plannedRows(request: RequestContext, estimate: Statement): Promise<number> {
    const { rows } = await ctx.db.statement<{ 'QUERY PLAN': unknown }>(request, estimate.sql, estimate.params);
    const plan = rows[0]['QUERY PLAN'];
    const parsed = (typeof plan === 'string' ? JSON.parse(plan) : plan) as { Plan: { 'Plan Rows': number } }[];
    return Math.round(parsed[0].Plan['Plan Rows']);
  }

  async function runRead(request: RequestContext, plan: Statement, long: boolean): Promise<Reply> {
    if (!long || !longReads) return runStatement(request, plan);
    const done = await longReads.run(() => runStatement(request, plan));
    return done!.value;
  }

  async function runStatement(request: RequestContext, plan: Statement): Promise<Reply> {
    const { rows } = await ctx.db.statement<Reply>(request, plan.sql, plan.params);
    return rows[0];
  }

  /**
   * A write; in a transaction when its reply must be one object, when it may affect only so
   * many rows, or when it is to be undone: a refused write is rolled back, and so is every
   * write under `tx=rollback`, after its reply is made.
   */
  async function runWrite(request: RequestContext, plan: Statement, checks: WriteChecks): Promise<RestResult<Reply>> {
    if (!checks.single && checks.maxAffected === undefined && !checks.rollback && !checks.readOnly) return ok(await runStatement(request, plan));
    try {
      return ok(
        await ctx.db.transaction(request, async (s) => {
          if (checks.readOnly) await s.query('set transaction read only');
          const { rows } = await s.query<Reply>(plan.sql, plan.params);
          const reply = rows[0];
          if (checks.single && reply.page !== 1) throw new Undo(failed(fail.notSingle(reply.page)));
          if (checks.maxAffected !== undefined && reply.page > checks.maxAffected) throw new Undo(failed(fail.maxAffected(reply.page)));
          if (checks.rollback) throw new Undo(ok(reply));
          return reply;
        }),
      );
    } catch (err) {
      if (err instanceof Undo) return err.outcome;
      throw err;
    }
  }

  return app;
}

function respond(c: Context, status: number, reply: Reply, media: Media, empty: boolean, range: string): Response {
  const headers: Record<string, string> = { 'Content-Range': range };
  if (empty || reply.body === null) {
    if (status !== 204) headers['Content-Type'] = JSON_TYPE;
    return c.body(null, status as 200, headers);
  }
  headers['Content-Type'] = media.contentType;
  // A one-row array's text is its object between the brackets.
  return c.body(media.shape === 'object' ? reply.body.slice(1, -1) : reply.body, status as 200, headers);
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
  const insert = { columns, rows: Array.isArray(body) ? text : `[${text}]`, defaults: prefs.missingDefault };
  const conflict = prefs.resolution
    ? { columns: query.onConflict ?? primaryKey, merge: prefs.resolution === 'merge-duplicates' }
    : undefined;
  return ok({ kind: 'insert', insert, conflict });
}
