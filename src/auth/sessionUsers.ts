// The user each client is signed in as, followed from the client's creation on, so that a screen
// shown after sign-in knows its session at once instead of waiting a round of events.
import type { SupabaseClient, User } from '@supabase/supabase-js';

type Followed = { user: User | null | undefined; listeners: Set<() => void> };

const followed = new Map<SupabaseClient, Followed>();

export function followSessionUser(client: SupabaseClient): void {
  const entry: Followed = { user: undefined, listeners: new Set() };
  followed.set(client, entry);
  // The callback stays synchronous: a client call awaited inside it would wait on the client's own lock.
  client.auth.onAuthStateChange((_event, session) => {
    entry.user = session?.user ?? null;
    for (const listener of entry.listeners) listener();
  });
}

function entryOf(client: SupabaseClient): Followed {
  const entry = followed.get(client);
  if (!entry) throw new Error('this client was not made by createSessionClient');
  return entry;
}

/** undefined until the client has read its stored session; null when no one is signed in. */
export const sessionUserOf = (client: SupabaseClient): User | null | undefined => entryOf(client).user;

export function onSessionUserChange(client: SupabaseClient, listener: () => void): () => void {
  const { listeners } = entryOf(client);
  listeners.add(listener);
  return () => listeners.delete(listener);
}
