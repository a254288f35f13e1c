// The functions of the exposed schema, as RPC and computed fields and relationships see them.

import type { Db } from '../db/types';
import type { Catalog, Column, Table } from './catalog';

export interface RoutineParam {
  /** "" for an unnamed parameter. */
  name: string;
  /** As `format_type` writes it, usable in SQL as it is. */
  type: string;
  /** The type's own name (`pg_type.typname`), e.g. "json", "int4", "_uuid". */
  typeName: string;
  required: boolean;
}

/** What a call returns: nothing, a value (or a set of them), or a row (or a set of them). */
export type RoutineResult =
  | { kind: 'void' }
  | { kind: 'scalar'; set: boolean }
  | { kind: 'rows'; set: boolean; table: Table; rowsEstimate: number };

export interface Routine {
  schema: string;
  name: string;
  params: RoutineParam[];
  result: RoutineResult;
  volatile: boolean;
  /**
   * False for a function of one unnamed row (a computed field's form): it is known, so that a
   * call of it by name is told which parameters it takes, but no arguments can name its row.
   */
  callable: boolean;
}

export interface Routines {
  /** Functions by name; overloads share a name. */
  byName: Map<string, Routine[]>;
  /**
   * Functions taking one row of a table or view and returning rows of another: embeddable from
   * the first by the function's name, as PostgREST's computed relationships.
   */
  computed: ComputedRelationship[];
}

export interface ComputedRelationship {
  routine: Routine;
  /** The table or view whose row the function takes. */
  from: string;
}

interface RoutineRow {
  name: string;
  volatility: string;
  returns_set: boolean;
  return_type: string;
  return_kind: string;
  return_relation: string | null;
  return_relation_schema: string | null;
  rows_estimate: number;
  /** `relation` and `relation_schema` name the table or view whose row type the argument is. */
  args: { name: string; type: string; typname: string; mode: string; relation: string | null; relation_schema: string | null }[];
  defaults: number;
  /** The columns of the rows it returns: the composite type's, or the OUT parameters'. */
  out_columns: { name: string; type: string }[];
}

/** Parameters PostgREST can bind by name; a single unnamed one only of these types. */
const SINGLE_UNNAMED_TYPES = new Set(['json', 'jsonb', 'text', 'xml', 'bytea']);

type Relations = Pick<Catalog, 'schema' | 'tables'>;

/**
 * The functions of `catalog.schema`, read once with the catalog. A function of one row of a
 * table or view that returns a value is a computed field: it joins the relation's
 * `columnsByName` (not its `*` columns), so select, filters and order may name it.
 */
export async function loadRoutines(db: Db, catalog: Relations): Promise<Routines> {
  const { rows } = await db.query<RoutineRow>(
    `select p.proname as name, p.provolatile as volatility, p.proretset as returns_set,
            format_type(p.prorettype, null) as return_type, rt.typtype as return_kind,
            rc.relname as return_relation, rn.nspname as return_relation_schema, p.prorows::float8 as rows_estimate,
            p.pronargdefaults::int as defaults,
            coalesce((select json_agg(json_build_object('name', coalesce(p.proargnames[a.k], ''), 'type', format_type(a.t, null),
                                       'typname', t.typname, 'mode', coalesce(p.proargmodes[a.k], 'i'),
                                       'relation', ac.relname, 'relation_schema', an.nspname) order by a.k)
                        from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality a(t, k)
                        join pg_type t on t.oid = a.t
                        left join pg_class ac on ac.oid = t.typrelid
                        left join pg_namespace an on an.oid = ac.relnamespace), '[]') as args,
            case when rt.typrelid <> 0 then
              coalesce((select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod)) order by a.attnum)
                          from pg_attribute a where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped), '[]')
            else
              coalesce((select json_agg(json_build_object('name', p.proargnames[a.k], 'type', format_type(a.t, null)) order by a.k)
                          from unnest(p.proallargtypes) with ordinality a(t, k)
                         where p.proargmodes[a.k] in ('o', 'b', 't')), '[]')
            end as out_columns
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       join pg_type rt on rt.oid = p.prorettype
       left join pg_class rc on rc.oid = rt.typrelid
       left join pg_namespace rn on rn.oid = rc.relnamespace
      where n.nspname = $1 and p.prokind = 'f'
      order by p.proname, p.proargtypes::oid[]`,
    [catalog.schema],
  );
  const byName = new Map<string, Routine[]>();
  const computed: ComputedRelationship[] = [];
  for (const row of rows) {
    const args = typeof row.args === 'string' ? (JSON.parse(row.args) as RoutineRow['args']) : row.args;
    const outs = typeof row.out_columns === 'string' ? (JSON.parse(row.out_columns) as RoutineRow['out_columns']) : row.out_columns;
    const inputs = args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
    const firstDefault = inputs.length - row.defaults;
    const params = inputs.map((a, k) => ({ name: a.name, type: a.type, typeName: a.typname, required: k < firstDefault }));
    const result = resultOf(row, outs, catalog);
    if (!result) continue;
    // A function of one row of a table or view: a computed relationship when it returns rows of
    // a table or view, a computed field when it returns one value.
    const only = inputs.length === 1 ? inputs[0] : undefined;
    const rowArg = only?.relation && only.relation_schema === catalog.schema && catalog.tables.has(only.relation) ? only.relation : undefined;
    const unnamedRow = !!rowArg && params[0].name === '';
    if (!unnamedRow && !bindable(params)) continue;
    const routine: Routine = { schema: catalog.schema, name: row.name, params, result, volatile: row.volatility === 'v', callable: !unnamedRow };
    if (rowArg && result.kind === 'rows' && catalog.tables.get(result.table.name) === result.table) {
      computed.push({ routine, from: rowArg });
    }
    const fieldOf = rowArg ? catalog.tables.get(rowArg) : undefined;
    if (fieldOf && result.kind === 'scalar' && !result.set && !fieldOf.columnsByName.has(row.name)) {
      fieldOf.columnsByName.set(row.name, { name: row.name, type: row.return_type, nullable: true, hasDefault: false });
    }
    byName.set(row.name, [...(byName.get(row.name) ?? []), routine]);
  }
  return { byName, computed };
}

/** Named parameters only, or one unnamed parameter of a type a whole body can be. */
function bindable(params: RoutineParam[]): boolean {
  if (params.every((p) => p.name !== '')) return true;
  return params.length === 1 && SINGLE_UNNAMED_TYPES.has(params[0].typeName);
}

function resultOf(row: RoutineRow, outs: { name: string; type: string }[], catalog: Relations): RoutineResult | undefined {
  if (row.return_type === 'void') return { kind: 'void' };
  const set = row.returns_set;
  const rowsEstimate = row.rows_estimate;
  const known = row.return_relation && row.return_relation_schema === catalog.schema ? catalog.tables.get(row.return_relation) : undefined;
  if (known) return { kind: 'rows', set, table: known, rowsEstimate };
  // Rows of a composite type, a relation of another schema or OUT parameters: their columns, no relationships.
  if (row.return_relation || row.return_type === 'record') {
    if (!outs.length) return undefined;
    const columns: Column[] = outs.map((o) => ({ name: o.name, type: o.type, nullable: true, hasDefault: false }));
    const table: Table = { schema: catalog.schema, name: row.name, columns, columnsByName: new Map(columns.map((c) => [c.name, c])), primaryKey: [], isView: false };
    return { kind: 'rows', set, table, rowsEstimate };
  }
  // Pseudo-types other than void and record (triggers, internal, any...) are not callable.
  if (row.return_kind === 'p') return undefined;
  return { kind: 'scalar', set };
}
