import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAnswerRatings } from '@/src/data/answerRatings';
import { useStageHistory } from '@/src/data/stageHistory';
import { failureMessage } from '@/src/domain/failureMessage';
import { reportDocument, type PrintedReport } from '@/src/domain/reportDocument';
import { printDocument } from '@/src/platform/printDocument';
import { Button } from '@/src/ui/Button';
import { FailureScreen } from '@/src/ui/FailureScreen';
import { colors, fontSize, spacing } from '@/src/ui/theme';

type Props = { interviewId: number } & Pick<PrintedReport, 'candidateName' | 'scoreParam' | 'evaluation' | 'answers'>;

/** "Print report": every tab's content at once, with the ratings, notes and stage the reviewer may see. */
export function PrintReportButton({ interviewId, ...shown }: Props) {
  const ratings = useAnswerRatings(interviewId);
  const stage = useStageHistory(interviewId);
  const [printError, setPrintError] = useState<string>();

  const print = async () => {
    if (!ratings.data || !stage.data) return;
    setPrintError(undefined);
    const printed = await printDocument(
      reportDocument({ ...shown, ratings: ratings.data.ratings, reviewerId: ratings.data.reviewerId, stage: stage.data.stage, stageHistory: stage.data.history }),
    );
    if (!printed.ok) setPrintError(`Could not print the report: ${printed.error}`);
  };

  const readFailure = ratings.error ?? stage.error;
  if (readFailure) {
    const readAgain = () => void Promise.all([ratings.refetch(), stage.refetch()]);
    return <FailureScreen failure={failureMessage(readFailure)} onRetry={readAgain} />;
  }
  return (
    <View style={styles.section}>
      <Button title="Print report" variant="secondary" busy={ratings.isPending || stage.isPending} onPress={() => void print()} />
      {printError ? <Text style={styles.error}>{printError}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.xs, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, backgroundColor: colors.surface },
  error: { color: colors.danger, fontSize: fontSize.small },
});
