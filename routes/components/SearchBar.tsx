/*
 * Draws a themed text field that keeps no text of its own: an edit goes out through onChangeText,
 * and the parent must pass it back as value for it to stay.
 */
import { StyleSheet, TextInput } from 'react-native';

import { borderWidth, colors, fontSize, radius, spacing } from '../../src/ui/theme';

export interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  /** "Search..." only when not given; an empty text shows no placeholder. */
  placeholder?: string;
}

/**
 * The placeholder doubles as the accessibility label. An empty one skips the default, which
 * replaces undefined alone, yet `||` still labels the field "Search".
 */
export function SearchBar({ value, onChangeText, placeholder = 'Search...' }: SearchBarProps) {
  return (
    <TextInput
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={placeholder || 'Search'}
    />
  );
}

export default SearchBar;

const styles = StyleSheet.create({
  input: {
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
    borderRadius: radius.smPlus,
    paddingHorizontal: spacing.smMd,
    paddingVertical: spacing.smPlus,
    fontSize: fontSize.bodyLarge,
    marginHorizontal: spacing.md,
    marginVertical: spacing.sm,
  },
});
