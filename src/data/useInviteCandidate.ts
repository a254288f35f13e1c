// An invitation is one write (`invite_candidate`): the candidate, found by e-mail or made, and
// their interview under the access code drawn for it and open until its deadline, both stored or
// neither.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { Interview } from '@/src/records';
import { backendData } from './backendRead';
import { invalidateInterviews } from './invalidateInterviews';

export interface Invitation {
  jobId: number;
  name: string;
  email: string;
  accessCode: string;
  expiresAt: string;
}

export interface Invited {
  interview: Interview;
  /** The candidate's stored name: an e-mail already known keeps the name it was stored under. */
  storedName: string | null;
}

/** Invites a candidate to a job; every list of interviews and candidates is read again. */
export function useInviteCandidate() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (invitation: Invitation): Promise<Invited> => {
      const interview = await backendData<Interview>(
        supabase.rpc('invite_candidate', {
          job_id: invitation.jobId,
          name: invitation.name,
          email: invitation.email,
          access_code: invitation.accessCode,
          expires_at: invitation.expiresAt,
        }),
      );
      const { data: stored } = await supabase.from('candidates').select('name').eq('id', interview.candidate_id!).maybeSingle();
      return { interview, storedName: stored?.name ?? null };
    },
    // The invitation shows at once; the lists follow when read again.
    onSuccess: () => void invalidateInterviews(client),
  });
}
