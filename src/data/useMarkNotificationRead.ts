import { useMutation, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { Notification } from '@/src/records';
import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

/** Marks one notification read; the lists are read again whether or not the write went through. */
export function useMarkNotificationRead() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Notification['id']) => backendData(supabase.from('notifications').update({ unread: false }).eq('id', id)),
    onSettled: () => client.invalidateQueries({ queryKey: queryKeys.notifications }),
  });
}
