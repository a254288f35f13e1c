// The rows of auth.users and auth.identities, and the user object Supabase Auth answers with.
// Auth works on them as the database owner, as Supabase Auth does with its own role.
import { randomUUID } from 'node:crypto';

import type { Db } from '../db/types';
import { type Result, failed, ok } from '../result';

export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  invited_at: Date | null;
  confirmation_sent_at: Date | null;
  confirmed_at: Date | null;
  recovery_sent_at: Date | null;
  email_change: string | null;
  email_change_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: Date;
  updated_at: Date;
  phone: string | null;
  phone_confirmed_at: Date | null;
  banned_until: Date | null;
  deleted_at: Date | null;
  is_anonymous: boolean;
}

interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
  email: string | null;
}

/** The user as Supabase Auth's API shows it. */
export type User = Record<string, unknown> & { id: string; email: string; is_anonymous: boolean };

const USER_COLUMNS = `id::text, aud, role, email, encrypted_password, email_confirmed_at, invited_at,
  confirmation_sent_at, confirmed_at, recovery_sent_at, nullif(email_change, '') as email_change,
  email_change_sent_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
  phone, phone_confirmed_at, banned_until, deleted_at, is_anonymous`;

const iso = (d: Date | null) => (d ? new Date(d).toISOString() : undefined);

/** Drops the keys whose value is undefined, as Supabase Auth omits its empty optional fields. */
function present(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
}

function identityJson(i: IdentityRow) {
  return present({
    identity_id: i.id,
    id: i.provider_id,
    user_id: i.user_id,
    identity_data: i.identity_data,
    provider: i.provider,
    last_sign_in_at: iso(i.last_sign_in_at),
    created_at: iso(i.created_at),
    updated_at: iso(i.updated_at),
    email: i.email ?? undefined,
  });
}

