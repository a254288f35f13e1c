// The report's "Score Interview", for a completed interview without an evaluation: its recruiter's
// Auto-Analysis was off, or an analysis failed. The backend analyses each answer not yet analysed,
// then evaluates the interview.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useActingClient } from '@/src/auth/ActingClient';
import { requestEvaluation } from '@/src/candidate/requestEvaluation';
import { invokeWith } from '@/src/pipeline/types';
import type { Id } from '@/src/records';
import { queryKeys } from './queryKeys';

export interface Unscored {
  interviewId: string;
  /** The answers whose scores the backend has not set yet. */
  unanalysed: readonly Id[];
}

/** Rejects with the backend's reason in the error's message; once done, the report shows the scores. */
export function useScoreInterview() {
  const queries = useQueryClient();
  const client = useActingClient();
  return useMutation({
    mutationFn: async ({ interviewId, unanalysed }: Unscored) => {
      const invoke = invokeWith(client);
      for (const responseId of unanalysed) {
        const { error } = await invoke('analyze-interview-response', { responseId });
        if (error) throw new Error(error.message);
      }
      const outcome = await requestEvaluation(invoke, interviewId);
      if (!outcome.ok) throw new Error(outcome.message);
    },
    // Waited for: the button stays busy until the report shows the evaluation.
    onSuccess: () => queries.invalidateQueries({ queryKey: queryKeys.evaluations }),
  });
}
