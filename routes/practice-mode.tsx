/*
 * Lets a candidate pick one of the newest question templates and rehearse an answer beside a mock
 * camera panel. The read fills the list, a press stores the position of the pressed card, and that
 * position both highlights the card and makes the practice panel appear below the list. The
 * recording button flips a flag that changes only the panel's text and the button's label and
 * colour. Selection and flag live in this component's state, so they are lost when it unmounts.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useQuestionTemplates } from '@/src/data/useQuestionTemplates';
import { log } from '@/src/logging';
import { Button } from '@/src/ui/Button';
import { readStateScreen } from '@/src/ui/ReadStateScreen';
import { ScreenHeader } from '@/src/ui/ScreenHeader';
import { borderWidth, colors, fontSize, layout, lineHeight, radius, spacing } from '@/src/ui/theme';

/** How many of the newest templates are offered for rehearsal. */
const PRACTICE_QUESTIONS = 12;

export function PracticeMode() {
  // The limit goes into the read itself; the list below is drawn as it comes, with no slicing
  // here.
  const read = useQuestionTemplates({ newest: PRACTICE_QUESTIONS });
  // A position in the list, not a template id. Null means nothing is chosen, and the checks
  // compare with null because 0 is a valid choice: a plain truth test would hide the panel for the
  // first question.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // A rehearsal aid only: no camera, no microphone, nothing recorded or stored.
  const [recording, setRecording] = useState(false);

  // Logging in an effect keyed on the error writes one line per new error object; done in the
  // render body, it would repeat with every re-render, such as each press on a card.
  useEffect(() => {
    if (read.error) log.debug('Error fetching practice questions:', read.error);
  }, [read.error]);

  // The updater form flips the latest value, so two presses handled before a re-render cancel out
  // instead of both setting the same value.
  const toggleRecording = () => setRecording((on) => !on);

  // Comes after all the hooks, because returning earlier would change the hook order between a
  // loading render and a loaded one.
  const notRead = readStateScreen([read], { title: 'Practice Mode' });
  if (notRead) return notRead;
  // With no data the page still shows its introduction and heading, over an empty list.
  const practiceQuestions = read.data ?? [];

  return (
    <View style={styles.page}>
      <ScreenHeader title="Practice Mode" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.info}>
          <Text style={styles.infoTitle}>Practice Your Interview Skills</Text>
          <Text style={styles.infoText}>
            Select any question below to practice answering. This is a safe space to rehearse your responses before the
            actual interview.
          </Text>
        </View>

        <Text style={styles.sectionTitle} accessibilityRole="header">
          Practice Questions
        </Text>
        {practiceQuestions.map((template, index) => (
          <Pressable
            key={String(template.id)}
            accessibilityRole="button"
            accessibilityState={{ selected: index === selectedIndex }}
            onPress={() => setSelectedIndex(index)}
            style={[styles.card, index === selectedIndex && styles.cardSelected]}
          >
            <View style={styles.skill}>
              <Text style={styles.skillText}>{template.skill_type}</Text>
            </View>
            <Text style={styles.questionText}>{template.question_text}</Text>
          </Pressable>
        ))}

        {selectedIndex !== null ? (
          <View style={styles.practice}>
            <Text style={styles.practiceTitle}>Practice Answer</Text>
            <View style={styles.preview}>
              <Text style={styles.previewText}>{recording ? '🔴 Recording...' : '📹 Camera Preview'}</Text>
            </View>
            <Button
              title={recording ? 'Stop Recording' : 'Start Recording'}
              variant={recording ? 'danger' : 'primary'}
              onPress={toggleRecording}
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

export default PracticeMode;

/**
 * Both card styles share one border width, so selecting a card changes its colours without moving
 * its neighbours. The skill badge aligns itself to the start, which keeps it as wide as its text
 * instead of stretching across the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  info: { backgroundColor: colors.primarySoft, borderRadius: radius.md, padding: spacing.md },
  infoTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.primaryDark, marginBottom: spacing.sm },
  infoText: { fontSize: fontSize.body, color: colors.text, lineHeight: lineHeight.body },
  sectionTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    borderWidth: borderWidth.thick,
    borderColor: colors.border,
  },
  cardSelected: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  skill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.primary,
    borderRadius: radius.round,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    marginBottom: spacing.sm,
  },
  skillText: { color: colors.onPrimary, fontSize: fontSize.small, fontWeight: '600' },
  questionText: { fontSize: fontSize.body, color: colors.text, lineHeight: lineHeight.body },
  practice: { backgroundColor: colors.surface, borderRadius: radius.md, padding: spacing.md, gap: spacing.md },
  practiceTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  preview: {
    height: layout.previewHeight,
    borderRadius: radius.md,
    backgroundColor: colors.mediaPanel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewText: { color: colors.onMedia, fontSize: fontSize.title },
});
