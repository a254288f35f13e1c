import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilterBar } from './components/FilterBar';
import { supabase } from './lib/supabase';
import { getIcon, getTimeAgo } from '../src/domain/notifications';
import type { Notification } from '../src/records';
import { useLatestRead } from '../src/recruiter/useLatestRead';
import { BusyScreen } from '../src/ui/BusyScreen';
import { ScreenHeader } from '../src/ui/ScreenHeader';
import { borderWidth, colors, fontSize, layout, radius, spacing } from '../src/ui/theme';
import { log } from '../src/logging';

type NotificationFilter = 'all' | 'unread' | 'interviews';

const FILTER_OPTIONS: { label: string; value: NotificationFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'Unread', value: 'unread' },
  { label: 'Interviews', value: 'interviews' },
];

/** The notifications the filter lets through, newest first; undefined when the read failed (logged). */
async function readNotifications(filter: NotificationFilter): Promise<Notification[] | undefined> {
  try {
    let query = supabase.from('notifications').select('*').order('created_at', { ascending: false });
    if (filter === 'unread') query = query.eq('unread', true);
    if (filter === 'interviews') query = query.eq('type', 'interview');
    const { data, error } = await query;
    if (error) throw error;
    return data ?? [];
  } catch (error) {
    log.debug('Error fetching notifications:', error);
    return undefined;
  }
}

export default function Notifications() {
  const [notifications, setNotifications] = useState<Notification[]>([]);
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState<NotificationFilter>('all');
  // The re-read after a mark-as-read takes the filter highlighted when the update ends.
  const currentFilter = useRef(filter);
  const startRead = useLatestRead();

  const fetchNotifications = useCallback(
    (readFilter: NotificationFilter) => {
      const isLatest = startRead();
      void readNotifications(readFilter).then((rows) => {
        if (rows && isLatest()) setNotifications(rows);
        setLoading(false);
      });
    },
    [startRead],
  );

  useEffect(() => {
    fetchNotifications(currentFilter.current);
  }, [fetchNotifications]);

  const chooseFilter = (value: string) => {
    if (value === currentFilter.current) return;
    currentFilter.current = value as NotificationFilter;
    setFilter(currentFilter.current);
    fetchNotifications(currentFilter.current);
  };

  // Also for a notification already read; a failed update shows as the card staying unread.
  const markAsRead = async (id: Notification['id']) => {
    try {
      await supabase.from('notifications').update({ unread: false }).eq('id', id);
      fetchNotifications(currentFilter.current);
    } catch (error) {
      log.debug('Error marking as read:', error);
    }
  };

  if (loading) {
    return <BusyScreen />;
  }

  const now = new Date();
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Notifications" />
      <ScrollView contentContainerStyle={styles.content}>
        <FilterBar options={FILTER_OPTIONS} selected={filter} onSelect={chooseFilter} />
        {notifications.map((notification) => (
          <Pressable
            key={String(notification.id)}
            accessibilityRole="button"
            testID={`notification-${notification.id}`}
            style={[styles.card, notification.unread && styles.unreadCard]}
            onPress={() => markAsRead(notification.id)}
          >
            <Text style={styles.icon}>{getIcon(notification.type)}</Text>
            <View style={styles.body}>
              <Text style={styles.title}>{notification.title}</Text>
              <Text style={styles.message}>{notification.message}</Text>
              <Text style={styles.age}>{getTimeAgo(notification.created_at, now)}</Text>
            </View>
            {notification.unread ? <View style={styles.dot} testID="unread-dot" /> : null}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: spacing.sm, paddingBottom: spacing.xl },
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    borderLeftWidth: borderWidth.accent,
    borderLeftColor: colors.surface,
  },
  unreadCard: { borderLeftColor: colors.primary },
  icon: { fontSize: fontSize.heading },
  body: { flex: 1 },
  title: { fontSize: fontSize.body, fontWeight: '700', color: colors.text },
  message: { marginTop: spacing.xs, color: colors.text },
  age: { marginTop: spacing.xs, color: colors.textMuted, fontSize: fontSize.small },
  dot: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    width: layout.unreadDot,
    height: layout.unreadDot,
    borderRadius: radius.round,
    backgroundColor: colors.primary,
  },
});
