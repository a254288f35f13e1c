// The check before the first question: a live microphone level under the camera picture, and what
// to do when no sound arrives.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { colors, fontSize, radius, spacing } from '../ui/theme';
import type { MicrophoneCheck } from './useMicrophoneCheck';

const NOTICES: Record<Exclude<MicrophoneCheck, 'skipped'>, [title: string, advice: string]> = {
  heard: ['Your microphone works', 'The camera picture above is what will be recorded. Begin when you are ready.'],
  listening: ['Checking your microphone...', 'Say a few words so we can hear you.'],
  silent: ['No sound from your microphone', 'Check that it is connected, switched on and not muted, then try again.'],
  refused: ['Microphone not available', 'Allow this page to use your microphone, then try again.'],
};

// Speech sits far below full scale; this gain makes an ordinary voice fill most of the bar.
const LEVEL_GAIN = 5;

interface Props {
  verdict: MicrophoneCheck;
  level: number;
  retry: () => void;
  begin: () => void;
}

export function DeviceCheck({ verdict, level, retry, begin }: Props) {
  if (verdict === 'skipped') return null;
  const [title, advice] = NOTICES[verdict];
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

const styles = StyleSheet.create({
  box: { margin: spacing.md, padding: spacing.md, gap: spacing.sm, backgroundColor: colors.surface, borderRadius: radius.md },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  advice: { fontSize: fontSize.body, color: colors.textMuted },
  meter: { height: spacing.smMd, borderRadius: radius.round, backgroundColor: colors.border, overflow: 'hidden' },
  level: { height: '100%', backgroundColor: colors.success },
});
