// The candidate's side of consent: what they are told about their claimed interview, and their
// agreement, which the backend stamps with its own time.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { candidateClient } from '@/src/auth/candidateClient';
import { isRowId, rowId } from '@/src/domain/rowId';
import type { Database } from '@/supabase/functions/_shared/database.types';
import { backendData } from './backendRead';
import { consentTimeKey } from './reportConsent';

export type InterviewBriefing = Database['public']['Functions']['interview_briefing']['Returns'][number];

const briefingKey = (interviewId: string | undefined) => ['interview-briefing', interviewId] as const;

/**
 * The briefing of the interview the candidate holds; null when there is none to tell of (no id,
 * or an interview not claimed on this device), which the session itself then explains.
 */
export function useInterviewBriefing(interviewId: string | undefined) {
  return useQuery({
    queryKey: briefingKey(interviewId),
    queryFn: async (): Promise<InterviewBriefing | null> => {
      const id = rowId(interviewId);
      if (!isRowId(id)) return null;
      return backendData(candidateClient.rpc('interview_briefing', { interview_id: id }).maybeSingle());
    },
  });
}

/** "I agree": stored on the interview, after which its briefing reads as consented. */
export function useGiveConsent(interviewId: string | undefined) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: () => backendData(candidateClient.rpc('give_consent', { interview_id: rowId(interviewId) })),
    onSuccess: () =>
      Promise.all([
        queries.invalidateQueries({ queryKey: briefingKey(interviewId) }),
        queries.invalidateQueries({ queryKey: consentTimeKey(interviewId) }),
      ]),
  });
}
