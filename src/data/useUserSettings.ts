import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { UserSettings } from '@/src/records';
import { BackendError } from './backendRead';
import { queryKeys } from './queryKeys';

// "No single row" on a single-row read: an empty table, not a failure.
const NO_ROW = 'PGRST116';

/** The signed-in recruiter's settings row; null while they have none. */
export function useUserSettings() {
  return useQuery({
    queryKey: [...queryKeys.userSettings, 'row'],
    queryFn: async (): Promise<UserSettings | null> => {
      const { data, error, status } = await supabase.from('user_settings').select('*').limit(1).single();
      if (error && error.code !== NO_ROW) throw new BackendError({ ...error, status });
      return data;
    },
  });
}
