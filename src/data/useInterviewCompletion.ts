// Marks the candidate's interview completed; the database records the time by its own clock.
// A refused write rejects, so the session can say so.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { candidateClient } from '@/src/auth/candidateClient';
import { rowId } from '@/src/domain/rowId';
import { backendData } from './backendRead';
import { candidateInterviewsKey } from './useCandidateInterviews';
import { interviewStatusKey } from './useInterviewStatus';

export function useInterviewCompletion() {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (interviewId: string) =>
      backendData(
        candidateClient
          .from('interviews')
          .update({ status: 'completed' })
          .eq('id', rowId(interviewId)),
      ),
    // Not waited for: the session moves on while the lists read again.
    onSuccess: (_, interviewId) => {
      void queries.invalidateQueries({ queryKey: interviewStatusKey(interviewId) });
      void queries.invalidateQueries({ queryKey: candidateInterviewsKey });
    },
  });
}
