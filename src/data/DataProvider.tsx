import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { makeQueryClient } from './queryClient';

/** Gives every screen below the app's query cache; each mounted app (and each test render) gets its own. */
export function DataProvider({ children }: { children: ReactNode }) {
  const [client] = useState(makeQueryClient);
  // The cache goes with the app: its queries' clean-up timers must not outlive it.
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
