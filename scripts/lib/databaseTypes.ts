// The `Database` types of the exposed schema, read from the catalog of a database the migrations
// were applied to, and written in the shape `supabase gen types typescript` emits (which needs
// Docker, so it cannot run here).
import { migrate, MIGRATIONS_DIR } from '../../server/db/migrate';
import { openPglite } from '../../server/db/pglite';
import type { Db } from '../../server/db/types';
import { loadCatalog, type ForeignKey } from '../../server/rest/catalog';

interface PgType {
  name: string;
  schema: string;
  /** pg_type.typtype: b base, c composite, d domain, e enum, p pseudo, r range. */
  kind: string;
  /** Element of an array type, base of a domain, relation of a composite. */
  elem: number;
  base: number;
  relation: string | null;
  relationKind: string | null;
}

interface ColumnInfo {
  name: string;
  type: number;
  nullable: boolean;
  hasDefault: boolean;
  /** pg_attribute.attidentity: '' none, 'a' always, 'd' by default. */
  identity: string;
  generated: boolean;
}

interface RelationInfo {
  name: string;
  columns: ColumnInfo[];
}

interface ViewInfo extends RelationInfo {
  updatable: boolean;
}

interface FunctionInfo {
  name: string;
  args: { name: string; type: number; optional: boolean }[];
  returns: { type: number; set: boolean } | { columns: { name: string; type: number }[] };
}

export interface SchemaInfo {
  schema: string;
  types: Map<number, PgType>;
  tables: RelationInfo[];
  views: ViewInfo[];
  functions: FunctionInfo[];
  enums: { name: string; values: string[] }[];
  composites: { name: string; attributes: { name: string; type: number }[] }[];
  relationships: ForeignKey[];
}

const byName = <T extends { name: string }>(a: T, b: T) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** Everything of `schema` the types describe, in the order they are written (by name). */
export async function readSchema(db: Db, schema = 'public'): Promise<SchemaInfo> {
  const types = await db.query<{ oid: number; name: string; schema: string; kind: string; elem: number; base: number; relation: string | null; relation_kind: string | null }>(
    `select t.oid::int as oid, t.typname as name, n.nspname as schema, t.typtype::text as kind,
            t.typelem::int as elem, t.typbasetype::int as base, c.relname as relation, c.relkind::text as relation_kind
       from pg_type t
       join pg_namespace n on n.oid = t.typnamespace
       left join pg_class c on c.oid = t.typrelid`,
  );
  const columns = await db.query<{ relation: string; kind: string; updatable: boolean; name: string; type: number; nullable: boolean; has_default: boolean; identity: string; generated: boolean }>(
    `select c.relname as relation, c.relkind::text as kind, coalesce(v.is_updatable = 'YES', false) as updatable,
            a.attname as name, a.atttypid::int as type, not a.attnotnull as nullable,
            a.atthasdef as has_default, a.attidentity::text as identity, a.attgenerated <> '' as generated
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
       left join information_schema.views v on v.table_schema = n.nspname and v.table_name = c.relname
      where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm')
      order by c.relname, a.attnum`,
    [schema],
  );
  const functions = await db.query<{ name: string; names: string[] | null; modes: string[] | null; all_types: number[] | null; in_types: number[]; defaults: number; returns: number; set: boolean }>(
    `select p.proname as name, p.proargnames::text[] as names, p.proargmodes::text[] as modes,
            p.proallargtypes::int[] as all_types, p.proargtypes::int[] as in_types, p.pronargdefaults::int as defaults,
            p.prorettype::int as returns, p.proretset as set
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = $1 and p.prokind = 'f' and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)
      order by p.proname, p.oid`,
    [schema],
  );
  const enums = await db.query<{ name: string; values: string[] }>(
    `select t.typname as name, array_agg(e.enumlabel::text order by e.enumsortorder) as values
       from pg_type t
       join pg_namespace n on n.oid = t.typnamespace
       join pg_enum e on e.enumtypid = t.oid
      where n.nspname = $1
      group by t.typname
      order by t.typname`,
    [schema],
  );
  const composites = await db.query<{ name: string; attribute: string; type: number }>(
    `select c.relname as name, a.attname as attribute, a.atttypid::int as type
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = $1 and c.relkind = 'c'
      order by c.relname, a.attnum`,
    [schema],
  );

  const relations = new Map<string, ViewInfo & { kind: string }>();
  for (const c of columns.rows) {
    let r = relations.get(c.relation);
    if (!r) relations.set(c.relation, (r = { name: c.relation, kind: c.kind, updatable: c.updatable, columns: [] }));
    r.columns.push({ name: c.name, type: c.type, nullable: c.nullable, hasDefault: c.has_default, identity: c.identity, generated: c.generated });
  }
  const grouped = new Map<string, { name: string; type: number }[]>();
  for (const a of composites.rows) grouped.set(a.name, [...(grouped.get(a.name) ?? []), { name: a.attribute, type: a.type }]);

  const all = [...relations.values()].sort(byName);
  return {
    schema,
    types: new Map(types.rows.map((t) => [t.oid, { name: t.name, schema: t.schema, kind: t.kind, elem: t.elem, base: t.base, relation: t.relation, relationKind: t.relation_kind }])),
    tables: all.filter((r) => r.kind === 'r' || r.kind === 'p').map(({ name, columns: cols }) => ({ name, columns: cols })),
    views: all.filter((r) => r.kind === 'v' || r.kind === 'm').map(({ name, columns: cols, updatable }) => ({ name, columns: cols, updatable })),
    functions: functions.rows.map(functionInfo),
    enums: enums.rows,
    composites: [...grouped].map(([name, attributes]) => ({ name, attributes })),
    relationships: (await loadCatalog(db, schema)).foreignKeys,
  };
}

