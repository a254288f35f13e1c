// A screen whose parameters name rows by id opens only when each given id is a number: any other
// text names no row, so the screen says "Not found" instead of asking the backend and showing
// its message. A parameter left out is the screen's own concern.
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isRowId, rowId } from '../domain/rowId';
import { colors, fontSize, spacing } from '../ui/theme';
import { useRouteParams } from './useRouteParams';

export const NOT_FOUND = 'Not found';

export function withRowIdParams<Props extends object>(names: readonly string[], Screen: ComponentType<Props>): ComponentType<Props> {
  function RowIdGate(props: Props) {
    const params = useRouteParams<string>();
    const named = names.map((name) => params[name]).filter((value): value is string => value !== undefined && value !== '');
    if (named.some((value) => !isRowId(rowId(value)))) {
      return (
        <View style={styles.page}>
          <Text style={styles.text} accessibilityRole="header">
            {NOT_FOUND}
          </Text>
        </View>
      );
    }
    return <Screen {...props} />;
  }
  // The route still names its screen (the registry and the session wrapper go by it).
  Object.defineProperty(RowIdGate, 'name', { value: Screen.name });
  RowIdGate.displayName = Screen.displayName ?? Screen.name;
  return RowIdGate;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, backgroundColor: colors.background },
  text: { fontSize: fontSize.subheading, fontWeight: '600', color: colors.text },
});
