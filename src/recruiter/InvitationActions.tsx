// An invitation's deadline and what the recruiter may still do with it: extend it, replace a code
// that leaked, or withdraw an invitation nobody has started.
import { StyleSheet, Text, View } from 'react-native';

import { useExtendInvitation, useRenewAccessCode, useWithdrawInvitation } from '../data/useInvitationChanges';
import { deadlineText, EXTENSION_DAYS, extendedDeadline, invitationState, type InvitationRecord } from '../domain/invitation';
import { failureMessage } from '../domain/failureMessage';
import { rowId } from '../domain/rowId';
import { showAlert } from '../platform/alerts';
import type { Interview } from '../records';
import { Button } from '../ui/Button';
import { colors, fontSize, spacing } from '../ui/theme';

type Props = {
  invitation: InvitationRecord;
  /** The interview as the change left it. */
  onChanged: (interview: Interview) => void;
};

export function InvitationActions({ invitation, onChanged }: Props) {
  const extend = useExtendInvitation();
  const renew = useRenewAccessCode();
  const withdraw = useWithdrawInvitation();
  const interviewId = rowId(invitation.id);
  const state = invitationState(invitation, new Date());
  const failed = (what: string) => (error: Error) => {
    const { text, detail } = failureMessage(error);
    showAlert('Error', `Failed to ${what}. ${text}${detail ? ` (${detail})` : ''}`);
  };

  const confirmWithdraw = () =>
    showAlert('Withdraw Invitation', 'Withdraw this invitation? Its code and link stop working.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Withdraw',
        style: 'destructive',
        onPress: () => withdraw.mutate(interviewId, { onSuccess: onChanged, onError: failed('withdraw the invitation') }),
      },
    ]);

  if (state === 'withdrawn') return <Text style={styles.closed}>Withdrawn</Text>;
  if (state === 'completed') return null;
  return (
    <View style={styles.part}>
      <Text style={state === 'expired' ? styles.closed : styles.deadline}>
        {state === 'expired' ? `Expired on ${deadlineText(invitation.expires_at)}` : `Expires on ${deadlineText(invitation.expires_at)}`}
      </Text>
      <View style={styles.row}>
        <Button
          title={`Extend ${EXTENSION_DAYS} days`}
          variant="secondary"
          busy={extend.isPending}
          onPress={() =>
            extend.mutate(
              { interviewId, expiresAt: extendedDeadline(invitation.expires_at, new Date()) },
              { onSuccess: onChanged, onError: failed('extend the invitation') },
            )
          }
        />
        <Button
          title="New code"
          variant="secondary"
          busy={renew.isPending}
          onPress={() => renew.mutate(interviewId, { onSuccess: onChanged, onError: failed('replace the code') })}
        />
        {invitation.status === 'pending' ? <Button title="Withdraw" variant="danger" busy={withdraw.isPending} onPress={confirmWithdraw} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  part: { gap: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: spacing.sm },
  deadline: { color: colors.textMuted, textAlign: 'center' },
  closed: { color: colors.danger, textAlign: 'center', fontSize: fontSize.body, fontWeight: '600' },
});
