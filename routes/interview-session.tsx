import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useInterviewSession } from '../src/candidate/useInterviewSession';
import { timeText } from '../src/domain/timeText';
import { CameraPreview } from '../src/platform/camera';
import { BusyScreen } from '../src/ui/BusyScreen';
import { Button } from '../src/ui/Button';
import { colors, fontSize, radius, spacing } from '../src/ui/theme';

export function InterviewSession() {
  const { camera, cameraOn, onCameraReady, ...session } = useInterviewSession();
  const { questions, questionIndex, question, recording, answered, processing, followUpQuestion } = session;

  if (session.loading) return <BusyScreen message="Loading interview..." />;
  if (questions.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No questions available. Please contact support.</Text>
      </View>
    );
  }

  let control = null;
  if (recording) control = <Button title="Stop Recording" variant="danger" onPress={session.stopRecording} />;
  else if (answered && !processing)
    control = <Button title={session.isLast ? 'Complete' : 'Next'} onPress={session.nextQuestion} />;
  else if (!answered && !session.finishing) control = <Button title="Start Recording" onPress={session.startRecording} />;

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.progress}>
          Question {questionIndex + 1} of {questions.length}
        </Text>
        <Text style={styles.timer}>{timeText(session.duration)}</Text>
      </View>

      <View style={styles.preview}>
        {cameraOn ? <CameraPreview ref={camera} onReady={onCameraReady} style={StyleSheet.absoluteFill} /> : null}
        {recording ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>● Recording...</Text>
          </View>
        ) : null}
        {processing ? (
          <View style={styles.overlay}>
            <ActivityIndicator size="large" color={colors.onPrimary} />
            <Text style={styles.overlayText}>AI Analyzing...</Text>
          </View>
        ) : null}
      </View>

      <ScrollView style={styles.questionBox} contentContainerStyle={styles.questionContent}>
        <Text style={styles.question}>{question?.question_text || 'Loading...'}</Text>
        {followUpQuestion ? <Text style={styles.followUp}>Follow-up: {followUpQuestion}</Text> : null}
      </ScrollView>

      <View style={styles.controls}>{control}</View>
    </View>
  );
}

export default InterviewSession;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  emptyText: { fontSize: fontSize.body, color: colors.textMuted, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  progress: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  timer: { fontSize: fontSize.title, fontWeight: '700', color: colors.primary, fontVariant: ['tabular-nums'] },
  preview: { flex: 1, minHeight: 240, margin: spacing.md, borderRadius: radius.md, overflow: 'hidden', backgroundColor: '#000' },
  badge: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    backgroundColor: colors.danger,
    borderRadius: radius.round,
    paddingHorizontal: spacing.sm + 4,
    paddingVertical: spacing.xs,
  },
  badgeText: { color: colors.onPrimary, fontWeight: '700' },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
  overlayText: { color: colors.onPrimary, fontSize: fontSize.title, fontWeight: '600', marginTop: spacing.sm },
  questionBox: { maxHeight: 180, marginHorizontal: spacing.md, backgroundColor: colors.surface, borderRadius: radius.md },
  questionContent: { padding: spacing.md },
  question: { fontSize: fontSize.title, color: colors.text, lineHeight: 26 },
  followUp: { marginTop: spacing.sm, fontSize: fontSize.body, color: colors.primary, fontStyle: 'italic' },
  controls: { padding: spacing.md, minHeight: 80 },
});
