// Turns a parsed request into one SQL statement whose single row carries the reply's JSON,
// built by the database so its formatting is PostgREST's. Every name is checked against the
// catalog before it is quoted into the text; every value travels as a bound parameter.

import { failed, ok } from '../result';
import type { Catalog, ForeignKey, Table } from './catalog';
import { type Relationship, type RestError, type RestResult, fail } from './errors';
import type { Condition, Filter, JsonStep, OrderTerm, SelectItem } from './parse';

/** Filters, order and paging by embed path: "" is the table itself, "jobs" an embed of it. */
export interface Shaping {
  filters: Map<string, Filter[]>;
  order: Map<string, OrderTerm[]>;
  limit: Map<string, number>;
  offset: Map<string, number>;
}

export interface Statement {
  sql: string;
  params: unknown[];
}

type Out =
  | { kind: 'column'; column: string; path?: JsonStep[]; as: string; cast?: string }
  | { kind: 'count'; as: string }
  | {
      kind: 'embed';
      as: string;
      node: Node;
      toMany: boolean;
      inner: boolean;
      /** Its columns are the parent row's own: values, or for a to-many embed arrays of them. */
      spread: boolean;
      join: (child: string, parent: string) => string;
      /** The rows a computed relationship's function returns for the parent row, instead of the table. */
      source?: (parent: string) => string;
    };

