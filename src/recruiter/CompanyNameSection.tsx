// Settings' company card: the name candidates see on the page before their interview.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useCompanyProfile, useSaveCompanyName, type CompanyProfile } from '@/src/data/companyName';
import { failureMessage } from '@/src/domain/failureMessage';
import { Button } from '@/src/ui/Button';
import { formInput } from '@/src/ui/cardStyles';
import { colors, fontSize, radius, spacing } from '@/src/ui/theme';

const LABEL = 'Company name';

export function CompanyNameSection() {
  const profile = useCompanyProfile();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Company</Text>
      <View style={styles.card}>
        {profile.data ? (
          <CompanyNameForm profile={profile.data} />
        ) : profile.error ? (
          <>
            <Text style={styles.error}>{failureMessage(profile.error).text}</Text>
            <Button title="Try again" variant="secondary" onPress={() => void profile.refetch()} style={styles.button} />
          </>
        ) : (
          <Text style={styles.description}>Loading...</Text>
        )}
      </View>
    </View>
  );
}

function CompanyNameForm({ profile }: { profile: CompanyProfile }) {
  const [name, setName] = useState(profile.companyName ?? '');
  const save = useSaveCompanyName();
  const done = save.isSuccess && (profile.companyName ?? '') === name.trim();
  return (
    <>
      <Text style={styles.label}>{LABEL}</Text>
      <Text style={styles.description}>Candidates see it before their interview, with every job of this workspace.</Text>
      <TextInput
        style={styles.input}
        value={name}
        onChangeText={(text) => {
          setName(text);
          save.reset();
        }}
        accessibilityLabel={LABEL}
        placeholder="e.g., Acme Robotics"
        placeholderTextColor={colors.textMuted}
        maxLength={200}
      />
      {save.error ? <Text style={styles.error}>{`Company name not saved: ${failureMessage(save.error).text}`}</Text> : null}
      {done ? <Text style={styles.description}>Saved</Text> : null}
      <Button
        title="Save Company Name"
        busy={save.isPending}
        onPress={() => save.mutate({ workspaceId: profile.workspaceId, companyName: name })}
        style={styles.button}
      />
    </>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.md },
  sectionTitle: { fontSize: fontSize.bodyLarge, fontWeight: '600', color: colors.textMuted, marginBottom: spacing.sm },
  card: { backgroundColor: colors.surface, borderRadius: radius.smPlus, padding: spacing.mdMinus, gap: spacing.xs },
  label: { fontSize: fontSize.bodyLarge, fontWeight: '600', color: colors.text },
  description: { color: colors.textMuted },
  input: { ...formInput, marginTop: spacing.sm, color: colors.text },
  error: { color: colors.danger, fontSize: fontSize.body },
  button: { marginTop: spacing.smMd },
});
