// The recruiter's changes to an invitation after it was made. The backend lets only the job's
// workspace make them; each answers with the interview as it now stands.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { generateAccessCode } from '@/src/domain/accessCode';
import { random } from '@/src/platform/random';
import type { Interview } from '@/src/records';
import { backendData } from './backendRead';

/** Every read of interviews starts its key with this. */
const interviewsKey = ['interviews'] as const;

type Reply = PromiseLike<{ data: Interview | null; error: { message: string; code?: string } | null; status?: number }>;

function useInvitationChange<Vars>(change: (vars: Vars) => Reply) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (vars: Vars) => backendData(change(vars)),
    onSuccess: () => queries.invalidateQueries({ queryKey: interviewsKey }),
  });
}

/** "Withdraw": the unused invitation's code opens nothing any more. */
export const useWithdrawInvitation = () =>
  useInvitationChange((interviewId: number) => supabase.rpc('withdraw_invitation', { interview_id: interviewId }));

/** Moves the deadline to `expiresAt`, reopening an expired invitation. */
export const useExtendInvitation = () =>
  useInvitationChange(({ interviewId, expiresAt }: { interviewId: number; expiresAt: string }) =>
    supabase.rpc('extend_invitation', { interview_id: interviewId, expires_at: expiresAt }),
  );

/** "New code": a freshly drawn code replaces the invitation's, and the old one stops working. */
export const useRenewAccessCode = () =>
  useInvitationChange((interviewId: number) =>
    supabase.rpc('renew_access_code', { interview_id: interviewId, access_code: generateAccessCode(random) }),
  );