function functionInfo(f: { name: string; names: string[] | null; modes: string[] | null; all_types: number[] | null; in_types: number[]; defaults: number; returns: number; set: boolean }): FunctionInfo {
  const types = f.all_types ?? f.in_types;
  const modes = f.modes ?? types.map(() => 'i');
  const names = f.names ?? [];
  const params = types.map((type, i) => ({ type, mode: modes[i], name: names[i] ?? '' }));
  const inputs = params.filter((p) => p.mode === 'i' || p.mode === 'b' || p.mode === 'v');
  const outputs = params.filter((p) => p.mode === 't');
  return {
    name: f.name,
    args: inputs.map((p, i) => ({ name: p.name, type: p.type, optional: i >= inputs.length - f.defaults })),
    returns: outputs.length > 0 ? { columns: outputs.map(({ name, type }) => ({ name, type })) } : { type: f.returns, set: f.set },
  };
}

const NUMBER_TYPES = ['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid'];
const STRING_TYPES = ['bytea', 'bpchar', 'varchar', 'date', 'text', 'citext', 'time', 'timetz', 'timestamp', 'timestamptz', 'uuid', 'vector', 'name', 'interval', 'inet', 'cidr', 'macaddr'];

/** The TypeScript type of a PostgreSQL type, as the CLI's generator maps it. */
function tsType(info: SchemaInfo, oid: number): string {
  const t = info.types.get(oid);
  if (!t) return 'unknown';
  if (t.kind === 'd') return tsType(info, t.base);
  if (t.elem !== 0 && t.name.startsWith('_')) return `${tsType(info, t.elem)}[]`;
  const ref = (group: string) => `Database[${JSON.stringify(t.schema)}][${group}][${JSON.stringify(t.name)}]`;
  if (t.kind === 'e' && t.schema === info.schema) return ref('"Enums"');
  if (t.kind === 'c' && t.relationKind === 'c' && t.schema === info.schema) return ref('"CompositeTypes"');
  if (t.kind === 'c' && t.schema === info.schema && t.relation) {
    const group = info.tables.some((r) => r.name === t.relation) ? '"Tables"' : '"Views"';
    return `Database[${JSON.stringify(t.schema)}][${group}][${JSON.stringify(t.relation)}]["Row"]`;
  }
  if (t.name === 'bool') return 'boolean';
  if (NUMBER_TYPES.includes(t.name)) return 'number';
  if (STRING_TYPES.includes(t.name)) return 'string';
  if (t.name === 'json' || t.name === 'jsonb') return 'Json';
  if (t.name === 'void') return 'undefined';
  if (t.name === 'record') return 'Record<string, unknown>';
  return 'unknown';
}

