import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '@/src/domain/failureMessage';
import { BusyScreen } from './BusyScreen';
import { FailureScreen } from './FailureScreen';
import { ScreenHeader } from './ScreenHeader';
import { colors } from './theme';

interface Shown {
  /** Said under the busy indicator. */
  busyMessage?: string;
  /** The screen's header title, kept above a failure so that "← Back" still leaves it. */
  title?: string;
}

/**
 * What a screen shows instead of its content while its reads are not all in: the busy screen
 * while one is under way (a "Try again" included), the first failure with "Try again" (which
 * reads the failed ones again), or null once every read has its data.
 */
export function readStateScreen(reads: UseQueryResult<unknown>[], { busyMessage, title }: Shown = {}): ReactElement | null {
  const failed = reads.filter((read) => read.isError);
  if (reads.some((read) => read.isPending && !read.isError) || failed.some((read) => read.isFetching)) {
    return <BusyScreen message={busyMessage} />;
  }
  const [first] = failed;
  if (!first) return null;
  const readAgain = () => failed.forEach((read) => void read.refetch());
  const failure = <FailureScreen failure={failureMessage(first.error ?? {})} onRetry={readAgain} />;
  if (title === undefined) return failure;
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} />
      {failure}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
