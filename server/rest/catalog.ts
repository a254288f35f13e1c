import type { Db } from '../db/types';
import { type Routines, loadRoutines } from './routines';

export interface Column {
  name: string;
  /** As `format_type` writes it, e.g. "bigint", "text[]", "timestamp with time zone". */
  type: string;
  nullable: boolean;
  hasDefault: boolean;
  /** The default as SQL, from the catalog (an identity column's is its sequence's next value); none for a generated column. */
  defaultSql?: string;
}

export interface Table {
  schema: string;
  name: string;
  /** In table order, which is the order `*` returns them in. */
  columns: Column[];
  columnsByName: Map<string, Column>;
  primaryKey: string[];
  /** A view or materialized view, whose keys are its base tables'. */
  isView: boolean;
}

/** A foreign key, from `table.columns` to `refTable.refColumns`. */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
  /** The referencing columns are themselves a primary key or unique constraint. */
  referencingUnique: boolean;
}

export interface Catalog {
  schema: string;
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
  routines: Routines;
}

/** Tables, columns, keys, foreign keys and functions of the exposed schema, read once and kept. */
export async function loadCatalog(db: Db, schema = 'public'): Promise<Catalog> {
  const columns = await db.query<{
    oid: string;
    attnum: number;
    table: string;
    name: string;
    type: string;
    nullable: boolean;
    has_default: boolean;
    default_sql: string | null;
    is_view: boolean;
  }>(
    `select c.oid::text as oid, a.attnum::int as attnum, c.relname as table, a.attname as name, format_type(a.atttypid, a.atttypmod) as type,
            not a.attnotnull as nullable, (a.atthasdef or a.attidentity <> '') as has_default,
            case when a.attgenerated <> '' then null
                 when a.attidentity <> '' then format('nextval(%L::regclass)', pg_get_serial_sequence(format('%I.%I', n.nspname, c.relname), a.attname))
                 else pg_get_expr(d.adbin, d.adrelid) end as default_sql,
            c.relkind in ('v', 'm') as is_view
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
       left join pg_attrdef d on d.adrelid = c.oid and d.adnum = a.attnum
      where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')
      order by c.relname, a.attnum`,
    [schema],
  );
  const constraints = await db.query<{
    name: string;
    kind: string;
    table: string;
    columns: string[];
    ref_table: string | null;
    ref_columns: string[] | null;
  }>(
    `select con.conname as name, con.contype as kind, c.relname as table,
            array(select a.attname::text from unnest(con.conkey) with ordinality k(n, i)
                    join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i) as columns,
            rc.relname as ref_table,
            case when con.contype = 'f' then
              array(select a.attname::text from unnest(con.confkey) with ordinality k(n, i)
                      join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i)
            end as ref_columns
       from pg_constraint con
       join pg_class c on c.oid = con.conrelid
       join pg_namespace n on n.oid = c.relnamespace
       left join pg_class rc on rc.oid = con.confrelid
       left join pg_namespace rn on rn.oid = rc.relnamespace
      where n.nspname = $1 and con.contype in ('p', 'u', 'f') and (con.contype <> 'f' or rn.nspname = $1)
      order by con.conname`,
    [schema],
  );

  const views = await db.query<{ view: string; action: string }>(
    `select c.relname as view, r.ev_action::text as action
       from pg_rewrite r
       join pg_class c on c.oid = r.ev_class
       join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relkind in ('v', 'm') and r.rulename = '_RETURN'`,
    [schema],
  );

  const tables = new Map<string, Table>();
  for (const c of columns.rows) {
    let t = tables.get(c.table);
    if (!t) {
      t = { schema, name: c.table, columns: [], columnsByName: new Map(), primaryKey: [], isView: c.is_view };
      tables.set(c.table, t);
    }
    const column = { name: c.name, type: c.type, nullable: c.nullable, hasDefault: c.has_default, defaultSql: c.default_sql ?? undefined };
    t.columns.push(column);
    t.columnsByName.set(c.name, column);
  }

  const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((x) => b.includes(x));
  const uniques = constraints.rows.filter((r) => r.kind === 'p' || r.kind === 'u');
  for (const u of uniques) if (u.kind === 'p') tables.get(u.table)!.primaryKey = u.columns;

  const baseKeys = constraints.rows
    .filter((r) => r.kind === 'f')
    .map((r) => ({
      name: r.name,
      table: r.table,
      columns: r.columns,
      refTable: r.ref_table!,
      refColumns: r.ref_columns!,
      referencingUnique: uniques.some((u) => u.table === r.table && sameSet(u.columns, r.columns)),
    }));
  const nameOf = new Map(columns.rows.map((c) => [`${c.oid}.${c.attnum}`, { table: c.table, column: c.name }]));
  const origins = new Map<string, ColumnOrigin[]>(
    views.rows.map((v) => [
      v.view,
      viewColumnOrigins(v.action).flatMap((o) => {
        const base = nameOf.get(`${o.relation}.${o.attnum}`);
        return base ? [{ column: o.column, table: base.table, base: base.column }] : [];
      }),
    ]),
  );
  const relations = { schema, tables, foreignKeys: withViews(baseKeys, origins) };
  return { ...relations, routines: await loadRoutines(db, relations) };
}

