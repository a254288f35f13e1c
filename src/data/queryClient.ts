// The app's one query cache. Screens offer "Try again" on a failed read, so a read is not retried
// behind the user's back: a refused read shows at once instead of after several silent attempts.
import { QueryClient } from '@tanstack/react-query';

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: 0 },
      mutations: { retry: false },
    },
  });
}
