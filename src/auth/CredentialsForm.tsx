// The page of "Sign in" and "Create account": title, the two fields, the refusal, the send
// button and the way to the other form.
import { useRouter, type Href } from 'expo-router';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../ui/Button';
import { borderedCard } from '../ui/cardStyles';
import { borderWidth, colors, fontSize, radius, spacing } from '../ui/theme';
import type { CredentialsForm as Form } from './useCredentialsForm';

export interface CredentialsTexts {
  title: string;
  subtitle: string;
  submit: string;
  passwordHint?: string;
  otherQuestion: string;
  otherAction: string;
  otherPath: '/sign-in' | '/create-account';
}

type Props = { texts: CredentialsTexts; form: Form };

export function CredentialsForm({ texts, form }: Props) {
  const router = useRouter();
  const { email, setEmail, password, setPassword, busy, errorMessage, submit, next } = form;
  const toOther = () => router.replace({ pathname: texts.otherPath, params: next ? { next } : {} } as Href);

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {texts.title}
          </Text>
          <Text style={styles.subtitle}>{texts.subtitle}</Text>
        </View>
        <View style={styles.card}>
          <Text style={styles.label}>E-mail</Text>
          <TextInput
            style={styles.input}
            value={email}
            onChangeText={setEmail}
            placeholder="you@company.com"
            placeholderTextColor={colors.textMuted}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            keyboardType="email-address"
            editable={!busy}
            accessibilityLabel="E-mail"
          />
          <Text style={[styles.label, styles.spaced]}>Password</Text>
          <TextInput
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            placeholder="Password"
            placeholderTextColor={colors.textMuted}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            editable={!busy}
            accessibilityLabel="Password"
            onSubmitEditing={submit}
          />
          {texts.passwordHint ? <Text style={styles.hint}>{texts.passwordHint}</Text> : null}
          {errorMessage ? (
            <Text style={styles.error} accessibilityRole="alert">
              {errorMessage}
            </Text>
          ) : null}
          <Button title={texts.submit} onPress={submit} busy={busy} style={styles.button} />
        </View>
        <View style={styles.other}>
          <Text style={styles.hint}>{texts.otherQuestion}</Text>
          <Button title={texts.otherAction} variant="secondary" onPress={toOther} disabled={busy} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  header: { alignItems: 'center', paddingVertical: spacing.lg },
  title: { fontSize: fontSize.heading, fontWeight: '800', color: colors.text },
  subtitle: { marginTop: spacing.xs, fontSize: fontSize.title, color: colors.textMuted },
  card: borderedCard,
  label: { fontSize: fontSize.body, fontWeight: '600', color: colors.text, marginBottom: spacing.sm },
  spaced: { marginTop: spacing.md },
  input: {
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: spacing.smMd,
    fontSize: fontSize.body,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  hint: { marginTop: spacing.sm, fontSize: fontSize.small, color: colors.textMuted },
  error: { color: colors.danger, marginTop: spacing.sm, fontSize: fontSize.body },
  button: { marginTop: spacing.md },
  other: { alignItems: 'center', gap: spacing.sm },
});
