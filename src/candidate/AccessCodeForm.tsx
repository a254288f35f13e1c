// The access-code screens' page: header, welcome card, and the form with its check and practice mode.
import { useRouter } from 'expo-router';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../ui/Button';
import { borderedCard } from '../ui/cardStyles';
import { formPage } from '../ui/formPage';
import { borderWidth, colors, fontSize, letterSpacing, lineHeight, radius, spacing } from '../ui/theme';
import type { AccessCodeCheck } from './useAccessCodeCheck';

/**
 * The wording comes from the screen that uses the form, so screens with different texts share one
 * layout. The page title and the "Practice Mode" button are fixed in the form.
 */
export interface AccessCodeTexts {
  subtitle: string;
  welcomeTitle: string;
  welcomeText: string;
  /** Also the input's accessibility label. */
  label: string;
  placeholder: string;
  submit: string;
}

type Props = {
  texts: AccessCodeTexts;
  /**
   * Holds the typed entry, the busy flag and the submit action. The form keeps no state of its
   * own, so what is typed lives as long as the caller's check does.
   */
  check: AccessCodeCheck;
  /** Shown in red under the input while not empty. */
  errorMessage?: string;
  /** Moves the form up above the on-screen keyboard. */
  avoidKeyboard?: boolean;
};

/**
 * The input is controlled: each change goes to setEntry and comes back as entry. The keyboard's
 * submit key and the button call the same submit, so both ways of sending go through one check.
 * While busy is true the input cannot be edited and "Practice Mode" is disabled, which keeps the
 * candidate from changing the code or leaving by that button in the middle of a check.
 */
export function AccessCodeForm({ texts, check, errorMessage, avoidKeyboard = false }: Props) {
  const router = useRouter();
  const { entry, setEntry, busy, submit } = check;

  // The keyboard wrapper is rendered in either case and avoidKeyboard only switches it on, so the
  // tree below keeps its shape. Padding is applied on iOS alone; on other platforms behavior stays
  // undefined. An errorMessage that is undefined or an empty string renders nothing under the
  // input.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      enabled={avoidKeyboard}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {/* A tap on a button while the keyboard is open acts at once instead of only closing it. */}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Candidate Portal
          </Text>
          <Text style={styles.subtitle}>{texts.subtitle}</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>{texts.welcomeTitle}</Text>
          <Text style={styles.text}>{texts.welcomeText}</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.label}>{texts.label}</Text>
          <TextInput
            style={[styles.input, busy && styles.inputBusy]}
            value={entry}
            onChangeText={setEntry}
            placeholder={texts.placeholder}
            placeholderTextColor={colors.textMuted}
            autoCapitalize="characters"
            autoCorrect={false}
            editable={!busy}
            accessibilityLabel={texts.label}
            onSubmitEditing={submit}
          />
          {errorMessage ? <Text style={styles.error}>{errorMessage}</Text> : null}
          <Button title={texts.submit} onPress={submit} busy={busy} style={styles.button} />
          <Button
            title="Practice Mode"
            variant="secondary"
            onPress={() => router.push('/practice-mode')}
            disabled={busy}
            style={styles.button}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The page, content, header, title, subtitle and label styles come from formPage. It is spread
 * first, so a key defined below wins over one of the same name in it.
 */
const styles = StyleSheet.create({
  ...formPage,
  card: borderedCard,
  cardTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  text: { fontSize: fontSize.body, color: colors.textMuted, lineHeight: lineHeight.body },
  input: {
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: spacing.smMd,
    fontSize: fontSize.title,
    letterSpacing: letterSpacing.code,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  inputBusy: { opacity: 0.6 },
  error: { color: colors.danger, marginTop: spacing.sm, fontSize: fontSize.body },
  button: { marginTop: spacing.md },
});