export function userJson(u: UserRow, identities: IdentityRow[]): User {
  return present({
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    invited_at: iso(u.invited_at),
    phone: u.phone ?? '',
    phone_confirmed_at: iso(u.phone_confirmed_at),
    confirmation_sent_at: iso(u.confirmation_sent_at),
    confirmed_at: iso(u.confirmed_at),
    recovery_sent_at: iso(u.recovery_sent_at),
    new_email: u.email_change ?? undefined,
    email_change_sent_at: iso(u.email_change_sent_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities: identities.map(identityJson),
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    banned_until: iso(u.banned_until),
    deleted_at: iso(u.deleted_at),
    is_anonymous: u.is_anonymous,
  }) as User;
}

/** Users with their identities, in the order of `rows`. */
async function withIdentities(db: Db, rows: UserRow[]): Promise<{ row: UserRow; user: User }[]> {
  if (!rows.length) return [];
  const { rows: identities } = await db.query<IdentityRow>(
    `select id::text, provider_id, user_id::text, identity_data, provider, last_sign_in_at, created_at, updated_at, email
     from auth.identities where user_id = any($1::uuid[]) order by created_at, id`,
    [rows.map((r) => r.id)],
  );
  return rows.map((row) => ({ row, user: userJson(row, identities.filter((i) => i.user_id === row.id)) }));
}

/** Whether a write failed because the address belongs to another user (the unique index on it). */
export const isAddressTaken = (err: unknown) => sqlState(err) === '23505';

const sqlState = (err: unknown) => (err as { code?: unknown })?.code;

/**
 * Why the database would not save or remove a user: the address is another user's, or it refused
 * the change itself (a trigger of a migration, a foreign key without on delete cascade).
 */
export type UserRefusal = 'address-taken' | 'refused';

/** Runs a write of a user's row, turning the database's refusal into a result; faults stay thrown. */
async function refusable(write: () => Promise<unknown>): Promise<Result<void, UserRefusal>> {
  try {
    await write();
    return ok(undefined);
  } catch (err) {
    if (typeof sqlState(err) !== 'string') throw err;
    if (isAddressTaken(err)) return failed('address-taken');
    // The reason is for the developer who wrote the trigger or the key; the caller gets Auth's message.
    console.error('The database refused a change of auth.users:', (err as Error).message);
    return failed('refused');
  }
}

export async function findUser(db: Db, by: { id: string } | { email: string }): Promise<{ row: UserRow; user: User } | undefined> {
  const [column, value] = 'id' in by ? ['id', by.id] : ['email', by.email];
  const { rows } = await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where ${column === 'id' ? 'id = $1::uuid' : 'email = $1'}`, [value]);
  return (await withIdentities(db, rows))[0];
}

/** One page of users, newest first as Supabase Auth lists them, and how many there are. */
export async function listUsers(db: Db, page: number, perPage: number): Promise<{ users: User[]; total: number }> {
  const { rows } = await db.query<UserRow & { total: number }>(
    `select ${USER_COLUMNS}, count(*) over () as total from auth.users order by created_at desc, id desc limit $1 offset $2`,
    [perPage, (page - 1) * perPage],
  );
  const total = rows.length
    ? Number(rows[0].total)
    : Number((await db.query<{ n: number }>('select count(*)::int as n from auth.users')).rows[0].n);
  return { users: (await withIdentities(db, rows)).map((u) => u.user), total };
}

export interface NewUser {
  id?: string;
  email: string | null;
  phone: string | null;
  encryptedPassword: string | null;
  /** Confirmed now (auto-confirmation, or an admin's `email_confirm`). */
  confirmed: boolean;
  appMetadata: Record<string, unknown>;
  userMetadata: Record<string, unknown>;
  isAnonymous: boolean;
  role?: string;
}

/** Inserts a user, and for an e-mail address its `email` identity, in one statement; gives its id. */
export async function insertUser(db: Db, u: NewUser): Promise<Result<string, UserRefusal>> {
  const id = u.id ?? randomUUID();
  const identity = u.email
    ? { sub: id, email: u.email, email_verified: u.confirmed, phone_verified: false }
    : null;
  const saved = await refusable(() => db.query(
    `with created as (
       insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
         raw_app_meta_data, raw_user_meta_data, created_at, updated_at, phone, is_anonymous,
         confirmation_token, recovery_token, email_change_token_new, email_change)
       values ('00000000-0000-0000-0000-000000000000', $1::uuid, 'authenticated', $2::text, $3::text, $4::text,
         case when $5::boolean and $3::text is not null then now() end,
         $6::jsonb, $7::jsonb, now(), now(), $8::text, $9::boolean, '', '', '', '')
       returning id)
     insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
     select $1::text, id, $10::jsonb, 'email', now(), now() from created where $10::jsonb is not null`,
    [
      id,
      u.role ?? 'authenticated',
      u.email,
      u.encryptedPassword,
      u.confirmed,
      JSON.stringify(u.appMetadata),
      JSON.stringify(u.userMetadata),
      u.phone,
      u.isAnonymous,
      identity && JSON.stringify(identity),
    ],
  ));
  return saved.ok ? ok(id) : saved;
}

export interface UserChanges {
  email?: string;
  encryptedPassword?: string;
  confirmEmail?: boolean;
  phone?: string;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
  role?: string;
  /** null lifts a ban. */
  bannedUntil?: Date | null;
  /** Whether the user stops being anonymous (an e-mail address was added). */
  permanent?: boolean;
}

/**
 * Applies changes to a user and keeps its `email` identity in step: a new address is the
 * identity's, and a user who gains one gets the identity. Metadata is replaced as given.
 */
export async function updateUser(db: Db, id: string, ch: UserChanges): Promise<void> {
  await db.query(
    `with changed as (
       update auth.users set
         email = coalesce($2::text, email),
         encrypted_password = coalesce($3::text, encrypted_password),
         email_confirmed_at = case when $4::boolean or ($2::text is not null and email_confirmed_at is not null)
                                   then coalesce(email_confirmed_at, now()) else email_confirmed_at end,
         phone = coalesce($5::text, phone),
         raw_user_meta_data = coalesce($6::jsonb, raw_user_meta_data),
         raw_app_meta_data = coalesce($7::jsonb, raw_app_meta_data),
         role = coalesce($8::text, role),
         banned_until = case when $9::boolean then $10::timestamptz else banned_until end,
         is_anonymous = case when $11::boolean then false else is_anonymous end,
         updated_at = now()
       where id = $1::uuid
       returning id, email, email_confirmed_at)
     insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
     select id::text, id, jsonb_build_object('sub', id::text, 'email', email, 'email_verified', email_confirmed_at is not null,
            'phone_verified', false), 'email', now(), now()
     from changed where email is not null
     on conflict (provider_id, provider) do update set identity_data = auth.identities.identity_data
       || jsonb_build_object('email', excluded.identity_data ->> 'email',
                             'email_verified', (excluded.identity_data ->> 'email_verified')::boolean),
       updated_at = now()`,
    [
      id,
      ch.email ?? null,
      ch.encryptedPassword ?? null,
      ch.confirmEmail ?? false,
      ch.phone ?? null,
      ch.userMetadata ? JSON.stringify(ch.userMetadata) : null,
      ch.appMetadata ? JSON.stringify(ch.appMetadata) : null,
      ch.role ?? null,
      ch.bannedUntil !== undefined,
      ch.bannedUntil ?? null,
      ch.permanent ?? false,
    ],
  );
}

export async function recordSignIn(db: Db, id: string): Promise<void> {
  await db.query(
    `with signed as (update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1::uuid returning id)
     update auth.identities set last_sign_in_at = now() where user_id in (select id from signed)`,
    [id],
  );
}

/** Removes a user; the identities, sessions and refresh tokens go with it (on delete cascade). */
export function deleteUser(db: Db, id: string): Promise<Result<void, UserRefusal>> {
  return refusable(() => db.query('delete from auth.users where id = $1::uuid', [id]));
}

/**
 * Keeps the row (for the foreign keys that point at it) but ends everything that made it a
 * user: its sign-ins, its addresses and its password.
 */
export async function softDeleteUser(db: Db, id: string): Promise<void> {
  await db.query(
    `with gone as (delete from auth.identities where user_id = $1::uuid),
     ended as (delete from auth.sessions where user_id = $1::uuid)
     update auth.users set deleted_at = now(), updated_at = now(), email = null, phone = null,
       encrypted_password = null, raw_user_meta_data = '{}', raw_app_meta_data = '{}'
     where id = $1::uuid`,
    [id],
  );
}
