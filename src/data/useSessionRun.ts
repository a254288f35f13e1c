// The session's first-show step as a query. It also marks the interview started, so it runs once
// per screen instance: the key holds the instance, nothing refetches it, and it is dropped with
// the screen. Another visit of the same interview loads afresh and resumes where that one left off.
import { useQuery } from '@tanstack/react-query';
import { useId } from 'react';

import type { SessionVariant } from '@/src/candidate/sessionVariant';
import { loadSessionRun, type RunParams } from './loadSessionRun';

export function useSessionRun(params: RunParams, variant: Pick<SessionVariant, 'questionsWithoutJob' | 'log'>) {
  const screen = useId();
  return useQuery({
    // Not under 'interviews': a write elsewhere must not run this step (and its start mark) again.
    queryKey: ['sessionRun', screen, params.interviewId, params.jobId],
    // Never rejects: a failed read is part of the result, with what was read before it.
    queryFn: () => loadSessionRun(params, variant),
    staleTime: Infinity,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}
