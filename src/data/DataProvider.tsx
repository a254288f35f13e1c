import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { supabase } from '@/routes/lib/supabase';
import { onSessionUserChange, sessionUserOf } from '@/src/auth/sessionUsers';

import { makeQueryClient } from './queryClient';

// What one recruiter read must never show for the next one signed in on the same device: when the
// signed-in user changes, every cached read is dropped and the screens on view read again.
function useCacheOfOneUser(cache: QueryClient): void {
  useEffect(() => {
    let userId = sessionUserOf(supabase)?.id;
    return onSessionUserChange(supabase, () => {
      const previous = userId;
      userId = sessionUserOf(supabase)?.id;
      if (previous !== undefined && previous !== userId) void cache.resetQueries();
    });
  }, [cache]);
}

/** Gives every screen below the app's query cache; each mounted app (and each test render) gets its own. */
export function DataProvider({ children }: { children: ReactNode }) {
  const [cache] = useState(makeQueryClient);
  useCacheOfOneUser(cache);
  // The cache goes with the app: its queries' clean-up timers must not outlive it.
  useEffect(() => () => cache.clear(), [cache]);
  return <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
}