/** A view's column that is a column of a table or view as it is. */
interface ColumnOrigin {
  column: string;
  table: string;
  /** The column of `table`. */
  base: string;
}

/**
 * A view has the foreign keys of its base tables whose columns it shows as they are, on its own
 * columns, in either direction; so does a view of such a view. Each keeps the base key's name.
 */
function withViews(keys: ForeignKey[], origins: Map<string, ColumnOrigin[]>): ForeignKey[] {
  // Where a view column comes from in the end, through views of views.
  const root = (o: ColumnOrigin, depth = 0): ColumnOrigin => {
    const next = origins.get(o.table)?.find((c) => c.column === o.base);
    return next && depth < 32 ? root({ column: o.column, table: next.table, base: next.base }, depth + 1) : o;
  };
  const rooted = [...origins].map(([view, cols]) => ({ view, cols: cols.map((c) => root(c)) }));
  // The relations that show all of `columns` of `table`, with their names for them.
  const holders = (table: string, columns: string[]) => [
    { name: table, columns },
    ...rooted.flatMap(({ view, cols }) => {
      const mapped = columns.map((c) => cols.find((o) => o.table === table && o.base === c)?.column);
      return mapped.every((m) => m !== undefined) ? [{ name: view, columns: mapped as string[] }] : [];
    }),
  ];
  return keys.flatMap((fk) =>
    holders(fk.table, fk.columns).flatMap((from, i) =>
      holders(fk.refTable, fk.refColumns).map((to, k) =>
        i === 0 && k === 0 ? fk : { ...fk, table: from.name, columns: from.columns, refTable: to.name, refColumns: to.columns },
      ),
    ),
  );
}

/**
 * The view columns a rewrite rule (`pg_rewrite.ev_action` as text) selects as plain columns of a
 * relation: the top-level target list's entries that carry an origin.
 */
function viewColumnOrigins(action: string): { column: string; relation: string; attnum: number }[] {
  const out: { column: string; relation: string; attnum: number }[] = [];
  const TARGETS = ':targetList ';
  let depth = 0;
  let listDepth = -1;
  let entry: string | undefined;
  for (let i = 0; i < action.length; i++) {
    const ch = action[i];
    const inEntry = entry !== undefined && depth === listDepth + 1;
    if (ch === '\\') {
      if (inEntry) entry += action.slice(i, i + 2);
      i++;
      continue;
    }
    if (ch === '(' || ch === '{') {
      depth++;
      // The outer query's fields are at depth 2; its target list opens the third level.
      if (listDepth < 0 && depth === 3 && action.startsWith(TARGETS, i - TARGETS.length)) listDepth = 3;
      else if (listDepth > 0 && depth === listDepth + 1) entry = '';
      continue;
    }
    if (ch === ')' || ch === '}') {
      if (depth === listDepth) break;
      if (inEntry) {
        const origin = /:resorigtbl (\d+) :resorigcol (\d+)/.exec(entry!);
        const name = /:resname ((?:\\.|\S)+)/.exec(entry!);
        if (origin && name && origin[1] !== '0') {
          out.push({ column: name[1].replace(/\\(.)/g, '$1'), relation: origin[1], attnum: Number(origin[2]) });
        }
        entry = undefined;
      }
      depth--;
      continue;
    }
    if (inEntry) entry += ch;
  }
  return out;
}
