import { StyleSheet, Text, View } from 'react-native';

import type { FailureMessage } from '../domain/failureMessage';
import { Button } from './Button';
import { colors, fontSize, spacing } from './theme';

/** Full-screen notice that a screen's read failed, with the way to read again. */
export function FailureScreen({ failure, onRetry }: { failure: FailureMessage; onRetry: () => void }) {
  return (
    <View style={styles.container} accessibilityRole="alert">
      <Text style={styles.text}>{failure.text}</Text>
      {failure.detail ? <Text style={styles.detail}>{failure.detail}</Text> : null}
      <Button title="Try again" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, backgroundColor: colors.background },
  text: { color: colors.text, fontSize: fontSize.body, textAlign: 'center' },
  detail: { marginTop: spacing.sm, color: colors.textMuted, fontSize: fontSize.caption, textAlign: 'center' },
  retry: { marginTop: spacing.md },
});
