import { useMutation, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { rowId } from '@/src/domain/rowId';
import type { Id } from '@/src/records';
import { backendData } from './backendRead';
import { invalidateInterviews } from './invalidateInterviews';

/**
 * Reopens a completed interview: its answers stay, and the database clears its completion time and
 * removal mark; the lists are read again whether or not it went through.
 */
export function useReopenInterview() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (interviewId: Id) =>
      backendData(supabase.from('interviews').update({ status: 'in_progress' }).eq('id', rowId(interviewId))),
    onSettled: () => invalidateInterviews(client),
  });
}
