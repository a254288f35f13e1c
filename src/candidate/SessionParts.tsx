// The pieces every session screen is laid out from: the header with the counter, the stage (the
// camera picture, or a dark box) with its badges and overlays, the question box and the one control.
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { controlFor, turnOf, type SessionControl, type SessionState } from '../domain/sessionMachine';
import { timeText } from '../domain/timeText';
import { Button } from '../ui/Button';
import { borderWidth, colors, fontSize, layout, lineHeight, radius, spacing } from '../ui/theme';
import { AUDIO_ONLY_NOTICE } from './interviewSettings';

/**
 * `answeredBefore`: questions answered on an earlier visit, said when the run resumes.
 * `audioOnly`: the picture is not recorded, which the candidate is told before answering.
 */
export function SessionHeader({ state, answeredBefore = 0, audioOnly = false }: { state: SessionState; answeredBefore?: number; audioOnly?: boolean }) {
  const { index, total, seconds } = turnOf(state);
  return (
    <View style={styles.header}>
      <View>
        <Text style={styles.progress}>
          Question {index + 1} of {total}
        </Text>
        {answeredBefore > 0 ? <Text style={styles.resumed}>{`Resumed: ${answeredBefore} of ${total} questions answered`}</Text> : null}
        {audioOnly ? <Text style={styles.resumed}>{AUDIO_ONLY_NOTICE}</Text> : null}
      </View>
      <Text style={styles.timer}>{timeText(seconds)}</Text>
    </View>
  );
}

export function SessionStage({ children }: { children: ReactNode }) {
  return <View style={styles.stage}>{children}</View>;
}

/** A small label over the stage, top left or top right. */
export function StageBadge({ text, corner = 'left' }: { text: string; corner?: 'left' | 'right' }) {
  return (
    <View style={[styles.badge, corner === 'left' ? styles.badgeLeft : styles.badgeRight]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** A busy indicator with a text, covering the stage. */
export function StageOverlay({ text }: { text: string }) {
  return (
    <View style={styles.overlay}>
      <ActivityIndicator size="large" color={colors.onPrimary} />
      <Text style={styles.overlayText}>{text}</Text>
    </View>
  );
}

/** The current question's text (or "Loading..." without one), and what goes under it. */
export function QuestionBox({ text, children }: { text: string | undefined; children?: ReactNode }) {
  return (
    <ScrollView style={styles.questionBox} contentContainerStyle={styles.questionContent}>
      <Text style={styles.question}>{text || 'Loading...'}</Text>
      {children}
    </ScrollView>
  );
}

export const followUpStyle = { marginTop: spacing.sm, fontSize: fontSize.body, color: colors.primary, fontStyle: 'italic' } as const;

/** "Follow-up: {text}" under the question. */
export function FollowUpLine({ text }: { text: string }) {
  return <Text style={followUpStyle}>Follow-up: {text}</Text>;
}

const CONTROL_LABELS: Record<SessionControl, string> = {
  start: 'Start Recording',
  stop: 'Stop Recording',
  answerFollowUp: 'Answer Follow-up',
  next: 'Next',
  complete: 'Complete',
};

/** The control the state offers, when the screen has an action for it. */
export function SessionControls({ state, actions }: { state: SessionState; actions: Partial<Record<SessionControl, () => void>> }) {
  const control = controlFor(state);
  const action = control && actions[control];
  return (
    <View style={styles.controls}>
      {control && action ? (
        <Button title={CONTROL_LABELS[control]} variant={control === 'stop' ? 'danger' : 'primary'} onPress={action} />
      ) : null}
    </View>
  );
}

/** A full screen holding one text (and what goes under it), for a screen that has nothing else to show. */
export function SessionMessage({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.message}>
      <Text style={styles.messageText}>{text}</Text>
      {children}
    </View>
  );
}

export const sessionPage = { flex: 1, backgroundColor: colors.background } as const;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: borderWidth.thin,
    borderBottomColor: colors.border,
  },
  progress: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  resumed: { fontSize: fontSize.small, color: colors.textMuted, marginTop: spacing.xs },
  timer: { fontSize: fontSize.title, fontWeight: '700', color: colors.primary, fontVariant: ['tabular-nums'] },
  stage: {
    flex: 1,
    minHeight: layout.cameraStageMinHeight,
    margin: spacing.md,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.media,
  },
  badge: {
    position: 'absolute',
    top: spacing.sm,
    backgroundColor: colors.danger,
    borderRadius: radius.round,
    paddingHorizontal: spacing.smMd,
    paddingVertical: spacing.xs,
  },
  badgeLeft: { left: spacing.sm },
  badgeRight: { right: spacing.sm, backgroundColor: colors.primary },
  badgeText: { color: colors.onPrimary, fontWeight: '700' },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
  overlayText: { color: colors.onPrimary, fontSize: fontSize.title, fontWeight: '600', marginTop: spacing.sm },
  questionBox: { maxHeight: layout.questionBoxMaxHeight, marginHorizontal: spacing.md, backgroundColor: colors.surface, borderRadius: radius.md },
  questionContent: { padding: spacing.md },
  question: { fontSize: fontSize.title, color: colors.text, lineHeight: lineHeight.title },
  controls: { padding: spacing.md, minHeight: layout.controlsMinHeight },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  messageText: { fontSize: fontSize.body, color: colors.textMuted, textAlign: 'center' },
});
