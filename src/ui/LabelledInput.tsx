import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { formInput } from './cardStyles';
import { colors } from './theme';

/** A form's text input whose label is its placeholder and its accessible name. */
export function LabelledInput({ label, style, ...input }: TextInputProps & { label: string }) {
  return (
    <TextInput
      style={[styles.input, style]}
      placeholder={label}
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={label}
      {...input}
    />
  );
}

const styles = StyleSheet.create({ input: formInput });
