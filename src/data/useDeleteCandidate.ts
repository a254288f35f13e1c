import { useMutation, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { Id } from '@/src/records';
import { invalidateInterviews } from './invalidateInterviews';

/**
 * Deletes a candidate with their interviews, recordings, answers and evaluations, through the
 * `delete-candidate` function. Rejects with the function's error, which `refusalOf` words.
 */
export function useDeleteCandidate() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (candidateId: Id | null) => {
      const { error } = await supabase.functions.invoke('delete-candidate', { body: { candidateId } });
      if (error) throw error;
    },
    onSuccess: () => invalidateInterviews(client),
  });
}
