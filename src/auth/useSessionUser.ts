// The user a client is signed in as, followed as the session changes (sign-in, sign-out, refresh).
import type { User } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';

import type { BackendClient } from './createSessionClient';

/** undefined while the stored session is being read; null when no one is signed in. */
export function useSessionUser(client: BackendClient): User | null | undefined {
  const [user, setUser] = useState<User | null | undefined>(undefined);
  useEffect(() => {
    // The callback stays synchronous: a client call awaited inside it would wait on the client's own lock.
    const { data } = client.auth.onAuthStateChange((_event, session) => setUser(session?.user ?? null));
    return () => data.subscription.unsubscribe();
  }, [client]);
  return user;
}
