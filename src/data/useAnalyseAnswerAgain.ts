// The report's "Analyse again": the backend analyses a failed answer's stored transcript again and
// writes the scores to its row.
import { FunctionsHttpError } from '@supabase/supabase-js';
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { replyFields } from '@/src/domain/functionReply';
import type { Id } from '@/src/records';
import { queryKeys } from './queryKeys';

/** The function's own reason when it answered one, else the client's message. */
async function reasonOf(error: { message: string }): Promise<string> {
  if (error instanceof FunctionsHttpError) {
    const reason = replyFields(await (error.context as Response).json().catch(() => null)).get('error');
    if (typeof reason === 'string' && reason) return reason;
  }
  return error.message;
}

/** Rejects with the reason in the error's message; once done, the report shows the new scores. */
export function useAnalyseAnswerAgain() {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: async (responseId: Id) => {
      const { error } = await supabase.functions.invoke('analyze-interview-response', { body: { responseId } });
      if (error) throw new Error(await reasonOf(error));
    },
    // Waited for: the button stays busy until the report shows the new scores.
    onSuccess: () => queries.invalidateQueries({ queryKey: queryKeys.evaluations }),
  });
}
