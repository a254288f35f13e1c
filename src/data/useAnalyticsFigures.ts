import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { analyticsFromTotals, type Analytics, type TimeRange } from '@/src/domain/analytics';
import { readAnalyticsTotals } from '@/src/recruiter/readAnalytics';
import { BackendError } from './backendRead';
import { queryKeys } from './queryKeys';

/** The analytics of `range` up to the moment of the read, of one job or of all (`jobId` undefined). */
export function useAnalyticsFigures(range: TimeRange, jobId: number | undefined) {
  return useQuery({
    queryKey: [...queryKeys.counts, 'analytics', range, jobId ?? 'all'],
    queryFn: async (): Promise<Analytics> => {
      const { data, error } = await readAnalyticsTotals(supabase, range, new Date(), jobId);
      if (error) throw new BackendError(error);
      return analyticsFromTotals(data, range);
    },
  });
}
