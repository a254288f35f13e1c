import type { Session } from '../db/types';
import { failed, ok } from '../result';
import { type StorageResult, fail } from './errors';

// The rows behind the objects, in the `storage` schema that Supabase (or the local bootstrap)
// provides. Every statement here runs as the caller decides: inside the request role's
// transaction, so the storage policies apply, or as the owner where Storage itself reads.

type Queryable = Pick<Session, 'query'>;

export interface Bucket {
  id: string;
  name: string;
  owner: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
  created_at: string;
  updated_at: string;
}

export interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

/** An object's row. Every write gives the row a fresh id, which also names its content on disk. */
export interface StoredObject {
  id: string;
  metadata: ObjectMetadata;
}

const bucketColumns = `id, name, coalesce(owner::text, '') as owner, public, file_size_limit,
  allowed_mime_types, created_at, updated_at`;

function bucketOf(row: Record<string, unknown>): Bucket {
  // int8 comes back as a number from PGlite and as text from node-postgres
  const limit = row.file_size_limit;
  return { ...(row as unknown as Bucket), file_size_limit: limit == null ? null : Number(limit) };
}

export async function findBucket(q: Queryable, id: string): Promise<StorageResult<Bucket>> {
  const { rows } = await q.query(`select ${bucketColumns} from storage.buckets where id = $1`, [id]);
  return rows[0] ? ok(bucketOf(rows[0])) : failed(fail.bucketNotFound());
}

export async function listBuckets(q: Queryable): Promise<Bucket[]> {
  const { rows } = await q.query(`select ${bucketColumns} from storage.buckets order by name collate "C"`);
  return rows.map(bucketOf);
}

export function acceptsMimeType(bucket: Bucket, mimetype: string): boolean {
  const allowed = bucket.allowed_mime_types;
  if (!allowed || allowed.length === 0) return true;
  const type = mimetype.split(';')[0].trim().toLowerCase();
  return allowed.some((pattern) => {
    const p = pattern.trim().toLowerCase();
    return p.endsWith('/*') ? type.startsWith(p.slice(0, -1)) : type === p;
  });
}

export async function findObject(q: Queryable, bucket: string, name: string): Promise<StorageResult<StoredObject>> {
  const { rows } = await q.query<StoredObject>(
    'select id, metadata from storage.objects where bucket_id = $1 and name = $2',
    [bucket, name],
  );
  return rows[0] ? ok(rows[0]) : failed(fail.objectNotFound());
}

export interface ObjectWrite {
  id: string;
  bucket: string;
  name: string;
  /** The uploader's `sub`, or null for a key without a user. */
  owner: string | null;
  metadata: ObjectMetadata;
  upsert: boolean;
}

/** Inserts (or with `upsert` replaces) an object's row; gives the id of the row it replaced. */
export async function writeObject(q: Queryable, w: ObjectWrite): Promise<{ replaced: string | null }> {
  const onConflict = w.upsert
    ? `on conflict (bucket_id, name) do update set id = excluded.id, owner = excluded.owner,
         owner_id = excluded.owner_id, metadata = excluded.metadata, updated_at = now(), last_accessed_at = now()`
    : '';
  // `owner` is the older uuid column; a `sub` that is no uuid is kept in `owner_id` alone.
  const { rows } = await q.query<{ replaced: string | null }>(
    `with previous as (select id from storage.objects where bucket_id = $2 and name = $3)
     insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata)
     values ($1, $2, $3, case when $4::text ~* '^[0-9a-f]{8}-([0-9a-f]{4}-){3}[0-9a-f]{12}$' then $4::uuid end, $4::text, $5::jsonb)
     ${onConflict}
     returning (select id from previous) as replaced`,
    [w.id, w.bucket, w.name, w.owner, JSON.stringify(w.metadata)],
  );
  return rows[0];
}

const objectColumns = 'name, bucket_id, owner, owner_id, id, updated_at, created_at, last_accessed_at, metadata';

/** Deletes the rows the caller may delete among `names`, and gives them. */
export async function removeObjects(q: Queryable, bucket: string, names: string[]) {
  const { rows } = await q.query<Record<string, unknown> & { name: string; id: string }>(
    `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
     returning ${objectColumns}`,
    [bucket, names],
  );
  return rows;
}

export interface ListOptions {
  /** The folder, without leading or trailing "/"; "" is the bucket's top level. */
  folder: string;
  limit: number;
  offset: number;
  sortColumn: 'name' | 'created_at' | 'updated_at' | 'last_accessed_at';
  sortOrder: 'asc' | 'desc';
  /** Only entries whose name starts with this (any case). */
  search: string;
}

/**
 * One level of a folder, as Storage lists it: each sub-folder once, as an entry without id,
 * dates or metadata, and each object directly in the folder with its row's fields.
 */
export async function listFolder(q: Queryable, bucket: string, o: ListOptions) {
  const base = o.folder === '' ? '' : `${o.folder}/`;
  const { rows } = await q.query(
    `with inside as (
       select substr(name, $2::int + 1) as rest, id, updated_at, created_at, last_accessed_at, metadata
       from storage.objects where bucket_id = $1 and left(name, $2::int) = $3
     ), entries as (
       select distinct split_part(rest, '/', 1) as name, null::uuid as id, null::timestamptz as updated_at,
              null::timestamptz as created_at, null::timestamptz as last_accessed_at, null::jsonb as metadata
         from inside where strpos(rest, '/') > 0
       union all
       select rest, id, updated_at, created_at, last_accessed_at, metadata from inside where strpos(rest, '/') = 0
     )
     select * from entries
     where lower(left(name, length($4))) = lower($4)
     order by ${o.sortColumn === 'name' ? '' : `${o.sortColumn} ${o.sortOrder}, `}name collate "C" ${o.sortOrder}
     limit $5 offset $6`,
    [bucket, base.length, base, o.search, o.limit, o.offset],
  );
  return rows;
}
