import type { QueryClient } from '@tanstack/react-query';

import { queryKeys } from './queryKeys';

/** Marks out of date every read an invitation, a deletion or a reopening changes, and reads again those on view. */
export function invalidateInterviews(client: QueryClient) {
  return Promise.all([queryKeys.interviews, queryKeys.candidates, queryKeys.evaluations, queryKeys.responses, queryKeys.counts].map((queryKey) => client.invalidateQueries({ queryKey })));
}