const key = (name: string) => (/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name) ? name : JSON.stringify(name));
const indent = (lines: string[], by: number) => lines.map((l) => (l === '' ? l : ' '.repeat(by) + l));
const NONE = ['[_ in never]: never'];

/** `{ ... }` with the members on their own lines, or the lines for an empty group. */
const block = (members: string[]) => ['{', ...indent(members.length > 0 ? members : NONE, 2), '}'];
const named = (name: string, body: string[]) => [`${key(name)}: ${body[0]}`, ...body.slice(1)];

type Use = 'Row' | 'Insert' | 'Update';

function columnLine(info: SchemaInfo, c: ColumnInfo, use: Use): string {
  const type = tsType(info, c.type) + (c.nullable ? ' | null' : '');
  if (use === 'Row') return `${key(c.name)}: ${type}`;
  if (c.identity === 'a' || c.generated) return `${key(c.name)}?: never`;
  const optional = use === 'Update' || c.nullable || c.hasDefault || c.identity !== '';
  return `${key(c.name)}${optional ? '?' : ''}: ${type}`;
}

function relationshipLines(info: SchemaInfo, relation: string): string[] {
  const list = (names: string[]) => `[${names.map((n) => JSON.stringify(n)).join(', ')}]`;
  const keys = info.relationships
    .filter((fk) => fk.table === relation)
    .sort((a, b) => byName(a, b) || byName({ name: a.refTable }, { name: b.refTable }));
  if (keys.length === 0) return ['Relationships: []'];
  const entries = keys.flatMap((fk) => [
    '{',
    ...indent(
      [
        `foreignKeyName: ${JSON.stringify(fk.name)}`,
        `columns: ${list(fk.columns)}`,
        `isOneToOne: ${fk.referencingUnique}`,
        `referencedRelation: ${JSON.stringify(fk.refTable)}`,
        `referencedColumns: ${list(fk.refColumns)}`,
      ],
      2,
    ),
    '},',
  ]);
  return ['Relationships: [', ...indent(entries, 2), ']'];
}

function relationLines(info: SchemaInfo, r: RelationInfo, uses: Use[]): string[] {
  const columns = [...r.columns].sort(byName);
  return named(r.name, [
    '{',
    ...indent(
      [...uses.flatMap((use) => named(use, block(columns.map((c) => columnLine(info, c, use))))), ...relationshipLines(info, r.name)],
      2,
    ),
    '}',
  ]);
}

function functionLines(info: SchemaInfo, f: FunctionInfo): string[] {
  const args = f.args.length === 0 ? ['never'] : block(f.args.map((a) => `${key(a.name)}${a.optional ? '?' : ''}: ${tsType(info, a.type)}`));
  const returns =
    'columns' in f.returns
      ? [...block(f.returns.columns.map((c) => `${key(c.name)}: ${tsType(info, c.type)}`)).slice(0, -1), '}[]']
      : [tsType(info, f.returns.type) + (f.returns.set ? '[]' : '')];
  return named(f.name, ['{', ...indent([...named('Args', args), ...named('Returns', returns)], 2), '}']);
}

