import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { RECORDINGS_BUCKET } from '@/src/domain/recordingPaths';
import { log } from '@/src/logging';
import { BackendError } from './backendRead';
import { queryKeys } from './queryKeys';

export type BucketInfo = { id: string; public: boolean };

/**
 * The recordings bucket's settings. Keyed by the folder shown, so that the check runs again with
 * each listing, as a diagnostic screen should. A refusal rejects with a `BackendError`.
 */
export function useRecordingsBucket(shownPath: string) {
  return useQuery({
    queryKey: [...queryKeys.storage, 'bucket', shownPath],
    queryFn: async (): Promise<BucketInfo> => {
      try {
        log.debug('[STORAGE] Checking bucket permissions...');
        const { data, error } = await supabase.storage.getBucket(RECORDINGS_BUCKET);
        if (error) {
          log.debug('[STORAGE] Bucket error:', error);
          throw new BackendError(error);
        }
        log.debug('[STORAGE] Bucket info:', data);
        return data;
      } catch (error) {
        if (!(error instanceof BackendError)) log.debug('[STORAGE] Exception checking bucket:', error);
        throw error;
      }
    },
    // The card keeps the last check's answer while the next one runs.
    placeholderData: keepPreviousData,
  });
}
