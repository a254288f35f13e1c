import type { SupabaseClient } from '@supabase/supabase-js';

import { RECORDINGS_BUCKET } from './constants.ts';
import type { Database } from './database.types.ts';
import type { Result } from './http.ts';

export { RECORDINGS_BUCKET };

const decoded = (part: string) => {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
};

/**
 * An object path inside the bucket that names no parent folder and no absolute place, also once
 * an address has decoded it (`%2e%2e` is `..` to a URL), and holds no control character.
 */
export function isSafeObjectPath(path: string): boolean {
  return (
    !path.startsWith('/') &&
    !path.includes('\\') &&
    !/[\u0000-\u001f\u007f]/.test(path) &&
    path.split('/').every((part) => part !== '' && !['.', '..'].includes(decoded(part)) && !/[/\\]/.test(decoded(part)))
  );
}

const PAGE = 1000;

/** Every object below a folder, at any depth (the storage list shows one level, folders with a null id). */
export async function listObjectsUnder(admin: SupabaseClient<Database>, folder: string): Promise<Result<string[]>> {
  const found: string[] = [];
  const pending = [folder];
  while (pending.length > 0) {
    const dir = pending.pop() as string;
    for (let offset = 0; ; offset += PAGE) {
      const { data, error } = await admin.storage.from(RECORDINGS_BUCKET).list(dir, { limit: PAGE, offset, sortBy: { column: 'name', order: 'asc' } });
      if (error) return { ok: false, error: `listing ${dir}/ failed: ${error.message}` };
      for (const entry of data ?? []) {
        const path = `${dir}/${entry.name}`;
        if (entry.id === null) pending.push(path);
        else found.push(path);
      }
      if (!data || data.length < PAGE) break;
    }
  }
  return { ok: true, value: found };
}

/** Removes every recording of the given interviews; answers how many objects went. */
export async function removeInterviewObjects(admin: SupabaseClient<Database>, interviewIds: number[]): Promise<Result<number>> {
  let removed = 0;
  for (const id of interviewIds) {
    const listed = await listObjectsUnder(admin, String(id));
    if (!listed.ok) return listed;
    for (let i = 0; i < listed.value.length; i += PAGE) {
      const batch = listed.value.slice(i, i + PAGE);
      const { data, error } = await admin.storage.from(RECORDINGS_BUCKET).remove(batch);
      if (error) return { ok: false, error: `removing recordings of interview ${id} failed: ${error.message}` };
      removed += data?.length ?? 0;
    }
  }
  return { ok: true, value: removed };
}
