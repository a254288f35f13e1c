import { StyleSheet, Text, View } from 'react-native';

import { borderWidth, colors, fontSize, spacing } from '@/src/ui/theme';

export const OUT_OF_DATE = 'This evaluation is out of date: the interview was reopened';

/**
 * Said above a report whose evaluation was made before its interview was reopened: the scores
 * cover the answers as they were then, until the interview is evaluated again.
 */
export function EvaluationOutOfDate() {
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Text style={styles.text}>{OUT_OF_DATE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: borderWidth.thin,
    borderBottomWidth: borderWidth.thin,
    borderColor: colors.warning,
  },
  text: { color: colors.warning, fontSize: fontSize.body, fontWeight: '600' },
});
