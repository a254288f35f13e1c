// The access-code check: claims the interview behind a code on the candidate's own session and
// decides, under the screen's rules, whether it opens. Refusals and backend failures are results.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { candidateClient } from '@/src/auth/candidateClient';
import { ensureCandidateSession } from '@/src/auth/candidateSession';
import { openInterviewByCode, type AccessResult, type AccessTrace } from '@/src/candidate/openInterviewByCode';
import type { AccessRules, RefusalUnder } from '@/src/domain/candidateAccess';
import { candidateInterviewsKey } from './useCandidateInterviews';

export function useInterviewClaim<Rules extends AccessRules>(rules: Rules, trace: AccessTrace) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: async (code: string): Promise<AccessResult<RefusalUnder<Rules>>> => {
      const session = await ensureCandidateSession();
      if (!session.ok) return { ok: false, failure: session.message };
      return openInterviewByCode(candidateClient, code, rules, trace);
    },
    // A claimed interview joins "My Interviews"; not waited for, the session opens at once.
    onSuccess: (result) => {
      if (result.ok) void queries.invalidateQueries({ queryKey: candidateInterviewsKey });
    },
  });
}
