// The user a client is signed in as, followed as the session changes (sign-in, sign-out, refresh).
import type { User } from '@supabase/supabase-js';
import { useCallback, useSyncExternalStore } from 'react';

import type { BackendClient } from './createSessionClient';
import { onSessionUserChange, sessionUserOf } from './sessionUsers';

/** undefined while the stored session is being read; null when no one is signed in. */
export function useSessionUser(client: BackendClient): User | null | undefined {
  const subscribe = useCallback((listener: () => void) => onSessionUserChange(client, listener), [client]);
  return useSyncExternalStore(subscribe, () => sessionUserOf(client));
}
