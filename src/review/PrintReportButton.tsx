import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAnswerRatings } from '@/src/data/answerRatings';
import { useStageHistory } from '@/src/data/stageHistory';
import { failureMessage } from '@/src/domain/failureMessage';
import { reportDocument, type PrintedReport } from '@/src/domain/reportDocument';
import { printDocument } from '@/src/platform/printDocument';
import { Button } from '@/src/ui/Button';
import { colors, fontSize, spacing } from '@/src/ui/theme';

type Props = { interviewId: number } & Pick<PrintedReport, 'candidateName' | 'scoreParam' | 'evaluation' | 'answers' | 'consentedAt'>;

/** "Print report": every tab's content at once, with the ratings, notes and stage the reviewer may see. */
export function PrintReportButton({ interviewId, ...shown }: Props) {
  const ratings = useAnswerRatings(interviewId);
  const stage = useStageHistory(interviewId);
  const [printing, setPrinting] = useState(false);
  const [problem, setProblem] = useState<string>();

  // Read again at the press: the paper holds the ratings and the stage as they are now, and a
  // read that failed before is tried once more. The report's own sections show a failed read.
  const print = async () => {
    setPrinting(true);
    setProblem(undefined);
    const [rated, staged] = await Promise.all([ratings.refetch(), stage.refetch()]);
    // A failed read keeps the data of the last good one: it is not printed as if it were now.
    const failure = rated.error ?? staged.error;
    if (failure) {
      setProblem(`Could not prepare the report for printing: ${failureMessage(failure).text}`);
    } else if (rated.data && staged.data) {
      const printed = await printDocument(
        reportDocument({ ...shown, ratings: rated.data.ratings, reviewerId: rated.data.reviewerId, stage: staged.data.stage, stageHistory: staged.data.history }),
      );
      if (!printed.ok) setProblem(`Could not print the report: ${printed.error}`);
    }
    setPrinting(false);
  };

  return (
    <View style={styles.section}>
      <Button title="Print report" variant="secondary" busy={printing} onPress={() => void print()} />
      {problem ? <Text style={styles.error}>{problem}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.xs, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, backgroundColor: colors.surface },
  error: { color: colors.danger, fontSize: fontSize.small },
});
