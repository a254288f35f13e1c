/*
 * Shows the closing screen of an interview and the progress of its evaluation. The interview id
 * comes from the route and goes to a hook, which hands back flags, an error text and an optional
 * retry function. The screen decides nothing about the evaluation itself: it maps each of these
 * values to its own line or button. The same id is passed on when the candidate opens the report.
 */
import { useRouter, type Href } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouteParams } from '../src/app/useRouteParams';
import { useCompletionEvaluation } from '@/src/candidate/useCompletionEvaluation';
import { Button } from '../src/ui/Button';
import { borderedCard } from '../src/ui/cardStyles';
import { colors, fontSize, layout, lineHeight, radius, spacing } from '../src/ui/theme';
import { withRowIdParams } from '../src/app/withRowIdParams';

const REVIEW_LATER = 'Your answers are saved. The recruiter will review and score them.';

/**
 * Each line is its own React key, so the texts must differ from one another. The bullet is part of
 * the text, as the list is drawn from plain Text elements.
 */
const nextSteps = [
  '• AI analyzes your responses and behavior',
  '• Evaluation report generated with scores',
  '• Recruiter reviews your performance',
  "• You'll receive feedback via email",
];

export function InterviewComplete() {
  const router = useRouter();
  const { interviewId } = useRouteParams<'interviewId'>();
  // Each value is tested separately below, so nothing here stops two messages from showing
  // together; which of them can coincide is up to the hook. `readAgain` is both the flag and the
  // handler: the retry button exists only while the hook supplies a function.
  const { evaluating, evaluated, reviewLater, errorMessage, readAgain } = useCompletionEvaluation(interviewId);

  // The report button needs an id to pass on, so without one it is left out and 'Return to Home'
  // remains as the way onward. The double cast is there because the pathname and params object is
  // not accepted as the router's route type directly.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.badge}>
        <Text style={styles.check}>✓</Text>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Interview Complete!
      </Text>
      <Text style={styles.text}>
        Thank you for completing the AI-powered interview. Your responses have been recorded and analyzed by our AI system.
      </Text>

      {evaluating ? (
        <View style={styles.status}>
          <ActivityIndicator color={colors.primary} />
          <Text style={styles.statusText}>AI is evaluating your responses...</Text>
        </View>
      ) : null}
      {evaluated ? <Text style={styles.success}>✓ Evaluation Complete!</Text> : null}
      {reviewLater ? <Text style={styles.statusText}>{REVIEW_LATER}</Text> : null}
      {errorMessage ? <Text style={styles.error}>⚠ {errorMessage}</Text> : null}
      {readAgain ? <Button title="Try again" variant="secondary" onPress={readAgain} style={styles.button} /> : null}

      <View style={styles.box}>
        <Text style={styles.boxTitle}>What happens next?</Text>
        {nextSteps.map((line) => (
          <Text key={line} style={styles.boxLine}>
            {line}
          </Text>
        ))}
      </View>

      {interviewId ? (
        <Button
          title="View Your Report"
          onPress={() => router.push({ pathname: '/candidate-report', params: { interviewId } } as unknown as Href)}
          style={styles.button}
        />
      ) : null}
      <Button title="Return to Home" variant="secondary" onPress={() => router.push('/')} style={styles.button} />
    </ScrollView>
  );
}

/**
 * The route gets the wrapped screen, with `interviewId` named as the parameter to handle. The
 * named export above is the bare screen, without that wrapper.
 */
export default withRowIdParams(['interviewId'], InterviewComplete);

/**
 * `box` spreads the shared card style first, so its own top margin wins over one set there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, alignItems: 'stretch' },
  badge: {
    alignSelf: 'center',
    width: layout.completionBadge,
    height: layout.completionBadge,
    borderRadius: radius.round,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
  },
  check: { color: colors.onPrimary, fontSize: fontSize.glyph, fontWeight: '800' },
  title: { fontSize: fontSize.heading, fontWeight: '800', color: colors.text, textAlign: 'center', marginTop: spacing.md },
  text: { fontSize: fontSize.body, color: colors.textMuted, textAlign: 'center', marginTop: spacing.sm, lineHeight: lineHeight.body },
  status: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center', justifyContent: 'center', marginTop: spacing.lg },
  statusText: { color: colors.primary, fontSize: fontSize.body },
  success: { color: colors.success, fontSize: fontSize.title, fontWeight: '700', textAlign: 'center', marginTop: spacing.lg },
  error: { color: colors.danger, fontSize: fontSize.body, textAlign: 'center', marginTop: spacing.lg },
  box: { ...borderedCard, marginTop: spacing.lg },
  boxTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  boxLine: { fontSize: fontSize.body, color: colors.textMuted, marginTop: spacing.xs },
  button: { marginTop: spacing.md },
});
