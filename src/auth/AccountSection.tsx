// Settings' account card: who is signed in, and "Sign out". Once signed out, the recruiter's
// screens send the user to "Sign in".
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { supabase } from '../../routes/lib/supabase';
import { showAlert } from '../platform/alerts';
import { Button } from '../ui/Button';
import { colors, fontSize, radius, spacing } from '../ui/theme';
import { signOut } from './recruiterAccount';
import { useSessionUser } from './useSessionUser';

export function AccountSection() {
  const user = useSessionUser(supabase);
  const [busy, setBusy] = useState(false);

  const handleSignOut = async () => {
    setBusy(true);
    const result = await signOut();
    if (!result.ok) {
      setBusy(false);
      showAlert('Error', result.message);
    }
  };

  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Account</Text>
      <View style={styles.card}>
        <Text style={styles.label}>{user?.email ? `Signed in as ${user.email}` : 'Signed in'}</Text>
        <Button title="Sign out" variant="secondary" busy={busy} onPress={handleSignOut} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.md },
  sectionTitle: { fontSize: fontSize.bodyLarge, fontWeight: '600', color: colors.textMuted, marginBottom: spacing.sm },
  card: { backgroundColor: colors.surface, borderRadius: radius.smPlus, padding: spacing.mdMinus },
  label: { fontSize: fontSize.bodyLarge, fontWeight: '600', color: colors.text },
  button: { marginTop: spacing.smMd },
});
