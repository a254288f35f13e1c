// Deleting an interview is the backend's work: the function removes its answers, evaluation and
// recordings with it.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useActingClient } from '@/src/auth/ActingClient';
import { invalidateInterviews } from './invalidateInterviews';

/** Rejects with the function's error, which `refusalOf` words. */
export function useDeleteInterview() {
  const client = useActingClient();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: async (interviewId: string | undefined) => {
      const { error } = await client.functions.invoke('delete-interview', { body: { interviewId } });
      if (error) throw error;
    },
    onSuccess: () => void invalidateInterviews(queries),
  });
}
