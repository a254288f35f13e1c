import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderWidth, colors, fontSize, spacing } from './theme';

type Props = {
  title: string;
  /** Replaces the default "← Back", which pops the current screen (or, opened by its address with nothing behind it, goes home). */
  onBack?: () => void;
  /** Shown at the right end of the header. */
  right?: ReactNode;
};

export function ScreenHeader({ title, onBack, right }: Props) {
  const router = useRouter();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" onPress={onBack ?? back} hitSlop={spacing.sm}>
        <Text style={styles.back}>← Back</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: borderWidth.thin,
    borderBottomColor: colors.border,
  },
  back: { color: colors.primary, fontSize: fontSize.body, fontWeight: '600' },
  title: { flex: 1, fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  right: { marginLeft: 'auto' },
});
