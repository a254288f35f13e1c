// The check before the first question: a live microphone level under the camera picture, and what
// to do when no sound arrives.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { colors, fontSize, radius, spacing } from '../ui/theme';
import type { MicrophoneCheck, useMicrophoneCheck } from './useMicrophoneCheck';

const NOTICES: Record<Exclude<MicrophoneCheck, 'skipped'>, [title: string, advice: string]> = {
  heard: ['Your microphone works', 'The camera picture above is what will be recorded. Begin when you are ready.'],
  listening: ['Checking your microphone...', 'Say a few words so we can hear you.'],
  silent: ['No sound from your microphone', 'Check that it is connected, switched on and not muted, then try again.'],
  refused: ['Microphone not available', 'Allow this page to use your microphone, then try again.'],
};

// Where the camera application records the answers, the session shows no picture to point to.
const HEARD_WITHOUT_PICTURE = 'Your camera opens when you start each answer. Begin when you are ready.';

// Speech sits far below full scale; this gain makes an ordinary voice fill most of the bar.
const LEVEL_GAIN = 5;

interface Props {
  verdict: MicrophoneCheck;
  level: number;
  retry: () => void;
  begin: () => void;
  /** The session shows the camera picture above the check (default). */
  picture?: boolean;
}

export function DeviceCheck({ verdict, level, retry, begin, picture = true }: Props) {
  if (verdict === 'skipped') return null;
  const [title, notice] = NOTICES[verdict];
  const advice = verdict === 'heard' && !picture ? HEARD_WITHOUT_PICTURE : notice;
  const percent = Math.round(Math.min(1, level * LEVEL_GAIN) * 100);
  return (
    <View style={styles.box}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.advice}>{advice}</Text>
      <View
        style={styles.meter}
        role="progressbar"
        aria-label="Microphone level"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <View style={[styles.level, { width: `${percent}%` }]} />
      </View>
      {verdict === 'heard' ? <Button title="Begin Interview" onPress={begin} /> : null}
      {verdict === 'silent' || verdict === 'refused' ? <Button title="Try Again" onPress={retry} /> : null}
    </View>
  );
}

/** The session's questions and controls once the check is passed; the check until then. */
export function AfterDeviceCheck({ check, picture, children }: { check: ReturnType<typeof useMicrophoneCheck>; picture?: boolean; children: ReactNode }) {
  return check.passed ? children : <DeviceCheck {...check} picture={picture} />;
}

const styles = StyleSheet.create({
  box: { margin: spacing.md, padding: spacing.md, gap: spacing.sm, backgroundColor: colors.surface, borderRadius: radius.md },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  advice: { fontSize: fontSize.body, color: colors.textMuted },
  meter: { height: spacing.smMd, borderRadius: radius.round, backgroundColor: colors.border, overflow: 'hidden' },
  level: { height: '100%', backgroundColor: colors.success },
});
