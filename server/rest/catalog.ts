import type { Db } from '../db/types';

export interface Column {
  name: string;
  /** As `format_type` writes it, e.g. "bigint", "text[]", "timestamp with time zone". */
  type: string;
  nullable: boolean;
  hasDefault: boolean;
}

export interface Table {
  schema: string;
  name: string;
  /** In table order, which is the order `*` returns them in. */
  columns: Column[];
  columnsByName: Map<string, Column>;
  primaryKey: string[];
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
}

/** Tables, columns, keys and foreign keys of the exposed schema, read once and kept. */
export async function loadCatalog(db: Db, schema = 'public'): Promise<Catalog> {
  const columns = await db.query<{ table: string; name: string; type: string; nullable: boolean; has_default: boolean }>(
    `select c.relname as table, a.attname as name, format_type(a.atttypid, a.atttypmod) as type,
            not a.attnotnull as nullable, (a.atthasdef or a.attidentity <> '') as has_default
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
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

  const tables = new Map<string, Table>();
  for (const c of columns.rows) {
    let t = tables.get(c.table);
    if (!t) {
      t = { schema, name: c.table, columns: [], columnsByName: new Map(), primaryKey: [] };
      tables.set(c.table, t);
    }
    const column = { name: c.name, type: c.type, nullable: c.nullable, hasDefault: c.has_default };
    t.columns.push(column);
    t.columnsByName.set(c.name, column);
  }

  const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((x) => b.includes(x));
  const uniques = constraints.rows.filter((r) => r.kind === 'p' || r.kind === 'u');
  for (const u of uniques) if (u.kind === 'p') tables.get(u.table)!.primaryKey = u.columns;

  const foreignKeys = constraints.rows
    .filter((r) => r.kind === 'f')
    .map((r) => ({
      name: r.name,
      table: r.table,
      columns: r.columns,
      refTable: r.ref_table!,
      refColumns: r.ref_columns!,
      referencingUnique: uniques.some((u) => u.table === r.table && sameSet(u.columns, r.columns)),
    }));
  return { schema, tables, foreignKeys };
}
