// The page of "Sign in" and "Create account": title, the two fields, the refusal, the send
// button and the way to the other form.
import { useRouter, type Href } from 'expo-router';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../ui/Button';
import { borderedCard } from '../ui/cardStyles';
import { formPage } from '../ui/formPage';
import { colors, fontSize, spacing } from '../ui/theme';
import type { CredentialsForm as Form } from './useCredentialsForm';

export interface CredentialsTexts {
  title: string;
  subtitle: string;
  submit: string;
  otherQuestion: string;
  otherAction: string;
  otherPath: '/sign-in' | '/create-account';
}

type Props = { texts: CredentialsTexts; form: Form };

type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  editable: boolean;
  /** An e-mail address; otherwise a password, kept hidden. */
  email?: boolean;
  onSubmit?: () => void;
};

function Field({ label, value, onChangeText, placeholder, editable, email = false, onSubmit }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={email ? 'email' : 'current-password'}
        keyboardType={email ? 'email-address' : 'default'}
        secureTextEntry={!email}
        editable={editable}
        accessibilityLabel={label}
        onSubmitEditing={onSubmit}
      />
    </View>
  );
}

export function CredentialsForm({ texts, form }: Props) {
  const router = useRouter();
  const { email, setEmail, password, setPassword, busy, errorMessage, submit, comeBack } = form;
  const toOther = () => router.replace({ pathname: texts.otherPath, params: comeBack } as Href);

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
          <Field label="E-mail" value={email} onChangeText={setEmail} placeholder="you@company.com" editable={!busy} email />
          <Field label="Password" value={password} onChangeText={setPassword} placeholder="Password" editable={!busy} onSubmit={submit} />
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
  ...formPage,
  card: borderedCard,
  field: { marginBottom: spacing.md },
  hint: { marginTop: spacing.sm, fontSize: fontSize.small, color: colors.textMuted },
  error: { color: colors.danger, marginTop: spacing.sm, fontSize: fontSize.body },
  button: { marginTop: spacing.md },
  other: { alignItems: 'center', gap: spacing.sm },
});
