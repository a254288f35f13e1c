import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyScreen } from '@/src/ui/BusyScreen';
import { readStateScreen } from '@/src/ui/ReadStateScreen';
import { ScreenHeader } from '@/src/ui/ScreenHeader';
import { colors, fontSize, spacing } from '@/src/ui/theme';

type Props = {
  /** The job's title, the screen's heading. */
  title: string | undefined;
  /** The rows' read: the busy screen until it is in, its failure with "Try again" when refused. */
  read: UseQueryResult<unknown>;
  /** Set while a write runs that the screen hides itself for. */
  busy?: boolean;
  /** How many cards the section shows. */
  count: number;
  /** Shown in place of the cards when there are none; without it an empty list shows its title only. */
  emptyText?: string;
  /** Above the section: the add button, or the search field and option rows. */
  controls?: ReactNode;
  /** The cards. */
  children: ReactNode;
  /** Sheets over the screen. */
  overlays?: ReactNode;
};

/** The frame every list of a job's candidates shares: busy indicator or failure, header, "Candidates ({n})". */
export function JobCandidatesScreen({ title, read, busy, count, emptyText, controls, children, overlays }: Props) {
  if (busy) return <BusyScreen />;
  const unread = readStateScreen([read], { title: title ?? '' });
  if (unread) return unread;
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title ?? ''} />
      <ScrollView contentContainerStyle={styles.content}>
        {controls}
        <Text style={styles.sectionTitle}>Candidates ({count})</Text>
        {count === 0 && emptyText ? <Text style={styles.empty}>{emptyText}</Text> : children}
      </ScrollView>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: spacing.md, paddingBottom: spacing.xxl },
  sectionTitle: {
    fontSize: fontSize.title,
    fontWeight: '600',
    marginTop: spacing.mdPlus,
    marginBottom: spacing.smPlus,
    marginHorizontal: spacing.md,
  },
  empty: { color: colors.textMuted, textAlign: 'center', marginTop: spacing.mdPlus, marginHorizontal: spacing.md },
});
