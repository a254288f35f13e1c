// The report's line on consent: when the candidate agreed before recording, as stored on the interview.
import { useQuery } from '@tanstack/react-query';

import { useActingClient } from '@/src/auth/ActingClient';
import { isRowId, rowId } from '@/src/domain/rowId';
import { backendData } from './backendRead';

export const consentTimeKey = (interviewId: string | undefined) => ['interview-consent', interviewId] as const;

/** The time of consent; null when none is stored (or no interview is named). */
export function useConsentTime(interviewId: string | undefined) {
  const client = useActingClient();
  return useQuery({
    queryKey: consentTimeKey(interviewId),
    queryFn: async (): Promise<string | null> => {
      const id = rowId(interviewId);
      if (!isRowId(id)) return null;
      const row = await backendData<{ consented_at: string | null } | null>(client.from('interviews').select('consented_at').eq('id', id).maybeSingle());
      return row?.consented_at ?? null;
    },
  });
}
