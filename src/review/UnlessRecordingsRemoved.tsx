// In place of an interview's players once the retention sweep removed its recordings: the day
// they went, instead of a player that can only fail.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useRecordingsRemovedAt } from '@/src/data/retention';
import { failureMessage } from '@/src/domain/failureMessage';
import { recordingsRemovedText } from '@/src/domain/retention';
import type { Id } from '@/src/records';
import { FailureScreen } from '@/src/ui/FailureScreen';
import { colors, fontSize } from '@/src/ui/theme';

export function UnlessRecordingsRemoved({ interviewId, children }: { interviewId: Id | undefined; children: ReactNode }) {
  const removedAt = useRecordingsRemovedAt(interviewId);
  if (removedAt.isLoading) return null;
  if (removedAt.isError) return <FailureScreen failure={failureMessage(removedAt.error)} onRetry={() => void removedAt.refetch()} />;
  if (removedAt.data) return <Text style={styles.removed}>{recordingsRemovedText(removedAt.data)}</Text>;
  return children;
}

const styles = StyleSheet.create({
  removed: { fontSize: fontSize.body, color: colors.textMuted },
});
