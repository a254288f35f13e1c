// Settings' retention card: how long the workspace keeps its interviews' recordings after
// completion, and whether the answers go with them. A choice is saved as it is made.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { type WorkspaceRetention, useSaveWorkspaceRetention, useWorkspaceRetention } from '@/src/data/retention';
import { failureMessage } from '@/src/domain/failureMessage';
import { KEEP_RECORDINGS_CHOICES } from '@/src/domain/retention';
import { Button } from '@/src/ui/Button';
import { borderWidth, colors, fontSize, radius, spacing } from '@/src/ui/theme';

type Choice = Pick<WorkspaceRetention, 'keepDays' | 'removesAnswers'>;

export function RetentionSection() {
  const retention = useWorkspaceRetention();
  const save = useSaveWorkspaceRetention();
  // What the recruiter chose last: shown while it saves, and kept when the save fails.
  const [chosen, setChosen] = useState<Choice>();

  if (retention.data === null) return null;
  const shown = chosen ?? retention.data;
  const canChange = retention.data?.canChange === true && !save.isPending;
  const choose = (next: Choice) => {
    setChosen(next);
    save.mutate(next);
  };

  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Recordings</Text>
      <View style={styles.card}>
        {retention.isError ? (
          <>
            <Text style={styles.error}>{failureMessage(retention.error).text}</Text>
            <Button title="Try again" variant="secondary" onPress={() => void retention.refetch()} />
          </>
        ) : !shown ? (
          <ActivityIndicator color={colors.primary} />
        ) : (
          <>
            <Text style={styles.label}>Keep recordings for</Text>
            <Text style={styles.description}>After an interview is completed, its recordings are removed from storage.</Text>
            <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="Keep recordings for">
              {KEEP_RECORDINGS_CHOICES.map(({ days, label }) => {
                const selected = shown.keepDays === days;
                return (
                  <Pressable
                    key={label}
                    accessibilityRole="radio"
                    accessibilityLabel={label}
                    accessibilityState={{ checked: selected, disabled: !canChange }}
                    disabled={!canChange}
                    onPress={() => choose({ ...shown, keepDays: days })}
                    style={[styles.choice, selected && styles.choiceSelected]}
                  >
                    <Text style={[styles.choiceLabel, selected && styles.choiceLabelSelected]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.row}>
              <View style={styles.rowText}>
                <Text style={styles.label}>Also remove answers</Text>
                <Text style={styles.description}>Transcripts and scores are removed with the recordings</Text>
              </View>
              <Switch
                accessibilityLabel="Also remove answers"
                disabled={!canChange || shown.keepDays === null}
                value={shown.removesAnswers}
                onValueChange={(removesAnswers) => choose({ ...shown, removesAnswers })}
              />
            </View>
            {retention.data?.canChange === false && <Text style={styles.description}>Only the workspace&apos;s owner can change this.</Text>}
            {save.isError ? (
              <Text style={styles.error} accessibilityRole="alert">{`Could not save: ${failureMessage(save.error).text}`}</Text>
            ) : save.isSuccess ? (
              <Text style={styles.saved}>Saved</Text>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.md },
  sectionTitle: { fontSize: fontSize.bodyLarge, fontWeight: '600', color: colors.textMuted, marginBottom: spacing.sm },
  card: { backgroundColor: colors.surface, borderRadius: radius.smPlus, padding: spacing.mdMinus, gap: spacing.sm },
  label: { fontSize: fontSize.bodyLarge, fontWeight: '600', color: colors.text },
  description: { color: colors.textMuted },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
    borderRadius: radius.round,
    paddingHorizontal: spacing.smMd,
    paddingVertical: spacing.xsPlus,
  },
  choiceSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  choiceLabel: { color: colors.text, fontSize: fontSize.body },
  choiceLabelSelected: { color: colors.onPrimary, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginRight: spacing.smMd },
  error: { color: colors.danger },
  saved: { color: colors.success },
});
