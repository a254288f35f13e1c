// The status of the candidate's interview as the backend holds it now.
import { useQuery } from '@tanstack/react-query';

import { candidateClient } from '@/src/auth/candidateClient';
import { rowId } from '@/src/domain/rowId';
import { backendData } from './backendRead';

// Keys start with the table read, so that a write to interviews invalidates this read by that part alone.
export const interviewStatusKey = (interviewId: string) => ['interviews', 'status', interviewId] as const;

/** The status, or null when this candidate sees no such interview; a refused read rejects. */
export const interviewStatusQuery = (interviewId: string) => ({
  queryKey: interviewStatusKey(interviewId),
  queryFn: async (): Promise<string | null> => {
    const row = await backendData<{ status: string } | null>(candidateClient.from('interviews').select('status').eq('id', rowId(interviewId)).maybeSingle());
    return row?.status ?? null;
  },
});

export function useInterviewStatus(interviewId: string | undefined) {
  return useQuery({ ...interviewStatusQuery(interviewId ?? ''), enabled: Boolean(interviewId) });
}
