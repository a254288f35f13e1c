/*
 * Shows the notifications of one chosen filter and marks a card as read when it is pressed. The
 * filter is local state and also the argument of the read, so choosing another option changes what
 * is read instead of hiding cards already loaded. A press sends the card's id through a mutation
 * and edits nothing locally, so the accent and the dot follow what the read returns.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilterBar } from './components/FilterBar';
import { useMarkNotificationRead } from '@/src/data/useMarkNotificationRead';
import { useNotifications, type NotificationFilter } from '@/src/data/useNotifications';
import { failureMessage } from '@/src/domain/failureMessage';
import { getIcon, getTimeAgo } from '@/src/domain/notifications';
import { showAlert } from '@/src/platform/alerts';
import type { Notification } from '@/src/records';
import { readStateScreen } from '@/src/ui/ReadStateScreen';
import { ScreenHeader } from '@/src/ui/ScreenHeader';
import { borderWidth, colors, fontSize, layout, radius, spacing } from '@/src/ui/theme';

/**
 * Typed by NotificationFilter, which the cast in the bar's onSelect relies on: the bar is offered
 * these values and no others.
 */
const FILTER_OPTIONS: { label: string; value: NotificationFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'Unread', value: 'unread' },
  { label: 'Interviews', value: 'interviews' },
];

export default function Notifications() {
  const [filter, setFilter] = useState<NotificationFilter>('all');
  const read = useNotifications(filter);
  const markRead = useMarkNotificationRead();

  // Also for a notification already read; after a refused update the re-read shows the card unread.
  const markAsRead = (id: Notification['id']) =>
    markRead.mutate(id, { onError: (error) => showAlert('Not marked as read', failureMessage(error).text) });

  // Must stay below the hooks above: the early return that follows would otherwise change how many
  // hooks run from one render to the next.
  const unread = readStateScreen([read], { title: 'Notifications' });
  // The second test also narrows read.data for the code below; with neither a state screen nor
  // data, nothing is drawn.
  if (unread || !read.data) return unread;
  const notifications = read.data;

  // One instant serves the whole list, so the ages of two cards compare correctly. It is taken at
  // each render and not by a timer, so the ages stand still between renders.
  const now = new Date();
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Notifications" />
      <ScrollView contentContainerStyle={styles.content}>
        <FilterBar options={FILTER_OPTIONS} selected={filter} onSelect={(value) => setFilter(value as NotificationFilter)} />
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

/**
 * A read card has the accent border too, drawn in the surface colour, so a change of state
 * recolours it without shifting the text. The dot is positioned absolutely and takes no room in
 * the row.
 */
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
