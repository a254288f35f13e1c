import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { Notification } from '@/src/records';
import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

export type NotificationFilter = 'all' | 'unread' | 'interviews';

/** The notifications the filter lets through, newest first; the last list stays shown while another filter's is read. */
export function useNotifications(filter: NotificationFilter) {
  return useQuery({
    queryKey: [...queryKeys.notifications, filter],
    queryFn: () => {
      let query = supabase.from('notifications').select('*').order('created_at', { ascending: false });
      if (filter === 'unread') query = query.eq('unread', true);
      if (filter === 'interviews') query = query.eq('type', 'interview');
      return backendData<Notification[]>(query);
    },
    placeholderData: keepPreviousData,
  });
}