/** The types file's text. */
export function renderDatabaseTypes(info: SchemaInfo): string {
  const union = (values: string[]) => values.map((v) => JSON.stringify(v)).join(' | ');
  const schemaBody = [
    ...named('Tables', block(info.tables.flatMap((t) => relationLines(info, t, ['Row', 'Insert', 'Update'])))),
    ...named('Views', block(info.views.flatMap((v) => relationLines(info, v, v.updatable ? ['Row', 'Insert', 'Update'] : ['Row'])))),
    ...named('Functions', block(info.functions.flatMap((f) => functionLines(info, f)))),
    ...named('Enums', block(info.enums.map((e) => `${key(e.name)}: ${union(e.values)}`))),
    ...named('CompositeTypes', block(info.composites.flatMap((c) => named(c.name, block(c.attributes.map((a) => `${key(a.name)}: ${tsType(info, a.type)} | null`)))))),
  ];
  const enumConstants = info.enums.map((e) => `${key(e.name)}: [${e.values.map((v) => JSON.stringify(v)).join(', ')}],`);
  return [
    '// Generated by `npm run gen:types` from supabase/migrations: do not edit by hand.',
    '',
    'export type Json =',
    '  | string',
    '  | number',
    '  | boolean',
    '  | null',
    '  | { [key: string]: Json | undefined }',
    '  | Json[]',
    '',
    'export type Database = {',
    ...indent(named(info.schema, ['{', ...indent(schemaBody, 2), '}']), 2),
    '}',
    '',
    HELPER_TYPES.replaceAll('"public"', JSON.stringify(info.schema)),
    'export const Constants = {',
    ...indent(named(info.schema, ['{', ...indent(enumConstants.length > 0 ? ['Enums: {', ...indent(enumConstants, 2), '},'] : ['Enums: {},'], 2), '},']), 2),
    '} as const',
    '',
  ].join('\n');
}

/** Applies the migrations in `dir` to an empty in-memory database and writes its types. */
export async function generateDatabaseTypes(dir = MIGRATIONS_DIR): Promise<string> {
  const db = await openPglite();
  try {
    await migrate(db, dir);
    return renderDatabaseTypes(await readSchema(db));
  } finally {
    await db.close();
  }
}

/** `TablesInsert` or `TablesUpdate`: the Insert or Update shape of a table, by name. */
const writeHelper = (member: 'Insert' | 'Update', inferred: string) => `export type Tables${member}<
  DefaultSchemaTableNameOrOptions extends
    | keyof DefaultSchema["Tables"]
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends {
      ${member}: infer ${inferred}
    }
    ? ${inferred}
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
    ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends {
        ${member}: infer ${inferred}
      }
      ? ${inferred}
      : never
    : never
`;

/** `Enums` or `CompositeTypes`: a named type of the schema's group, by name. */
const groupHelper = (group: string, options: string, member: string) => `export type ${group}<
  ${options} extends
    | keyof DefaultSchema["${group}"]
    | { schema: keyof DatabaseWithoutInternals },
  ${member} extends ${options} extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[${options}["schema"]]["${group}"]
    : never = never,
> = ${options} extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[${options}["schema"]]["${group}"][${member}]
  : ${options} extends keyof DefaultSchema["${group}"]
    ? DefaultSchema["${group}"][${options}]
    : never
`;

const HELPER_TYPES = `type DatabaseWithoutInternals = Omit<Database, "__InternalSupabase">

type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, "public">]

export type Tables<
  DefaultSchemaTableNameOrOptions extends
    | keyof (DefaultSchema["Tables"] & DefaultSchema["Views"])
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])
    : never = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])[TableName] extends {
      Row: infer R
    }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema["Tables"] &
        DefaultSchema["Views"])
    ? (DefaultSchema["Tables"] &
        DefaultSchema["Views"])[DefaultSchemaTableNameOrOptions] extends {
        Row: infer R
      }
      ? R
      : never
    : never

${writeHelper('Insert', 'I')}
${writeHelper('Update', 'U')}
${groupHelper('Enums', 'DefaultSchemaEnumNameOrOptions', 'EnumName')}
${groupHelper('CompositeTypes', 'PublicCompositeTypeNameOrOptions', 'CompositeTypeName')}`;
