import { useMutation, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { UserSettings } from '@/src/records';
import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

export type SettingsFlags = Pick<UserSettings, 'email_notifications' | 'auto_analysis' | 'ai_follow_up' | 'video_recording'>;

/**
 * Saves the switches: an update of the row `settingsId` names, or the first row when there is none
 * yet. Resolves to the row's id.
 */
export function useSaveUserSettings() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ settingsId, flags }: { settingsId: number | null; flags: SettingsFlags }): Promise<number> => {
      const fields = { ...flags, updated_at: new Date().toISOString() };
      if (settingsId === null) return (await backendData<{ id: number }>(supabase.from('user_settings').insert([fields]).select('id').single())).id;
      // An update that matches no row (it was removed meanwhile) is no error to the backend,
      // but nothing was saved: it must not read as a success.
      const rows = await backendData(supabase.from('user_settings').update(fields).eq('id', settingsId).select('id'));
      if (!rows.length) throw new Error(`settings row ${settingsId} no longer exists`);
      return settingsId;
    },
    // Only after a save: a failed one keeps the row the screen names, so no second row is made.
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.userSettings }),
  });
}
