// The invitation's light buttons: a plain one, and one that copies a text and says so for a moment.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { copyText } from '../platform/clipboard';
import { colors, radius, spacing } from '../ui/theme';

const COPIED_MS = 1500;

type Props = {
  label: string;
  text: string;
};

export function CopyButton({ label, text }: Props) {
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Each copy's reset runs to its end; only leaving the screen drops the pending ones.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const copy = async () => {
    try {
      await copyText(text);
    } catch {
      return; // the label stays as it was
    }
    setCopied(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, COPIED_MS);
    timers.current.add(timer);
  };

  return <SoftButton label={copied ? '✓ Copied' : label} onPress={copy} />;
}

export function SoftButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    backgroundColor: colors.primarySoft,
    borderRadius: radius.smPlus,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  label: { color: colors.primary, fontWeight: '600' },
});
