// Settings' "Team": the people of the recruiter's own workspace, where they add a colleague by
// e-mail and remove one (or withdraw an invitation), and the colleagues' workspaces they belong to.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAddTeammate, useMemberships, useRemoveTeammate, useTeam, type AddedTeammate, type Teammate } from '@/src/data/team';
import { isEmailAddress } from '@/src/domain/emailAddress';
import { failureMessage } from '@/src/domain/failureMessage';
import { showAlert } from '@/src/platform/alerts';
import { Button } from '@/src/ui/Button';
import { FailureScreen } from '@/src/ui/FailureScreen';
import { formPage } from '@/src/ui/formPage';
import { borderWidth, colors, fontSize, radius, spacing } from '@/src/ui/theme';

/**
 * Keyed by every role a teammate can have, so a role added to the type fails to compile until it
 * gets a label here.
 */
const ROLE_LABELS: Record<Teammate['role'], string> = { owner: 'Owner', member: 'Member', invited: 'Invitation pending' };

/**
 * Only 'member' is worded as having joined at once; any other outcome is announced as an
 * invitation waiting for an account with that address.
 */
const addedNotice = (email: string, added: AddedTeammate) =>
  added === 'member' ? `${email} joined the team.` : `${email} is invited and joins the team on creating an account with this e-mail.`;

export function TeamSection() {
  const memberships = useMemberships();
  // Undefined while the memberships load, and also for a user who owns no workspace; the first
  // owner row wins. The checks below have to tell these two cases apart by looking at
  // `memberships.data`.
  const own = memberships.data?.find((m) => m.role === 'owner');
  const others = memberships.data?.filter((m) => m.role === 'member') ?? [];
  // Hooks must run on every render, so this one is called even before the own workspace is known,
  // with an undefined id.
  const team = useTeam(own?.workspace_id);
  const failed = memberships.error ?? team.error;

  // The order of the branches matters: a failed first read leaves no data, so testing for missing
  // data before testing for failure would show the spinner forever instead of the retry screen.
  let body;
  if (failed) {
    // Both reads are repeated whichever one failed. Without an own workspace the second entry is
    // just undefined, which `Promise.all` accepts.
    const retry = () => void Promise.all([memberships.refetch(), own && team.refetch()]);
    body = <FailureScreen failure={failureMessage(failed)} onRetry={retry} />;
  } else if (!memberships.data || (own && !team.data)) {
    // The team is waited for only when there is an own workspace; a user who is merely a member
    // elsewhere goes straight on to the list below.
    body = <ActivityIndicator color={colors.primary} accessibilityLabel="Loading team" />;
  } else {
    body = (
      <>
        {own && team.data ? <OwnTeam workspaceId={own.workspace_id} team={team.data} /> : null}
        {others.map((m) => (
          <Text key={m.workspace_id} style={styles.note}>
            {`Also a member of ${m.name}: its jobs are listed with yours.`}
          </Text>
        ))}
      </>
    );
  }

  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Team</Text>
      <View style={styles.card}>{body}</View>
    </View>
  );
}

function OwnTeam({ workspaceId, team }: { workspaceId: string; team: Teammate[] }) {
  const add = useAddTeammate(workspaceId);
  const remove = useRemoveTeammate(workspaceId);
  const [email, setEmail] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  const [invalid, setInvalid] = useState(false);

  const submit = () => {
    const address = email.trim();
    setNotice(null);
    // Setting state does not change `invalid` within this run, so the next line tests the address
    // again instead of reading the state.
    setInvalid(!isEmailAddress(address));
    if (!isEmailAddress(address)) return;
    add.mutate(address, {
      onSuccess: (added) => {
        // The field is emptied only on success; after a failure the typed address stays there to
        // be corrected or sent again.
        setEmail('');
        setNotice(addedNotice(address, added));
      },
      onError: (error) => showAlert('Error', `Could not add ${address}. ${failureMessage(error).text}`),
    });
  };

  // Only asks: the removal itself starts from the destructive button's `onPress`. Invitations and
  // members go through the same mutation, keyed by e-mail, and differ in wording alone.
  const confirmRemoval = (teammate: Teammate) => {
    const invited = teammate.role === 'invited';
    const action = invited ? 'Withdraw' : 'Remove';
    showAlert(
      invited ? 'Withdraw invitation' : 'Remove teammate',
      invited ? `${teammate.email} will not join the team.` : `${teammate.email} will no longer see the workspace's jobs.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: action,
          style: 'destructive',
          onPress: () =>
            remove.mutate(teammate.email, {
              // The notice may still say that this very person joined or was invited, so it goes
              // once they are removed.
              onSuccess: () => setNotice(null),
              onError: (error) => showAlert('Error', `Could not remove ${teammate.email}. ${failureMessage(error).text}`),
            }),
        },
      ],
    );
  };

  // The owner's row gets no button. One removal mutation serves all rows, so its `variables` are
  // compared with the row's e-mail to show only the pressed row as busy.
  return (
    <>
      <Text style={styles.note}>Colleagues you add see and work on every job of your workspace.</Text>
      {team.map((teammate) => (
        <View key={`${teammate.role}-${teammate.email}`} style={styles.row} testID={`teammate-${teammate.email}`}>
          <View style={styles.rowText}>
            <Text style={styles.email}>{teammate.email}</Text>
            <Text style={styles.role}>{ROLE_LABELS[teammate.role]}</Text>
          </View>
          {teammate.role === 'owner' ? null : (
            <Button
              title={teammate.role === 'invited' ? 'Withdraw' : 'Remove'}
              variant="secondary"
              busy={remove.isPending && remove.variables === teammate.email}
              onPress={() => confirmRemoval(teammate)}
            />
          )}
        </View>
      ))}
      <TextInput
        style={styles.input}
        value={email}
        onChangeText={setEmail}
        placeholder="colleague@company.com"
        placeholderTextColor={colors.textMuted}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        keyboardType="email-address"
        editable={!add.isPending}
        accessibilityLabel="Colleague's e-mail"
        onSubmitEditing={submit}
      />
      {invalid ? (
        <Text style={styles.error} accessibilityRole="alert">
          Enter a valid e-mail address.
        </Text>
      ) : null}
      <Button title="Add to team" busy={add.isPending} onPress={submit} style={styles.button} />
      {notice ? <Text style={styles.note}>{notice}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.md },
  sectionTitle: { fontSize: fontSize.bodyLarge, fontWeight: '600', color: colors.textMuted, marginBottom: spacing.sm },
  card: { backgroundColor: colors.surface, borderRadius: radius.smPlus, padding: spacing.mdMinus, gap: spacing.sm },
  note: { color: colors.textMuted, fontSize: fontSize.body },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs,
    borderBottomWidth: borderWidth.thin,
    borderBottomColor: colors.border,
  },
  rowText: { flex: 1, marginRight: spacing.smMd },
  email: { fontSize: fontSize.bodyLarge, fontWeight: '600', color: colors.text },
  role: { color: colors.textMuted, marginTop: spacing.xxs },
  input: formPage.input,
  error: { color: colors.danger, fontSize: fontSize.body },
  button: { marginTop: spacing.xs },
});
