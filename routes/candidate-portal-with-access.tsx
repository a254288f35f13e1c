import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { openInterviewByCode } from '../src/candidate/openInterviewByCode';
import { accessCodeFromEntry } from '../src/domain/candidateAccess';
import { showAlert } from '../src/platform/alerts';
import { Button } from '../src/ui/Button';
import { colors, fontSize, radius, spacing } from '../src/ui/theme';
import { supabase } from './lib/supabase';

export function CandidatePortalWithAccess() {
  const router = useRouter();
  const [entry, setEntry] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // A second tap before the busy state has rendered must not open a second session.
  const checking = useRef(false);

  const handleSubmit = async () => {
    if (checking.current) return;
    const code = accessCodeFromEntry(entry);
    if (code === null) {
      setErrorMessage('Please enter an access code');
      return;
    }
    checking.current = true;
    setBusy(true);
    setErrorMessage('');
    try {
      const result = await openInterviewByCode(supabase, code);
      if (result.ok) router.push({ pathname: '/interview-session', params: result.params });
      else setErrorMessage(result.message);
    } catch (failure) {
      console.error('Error:', failure);
      showAlert('Error', failure instanceof Error ? failure.message : String(failure));
    } finally {
      checking.current = false;
      setBusy(false);
    }
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Candidate Portal
          </Text>
          <Text style={styles.subtitle}>Candidate Access</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>Welcome</Text>
          <Text style={styles.text}>Enter the access code provided by your recruiter to begin your interview.</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.label}>Access Code</Text>
          <TextInput
            style={[styles.input, busy && styles.inputBusy]}
            value={entry}
            onChangeText={setEntry}
            placeholder="Enter code (e.g., ABC-123-XYZ)"
            placeholderTextColor={colors.textMuted}
            autoCapitalize="characters"
            autoCorrect={false}
            editable={!busy}
            accessibilityLabel="Access Code"
            onSubmitEditing={handleSubmit}
          />
          {errorMessage ? <Text style={styles.error}>{errorMessage}</Text> : null}
          <Button title="Start Interview" onPress={handleSubmit} busy={busy} style={styles.button} />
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

export default CandidatePortalWithAccess;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  header: { alignItems: 'center', paddingVertical: spacing.lg },
  title: { fontSize: fontSize.heading, fontWeight: '800', color: colors.text },
  subtitle: { marginTop: spacing.xs, fontSize: fontSize.title, color: colors.textMuted },
  card: { backgroundColor: colors.surface, borderRadius: radius.md, padding: spacing.md, borderWidth: 1, borderColor: colors.border },
  cardTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  text: { fontSize: fontSize.body, color: colors.textMuted, lineHeight: 22 },
  label: { fontSize: fontSize.body, fontWeight: '600', color: colors.text, marginBottom: spacing.sm },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: spacing.sm + 4,
    fontSize: fontSize.title,
    letterSpacing: 2,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  inputBusy: { opacity: 0.6 },
  error: { color: colors.danger, marginTop: spacing.sm, fontSize: fontSize.body },
  button: { marginTop: spacing.md },
});
