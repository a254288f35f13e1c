import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import { RECORDINGS_BUCKET } from '@/src/domain/recordingPaths';
import type { ListedEntry } from '@/src/domain/storageBrowsing';
import { log } from '@/src/logging';
import { BackendError } from './backendRead';
import { queryKeys } from './queryKeys';

const LISTING_PAGE = { limit: 100, offset: 0 };

/**
 * The first entries of a folder of the recordings bucket (`path` '' for the top level). A refused
 * listing rejects with a `BackendError`; anything else that goes wrong rejects as it was thrown.
 */
export function useStorageListing(path: string) {
  return useQuery({
    queryKey: [...queryKeys.storage, 'list', path],
    queryFn: async (): Promise<ListedEntry[]> => {
      try {
        log.debug('[STORAGE] Loading files from path:', path || '(root)');
        const { data, error } = await supabase.storage.from(RECORDINGS_BUCKET).list(path, LISTING_PAGE);
        if (error) {
          log.debug('[STORAGE] Error listing files:', error);
          throw new BackendError(error);
        }
        log.debug('[STORAGE] Found files:', data.length);
        return data;
      } catch (error) {
        if (!(error instanceof BackendError)) log.debug('[STORAGE] Exception:', error);
        throw error;
      }
    },
  });
}
