import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FilterBar } from '@/routes/components/FilterBar';

import { useChangeStage, useStageHistory } from '@/src/data/stageHistory';
import { failureMessage } from '@/src/domain/failureMessage';
import { REVIEWER_STAGES, stageChangeText, stageLabel, type Stage } from '@/src/domain/reviews';
import { Button } from '@/src/ui/Button';
import { FailureScreen } from '@/src/ui/FailureScreen';
import { LabelledInput } from '@/src/ui/LabelledInput';
import { colors, fontSize, spacing } from '@/src/ui/theme';

const OPTIONS = REVIEWER_STAGES.map((stage) => ({ value: stage, label: stageLabel(stage) }));

/** The candidate's stage on the report: where they stand, the reviewer's decision with its reason, and the history of decisions. */
export function StagePicker({ interviewId }: { interviewId: number }) {
  const read = useStageHistory(interviewId);
  const change = useChangeStage(interviewId);
  const [chosen, setChosen] = useState<Stage>();
  const [reason, setReason] = useState('');

  if (read.isPending) return null;
  if (read.isError) return <FailureScreen failure={failureMessage(read.error)} onRetry={() => void read.refetch()} />;

  const save = () => {
    if (!chosen) return;
    change.mutate(
      { stage: chosen, reason },
      {
        onSuccess: () => {
          setChosen(undefined);
          setReason('');
        },
      },
    );
  };

  return (
    <View style={styles.section}>
      <Text style={styles.current}>{`Stage: ${stageLabel(read.data.stage)}`}</Text>
      <FilterBar options={OPTIONS} selected={chosen ?? ''} onSelect={(stage) => setChosen(stage as Stage)} />
      <LabelledInput label="Reason (optional)" value={reason} onChangeText={setReason} maxLength={1000} />
      {change.isError ? <Text style={styles.error}>{`Could not change the stage: ${failureMessage(change.error).text}`}</Text> : null}
      <Button title={chosen ? `Move to ${stageLabel(chosen)}` : 'Choose a stage'} disabled={!chosen} busy={change.isPending} onPress={save} />
      {read.data.history.length > 0 && (
        <View style={styles.history}>
          <Text style={styles.label}>Stage history</Text>
          {read.data.history.map((entry) => (
            <Text key={entry.id} style={styles.body}>
              {stageChangeText(entry)}
            </Text>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  current: { fontSize: fontSize.bodyLarge, fontWeight: '600', color: colors.text },
  error: { color: colors.danger, fontSize: fontSize.small },
  history: { gap: spacing.xs },
  label: { fontSize: fontSize.small, fontWeight: '700', color: colors.textMuted },
  body: { fontSize: fontSize.body, color: colors.text },
});