interface Node {
  table: Table;
  alias: string;
  outs: Out[];
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;
const qualified = (t: Table) => `${q(t.schema)}.${q(t.name)}`;

class Params {
  readonly values: unknown[];
  /** `bound` are values the text already refers to as $1, $2... */
  constructor(bound: unknown[] = []) {
    this.values = [...bound];
  }
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * A column, or a step path into its JSON. Keys are bound values, as text; a key of digits
 * (negative from the end) indexes an array, as PostgREST reads it.
 */
function columnSql(alias: string, column: string, path: JsonStep[] = [], params: Params): string {
  return (
    `${alias}.${q(column)}` +
    path.map((s) => `${s.arrow}${/^-?\d{1,9}$/.test(s.key) ? `${params.add(Number(s.key))}::int` : `${params.add(s.key)}::text`}`).join('')
  );
}

/** A cast's type: a plain word as written (so `int` and `text` keep their meaning), anything else quoted. */
function typeSql(type: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(type) ? type : q(type);
}

class PlanFailure extends Error {
  constructor(readonly error: RestError) {
    super(error.message);
  }
}

export function findTable(catalog: Catalog, name: string): RestResult<Table> {
  const table = catalog.tables.get(name);
  return table ? ok(table) : failed(fail.noTable(catalog.schema, name));
}

/** One way an embed can follow a foreign key from a table: to the row it references, or to the rows referencing it. */
interface Candidate {
  fk: ForeignKey;
  manyToOne: boolean;
  toMany: boolean;
  target: Table;
  /** The key's columns on the embedding table's side. */
  ownColumns: string[];
  /** Many-to-many: the table whose rows pair the two, `fk` being its key to the embedding table and `to` to the target. */
  junction?: { table: Table; to: ForeignKey };
  join: (child: string, parent: string) => string;
  source?: (parent: string) => string;
}

/**
 * Many-to-many through a junction table: one holding a foreign key to `from` and one to the
 * target, both within its primary key.
 */
function junctionsFrom(catalog: Catalog, from: Table): Candidate[] {
  const out: Candidate[] = [];
  const pairs = (fk: ForeignKey) => fk.columns.map((c, k) => [c, fk.refColumns[k]] as const);
  for (const mine of catalog.foreignKeys) {
    const junction = catalog.tables.get(mine.table);
    if (mine.refTable !== from.name || !junction || !mine.columns.every((c) => junction.primaryKey.includes(c))) continue;
    for (const to of catalog.foreignKeys) {
      const target = catalog.tables.get(to.refTable);
      if (to === mine || to.table !== mine.table || !target || !to.columns.every((c) => junction.primaryKey.includes(c))) continue;
      out.push({
        fk: mine,
        manyToOne: false,
        toMany: true,
        target,
        ownColumns: mine.refColumns,
        junction: { table: junction, to },
        join: (c, p) =>
          `exists (select 1 from ${qualified(junction)} _j where ${[
            ...pairs(mine).map(([col, ref]) => `_j.${q(col)} = ${p}.${q(ref)}`),
            ...pairs(to).map(([col, ref]) => `_j.${q(col)} = ${c}.${q(ref)}`),
          ].join(' and ')})`,
      });
    }
  }
  return out;
}

function candidatesFrom(catalog: Catalog, from: Table): Candidate[] {
  const out: Candidate[] = [];
  for (const fk of catalog.foreignKeys) {
    const pairs = fk.columns.map((c, k) => [c, fk.refColumns[k]] as const);
    const referenced = catalog.tables.get(fk.refTable);
    const referencing = catalog.tables.get(fk.table);
    // Many-to-one: the parent row holds the key.
    if (fk.table === from.name && referenced) {
      out.push({
        fk,
        manyToOne: true,
        toMany: false,
        target: referenced,
        ownColumns: fk.columns,
        join: (c, p) => pairs.map(([col, ref]) => `${c}.${q(ref)} = ${p}.${q(col)}`).join(' and '),
      });
    }
    // One-to-many (one-to-one when the referencing columns are unique): the child holds the key.
    if (fk.refTable === from.name && referencing) {
      out.push({
        fk,
        manyToOne: false,
        toMany: !fk.referencingUnique,
        target: referencing,
        ownColumns: fk.refColumns,
        join: (c, p) => pairs.map(([col, ref]) => `${c}.${q(col)} = ${p}.${q(ref)}`).join(' and '),
      });
    }
  }
  // A function of the row (a computed relationship), embedded by its name.
  for (const { routine, from: table } of catalog.routines.computed) {
    if (table !== from.name || routine.result.kind !== 'rows') continue;
    const { set, table: target, rowsEstimate } = routine.result;
    out.push({
      fk: { name: routine.name, table, columns: [], refTable: target.name, refColumns: [], referencingUnique: false },
      manyToOne: !set,
      toMany: set && rowsEstimate !== 1,
      target,
      ownColumns: [],
      join: () => 'true',
      // The parent row is cast back to its relation's type: a page of rows read through a subquery is a bare record.
      source: (parent) => `${q(routine.schema)}.${q(routine.name)}(${parent}::${qualified(from)})`,
    });
  }
  return out;
}

/**
 * The relationship an embed follows from `from`. `name` is the target table or view (narrowed
 * by a `!hint` naming the foreign key or its one column, or a junction table), or the foreign
 * key itself, or the embedding table's one column of the key (these two reach tables only). A self-referencing key gives both directions; its children are
 * taken unless the parent is asked for by the referencing column.
 */
function relationship(catalog: Catalog, from: Table, name: string, hint: string | undefined): Candidate {
  const single = (cols: string[], col: string) => cols.length === 1 && cols[0] === col;
  const direct = candidatesFrom(catalog, from).filter(
    (x) =>
      // A computed relationship is named only by its function.
      x.source
        ? x.fk.name === name
        : (x.target.name === name &&
            (hint === undefined || x.fk.name === hint || single(x.fk.columns, hint) || single(x.fk.refColumns, hint))) ||
          // Named by its key or column, an embed reaches tables only, as PostgREST's does: a view
          // showing the same column would make every such embed ambiguous.
          ((x.fk.name === name || single(x.ownColumns, name)) && !x.target.isView),
  );
  // A junction is named by the target table, narrowed by a hint naming the junction table.
  const matching = [
    ...direct,
    ...junctionsFrom(catalog, from).filter((x) => x.target.name === name && (hint === undefined || x.junction!.table.name === hint)),
  ];
  if (!matching.length) throw new PlanFailure(fail.noRelationship(catalog.schema, from.name, name, hint));
  if (matching.length === 2 && matching[0].fk === matching[1].fk) return matching.find((x) => !x.manyToOne)!;
  if (matching.length > 1) {
    throw new PlanFailure(fail.ambiguous(from.name, name, matching.map((x) => describeRelationship(from, x))));
  }
  return matching[0];
}

/** One of several relationships an embed could follow, as PGRST201 lists them. */
function describeRelationship(from: Table, x: Candidate): Relationship {
  if (x.junction) {
    const { table, to } = x.junction;
    return {
      name: table.name,
      cardinality: 'many-to-many',
      embedding: `${from.name} with ${x.target.name}`,
      relationship: `${table.name} using ${x.fk.name}(${x.fk.columns.join(', ')}) and ${to.name}(${to.columns.join(', ')})`,
    };
  }
  const targetColumns = x.manyToOne ? x.fk.refColumns : x.fk.columns;
  return {
    name: x.fk.name,
    cardinality: x.manyToOne ? 'many-to-one' : x.toMany ? 'one-to-many' : 'one-to-one',
    embedding: `${from.name} with ${x.target.name}`,
    relationship: `${x.fk.name} using ${from.name}(${x.ownColumns.join(', ')}) and ${x.target.name}(${targetColumns.join(', ')})`,
  };
}

/** `label` names the table in the refusal: an embedded one by PostgREST's alias for it, table and depth. */
function checkColumn(table: Table, column: string, label = table.name) {
  if (!table.columnsByName.has(column)) throw new PlanFailure(fail.noColumn(label, column));
}

function checkFilter(table: Table, filter: Filter, label: string) {
  if (filter.kind === 'condition') checkColumn(table, filter.column, label);
  else filter.children.forEach((f) => checkFilter(table, f, label));
}

function resolve(catalog: Catalog, table: Table, items: SelectItem[], path: string, shaping: Shaping, next: Walk): Node {
  const node: Node = {
    table,
    alias: `a${next.n++}`,
    outs: [],
    filters: shaping.filters.get(path) ?? [],
    order: shaping.order.get(path) ?? [],
    limit: shaping.limit.get(path),
    offset: shaping.offset.get(path),
  };
  const depth = path ? path.split('.').length : 0;
  const label = depth ? `${table.name}_${depth}` : table.name;
  node.filters.forEach((f) => checkFilter(table, f, label));
  node.order.forEach((o) => checkColumn(table, o.column, label));
  for (const item of items) {
    if (item.kind === 'aggregate') {
      throw new PlanFailure(fail.aggregates());
    } else if (item.kind === 'star') {
      for (const c of table.columns) node.outs.push({ kind: 'column', column: c.name, as: c.name });
    } else if (item.kind === 'field') {
      if (item.name === 'count' && path && !table.columnsByName.has('count') && !item.cast) {
        node.outs.push({ kind: 'count', as: item.alias ?? 'count' });
        continue;
      }
      checkColumn(table, item.name, label);
      // A JSON path is named by its last key, as PostgREST names it.
      const as = item.alias ?? item.path?.at(-1)?.key ?? item.name;
      node.outs.push({ kind: 'column', column: item.name, path: item.path, as, cast: item.cast });
    } else {
      const rel = relationship(catalog, table, item.name, item.hint);
      const as = item.alias ?? item.name;
      // Two embeds under one key would make one JSON object with the key twice; PostgREST's
      // database refuses them by the alias it gives such an embed: parent, key and depth.
      if (node.outs.some((o) => o.kind === 'embed' && o.as === as)) {
        throw new PlanFailure(fail.embedTwice(`${table.name}_${as}_${depth + 1}`));
      }
      // Filters and order may name an aliased embed by its alias or by its table.
      const byAlias = path ? `${path}.${as}` : as;
      const childPath = hasShaping(shaping, byAlias) ? byAlias : path ? `${path}.${item.name}` : item.name;
      next.paths.add(childPath);
      const child = resolve(catalog, rel.target, item.items, childPath, shaping, next);
      node.outs.push({
        kind: 'embed',
        as,
        node: child,
        toMany: rel.toMany,
        inner: item.inner,
        spread: !!item.spread,
        join: rel.join,
        source: rel.source,
      });
    }
  }
  return node;
}

/** Counts aliases and records which embed paths the select string names. */
interface Walk {
  n: number;
  paths: Set<string>;
}

/** PGRST108 when a filter, order or paging names an embed the select string does not have. */
function checkPaths(shaping: Shaping, walk: Walk) {
  for (const map of [shaping.filters, shaping.order, shaping.limit, shaping.offset]) {
    for (const path of map.keys()) {
      if (path && !walk.paths.has(path)) throw new PlanFailure(fail.notEmbedded(path));
    }
  }
}

function hasShaping(s: Shaping, path: string) {
  return s.filters.has(path) || s.order.has(path) || s.limit.has(path) || s.offset.has(path);
}

const COMPARISONS: Record<string, string> = {
  eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike',
  match: '~', imatch: '~*', cs: '@>', cd: '<@', ov: '&&', isdistinct: 'is distinct from',
  sl: '<<', sr: '>>', nxr: '&<', nxl: '&>', adj: '-|-',
};
const TS_QUERY: Record<string, string> = {
  fts: 'to_tsquery', plfts: 'plainto_tsquery', phfts: 'phraseto_tsquery', wfts: 'websearch_to_tsquery',
};
const IS_SQL: Record<string, string> = {
  null: 'is null', not_null: 'is not null', true: 'is true', false: 'is false', unknown: 'is unknown',
};

function conditionSql(alias: string, c: Condition, params: Params): string {
  const column = columnSql(alias, c.column, c.path, params);
  let sql: string;
  if (c.op === 'is') sql = `${column} ${IS_SQL[c.value as string]}`;
  else if (TS_QUERY[c.op]) {
    // The configuration is a bound value too; the database resolves it as a name.
    const config = c.config === undefined ? '' : `${params.add(c.config)}::regconfig, `;
    sql = `${column} @@ ${TS_QUERY[c.op]}(${config}${params.add(c.value)})`;
  }
  else if (c.op === 'in') {
    const list = c.value as string[];
    sql = list.length ? `${column} in (${list.map((v) => params.add(v)).join(', ')})` : 'false';
  } else {
    const value = c.op === 'like' || c.op === 'ilike' ? (c.value as string).replace(/\*/g, '%') : c.value;
    // With a modifier the value is an array literal, which the database reads as the column type's array.
    const operand = c.quantifier ? `${c.quantifier}(${params.add(value)})` : params.add(value);
    sql = `${column} ${COMPARISONS[c.op]} ${operand}`;
  }
  return c.negated ? `not (${sql})` : sql;
}

function filterSql(alias: string, f: Filter, params: Params): string {
  if (f.kind === 'condition') return conditionSql(alias, f, params);
  const inner = f.children.map((c) => filterSql(alias, c, params)).join(` ${f.op} `);
  return f.negated ? `not (${inner})` : `(${inner})`;
}

/** The conditions a node's rows meet: its join to the parent, its filters, and its inner embeds. */
function whereSql(node: Node, params: Params, join?: string): string {
  const parts: string[] = join ? [join] : [];
  for (const f of node.filters) parts.push(filterSql(node.alias, f, params));
  for (const out of node.outs) {
    if (out.kind === 'embed' && out.inner) {
      const c = out.node;
      parts.push(`exists (select 1 from ${out.source?.(node.alias) ?? qualified(c.table)} ${c.alias} where ${whereSql(c, params, out.join(c.alias, node.alias))})`);
    }
  }
  return parts.length ? parts.join(' and ') : 'true';
}

function orderSql(node: Node, params: Params): string {
  if (!node.order.length) return '';
  const terms = node.order.map(
    (o) => `${columnSql(node.alias, o.column, o.path, params)} ${o.descending ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`,
  );
  return ` order by ${terms.join(', ')}`;
}

function pagingSql(node: Node): string {
  return (node.limit !== undefined ? ` limit ${node.limit}` : '') + (node.offset !== undefined ? ` offset ${node.offset}` : '');
}

/** An embed that selects nothing (`jobs!inner()`) only filters; it adds no key to the rows. */
function shownOuts(node: Node): Out[] {
  return node.outs.filter((out) => out.kind !== 'embed' || out.node.outs.length > 0);
}

/** The keys of a node's rows, those of its spread embeds in their place. */
function rowKeys(node: Node): string[] {
  return shownOuts(node).flatMap((o) => (o.kind === 'embed' && o.spread ? rowKeys(o.node) : [o.as]));
}

/**
 * Adds a to-many embed's rows to the statement's count as each is built, refusing the statement
 * past `budget`: once per embed, not per row, so a fan-out stops once the embed that takes the
 * count past the budget is built. An embed of counts alone (`interviews(count)`) is one row per
 * parent row and is not counted.
 */
const counted = (child: Node, budget: number) =>
  child.outs.every((o) => o.kind === 'count') ? '' : ` having extensions.pgrst_embedded_rows(count(*), ${Math.floor(budget)})`;

/**
 * `select <outs> from <table or source> where ... order ... limit ...` for one node. `from` reads
 * rows already filtered (a write's); `source` reads other rows than the table's, filtered here.
 * `budget` is the rows the statement's to-many embeds may build together.
 */
function projection(node: Node, params: Params, opts: { budget: number; from?: string; source?: string; join?: string; paged?: boolean }): string {
  // A spread embed is a lateral join whose columns the row shows as its own.
  const joins: string[] = [];
  const outs = shownOuts(node).flatMap((out, k) => {
    if (out.kind === 'column') {
      const value = columnSql(node.alias, out.column, out.path, params);
      return `${out.path && out.cast ? `(${value})` : value}${out.cast ? `::${typeSql(out.cast)}` : ''} as ${q(out.as)}`;
    }
    if (out.kind === 'count') return `count(*) as ${q(out.as)}`;
    const child = out.node;
    const sub = `_${node.alias}_${k}`;
    const inner = projection(child, params, { budget: opts.budget, join: out.join(child.alias, node.alias), source: out.source?.(node.alias) });
    if (out.spread) {
      const names = rowKeys(child).map(q);
      joins.push(
        out.toMany
          ? ` left join lateral (select ${names.map((n) => `coalesce(json_agg(${sub}_s.${n}), '[]') as ${n}`).join(', ')} from (${inner}) ${sub}_s${counted(child, opts.budget)}) ${sub} on true`
          : ` left join lateral (${inner}) ${sub} on true`,
      );
      return names.map((n) => `${sub}.${n} as ${n}`);
    }
    return out.toMany
      ? `(select coalesce(json_agg(${sub}), '[]'::json) from (${inner}) ${sub}${counted(child, opts.budget)}) as ${q(out.as)}`
      : `(select row_to_json(${sub}) from (${inner}) ${sub}) as ${q(out.as)}`;
  });
  const grouped = node.outs.some((o) => o.kind === 'count')
    ? node.outs.filter((o) => o.kind === 'column').map((o) => `${node.alias}.${q((o as { column: string }).column)}`)
    : [];
  const from = opts.from ?? opts.source ?? qualified(node.table);
  const where = opts.from ? 'true' : whereSql(node, params, opts.join);
  // A page of rows is chosen before its embeds are built: rows an offset skips cost nothing.
  const paging = opts.paged === false ? '' : pagingSql(node);
  if (paging && !opts.from && !grouped.length && node.outs.some((o) => o.kind === 'embed')) {
    const page = `select * from ${from} ${node.alias} where ${where}${orderSql(node, params)}${paging}`;
    return `select ${outs.length ? outs.join(', ') : 'null'} from (${page}) ${node.alias}${joins.join('')}${orderSql(node, params)}`;
  }
  return (
    `select ${outs.length ? outs.join(', ') : 'null'} from ${from} ${node.alias}${joins.join('')} where ${where}` +
    (grouped.length ? ` group by ${grouped.join(', ')}` : '') +
    orderSql(node, params) +
    paging
  );
}

/** How the reply's rows are written: JSON, JSON without null values, or CSV. */
export type BodyForm = 'json' | 'stripped' | 'csv';

/**
 * The reply text over the rows `_r`. CSV is PostgREST's: the column names, then each row as
 * the database writes a record, without its parentheses (so values with commas, quotes or
 * spaces are quoted, and null is empty).
 */
function bodySql(form: BodyForm, root: Node, params: Params): string {
  if (form === 'stripped') return `coalesce(json_agg(json_strip_nulls(row_to_json(_r))), '[]')::text`;
  if (form === 'json') return `coalesce(json_agg(_r), '[]')::text`;
  const header = params.add(rowKeys(root).join(','));
  return `case when count(*) = 0 then '' else ${header}::text end || chr(10) || coalesce(string_agg(substring(_r::text, 2, length(_r::text) - 2), chr(10)), '')`;
}

function attempt<T>(fn: () => T): RestResult<T> {
  try {
    return ok(fn());
  } catch (err) {
    if (err instanceof PlanFailure) return failed(err.error);
    throw err;
  }
}

/**
 * Rows read in place of a table's: `ctes` (their parameters `params`, numbered first) define what
 * `from` reads, rows of the planned table's columns.
 */
export interface RowSource {
  ctes: string;
  from: string;
  params: unknown[];
}

/**
 * A read: one row with `page` (rows in the reply), `body` (their JSON array, as text) and,
 * when counted, `total` (rows matching, regardless of paging).
 */
export function planRead(
  catalog: Catalog,
  table: Table,
  select: SelectItem[],
  shaping: Shaping,
  opts: { count: boolean; body: BodyForm | undefined; maxRows: number; embeddedRows: number; source?: RowSource },
): RestResult<Statement> {
  return attempt(() => {
    const walk = { n: 0, paths: new Set<string>() };
    const root = resolve(catalog, table, select, '', shaping, walk);
    // `max_rows` caps the rows of the reply, not the count of the rows matching.
    if (opts.maxRows < (root.limit ?? Infinity)) root.limit = opts.maxRows;
    checkPaths(shaping, walk);
    const params = new Params(opts.source?.params);
    const from = opts.source?.from ?? qualified(table);
    const source = projection(root, params, { budget: opts.embeddedRows, source: opts.source?.from });
    const total = opts.count ? `, (select count(*) from ${from} ${root.alias} where ${whereSql(root, params)})::int as total` : '';
    const body = opts.body ? bodySql(opts.body, root, params) : 'null';
    return {
      sql: `with ${opts.source ? `${opts.source.ctes}, ` : ''}pgrst_source as (${source}) select count(*)::int as page, ${body} as body${total} from pgrst_source _r`,
      params: params.values,
    };
  });
}

/**
 * The planner's guess of how many rows a read matches, regardless of paging: one row whose
 * `QUERY PLAN` is EXPLAIN's JSON.
 */
export function planEstimate(catalog: Catalog, table: Table, select: SelectItem[], shaping: Shaping): RestResult<Statement> {
  return attempt(() => {
    const root = resolve(catalog, table, select, '', shaping, { n: 0, paths: new Set<string>() });
    const params = new Params();
    return {
      sql: `explain (format json) select 1 from ${qualified(table)} ${root.alias} where ${whereSql(root, params)}`,
      params: params.values,
    };
  });
}

/** Rows to insert, as one JSON array text; a key a row lacks is null, or its column's default when `defaults`. */
export interface InsertRows {
  columns: string[];
  rows: string;
  defaults: boolean;
}

export type Write =
  | { kind: 'insert'; insert: InsertRows; conflict?: { columns: string[]; merge: boolean } }
  | { kind: 'update'; row: string; columns: string[] }
  | { kind: 'delete' };

/** Checks the columns a body writes: PGRST204 for one the table does not have. */
export function checkBodyColumns(table: Table, columns: string[]): RestResult<string[]> {
  const missing = columns.find((c) => !table.columnsByName.has(c));
  return missing === undefined ? ok(columns) : failed(fail.noColumnInBody(table.name, missing));
}

/**
 * The `insert` statement. With defaults, each row is laid over its own object of the columns'
 * defaults, evaluated for every row, as PostgREST does: a sequence advances even for a row
 * that gives its own value.
 */
function insertSql(table: Table, target: string, insert: InsertRows, conflict: { columns: string[]; merge: boolean } | undefined, params: Params) {
  const rows = params.add(insert.rows);
  const cols = insert.columns.map(q).join(', ');
  const defaulted = insert.defaults ? insert.columns.filter((c) => table.columnsByName.get(c)?.defaultSql !== undefined) : [];
  const source = defaulted.length
    ? `from json_array_elements(${rows}::json) with ordinality _e(j, n), ` +
      `jsonb_populate_record(null::${qualified(table)}, jsonb_build_object(${defaulted
        .map((c) => `${params.add(c)}::text, ${table.columnsByName.get(c)!.defaultSql}`)
        .join(', ')}) || _e.j::jsonb) _r order by _e.n`
    : `from json_populate_recordset(null::${qualified(table)}, ${rows}::json) _r`;
  let sql = insert.columns.length
    ? `insert into ${target} (${cols}) select ${insert.columns.map((c) => `_r.${q(c)}`).join(', ')} ${source}`
    : `insert into ${target} select ${source}`;
  if (conflict) {
    conflict.columns.forEach((c) => checkColumn(table, c));
    // As PostgREST: a merge sets every column the body carries, the conflict columns included,
    // so a body of only those columns still returns the row it matched, and the role needs the
    // update privilege on each of them.
    const action =
      conflict.merge && insert.columns.length
        ? `do update set ${insert.columns.map((c) => `${q(c)} = excluded.${q(c)}`).join(', ')}`
        : 'do nothing';
    sql += ` on conflict (${conflict.columns.map(q).join(', ')}) ${action}`;
  }
  return sql;
}

/**
 * A write narrowed by the root filters, replying like a read over the written rows when
 * `select` is given (`return=representation`), else with their count alone.
 */
export function planWrite(
  catalog: Catalog,
  table: Table,
  write: Write,
  select: SelectItem[] | undefined,
  shaping: Shaping,
  opts: { form: BodyForm; embeddedRows: number },
): RestResult<Statement> {
  return attempt(() => {
    const walk = { n: 0, paths: new Set<string>() };
    const root = resolve(catalog, table, select ?? [], '', shaping, walk);
    checkPaths(shaping, walk);
    const params = new Params();
    const target = `${qualified(table)} as ${root.alias}`;
    let mutation: string;
    if (write.kind === 'insert') {
      mutation = insertSql(table, target, write.insert, write.conflict, params);
    } else if (write.kind === 'update') {
      const row = params.add(write.row);
      const sets = write.columns.map((c) => `${q(c)} = _b.${q(c)}`).join(', ');
      mutation = `update ${target} set ${sets} from json_populate_record(null::${qualified(table)}, ${row}::json) _b where ${whereSql({ ...root, outs: [] }, params)}`;
    } else {
      mutation = `delete from ${target} where ${whereSql({ ...root, outs: [] }, params)}`;
    }
    // A row an upsert inserted has no deleting transaction yet; one it merged into has.
    const merging = write.kind === 'insert' && write.conflict?.merge;
    const returning = (select ? `${root.alias}.*` : '1') + (merging ? `, ${root.alias}.xmax::text = '0' as pgrst_inserted` : '');
    const inserted = merging ? `, (select count(*) from pgrst_source where pgrst_inserted)::int as inserted` : '';
    const source = `pgrst_source as (${mutation} returning ${returning})`;
    if (!select) {
      return { sql: `with ${source} select count(*)::int as page, null as body${inserted} from pgrst_source`, params: params.values };
    }
    const reply = projection({ ...root, filters: [], order: root.order }, params, { budget: opts.embeddedRows, from: 'pgrst_source', paged: false });
    return {
      sql: `with ${source} select count(*)::int as page, ${bodySql(opts.form, root, params)} as body${inserted} from (${reply}) _r`,
      params: params.values,
    };
  });
}
