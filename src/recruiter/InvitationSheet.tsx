// One invitation over the job's list: its code, how to pass it on, and its deadline with what the
// recruiter may still change. A withdrawn invitation shows only that it was withdrawn.
import { ScrollView, StyleSheet, Text } from 'react-native';

import { invitationState, type InvitationRecord } from '../domain/invitation';
import type { Interview } from '../records';
import { BottomSheet } from '../ui/BottomSheet';
import { Button } from '../ui/Button';
import { colors, fontSize, layout, letterSpacing, spacing } from '../ui/theme';
import { CopyButton } from './CopyButton';
import { InvitationActions } from './InvitationActions';
import { InvitationShare } from './InvitationShare';

type Props = {
  /** The invitation shown; none closes the sheet. */
  invitation: InvitationRecord | null;
  title: string;
  jobTitle: string;
  /** The stored name of an e-mail address invited under another one. */
  keptName?: string | null;
  onChanged: (interview: Interview) => void;
  onClose: () => void;
};

export function InvitationSheet({ invitation, title, jobTitle, keptName, onChanged, onClose }: Props) {
  const code = invitation?.access_code ?? '';
  const usable = invitation !== null && invitationState(invitation, new Date()) !== 'withdrawn';
  return (
    <BottomSheet visible={invitation !== null} title={title} onRequestClose={onClose}>
      <ScrollView style={styles.content} contentContainerStyle={styles.parts}>
        <Text style={styles.code} selectable testID="generated-code">
          {code}
        </Text>
        {usable ? <CopyButton label="📋 Copy" text={code} /> : null}
        {keptName ? <Text style={styles.hint}>{`This e-mail address belongs to ${keptName}: the invitation keeps that name.`}</Text> : null}
        {usable ? (
          <>
            <Text style={styles.hint}>Share this code with the candidate to access their interview.</Text>
            <InvitationShare jobTitle={jobTitle} code={code} expiresAt={invitation.expires_at} />
          </>
        ) : null}
        {invitation ? <InvitationActions invitation={invitation} onChanged={onChanged} /> : null}
      </ScrollView>
      <Button title="Done" onPress={onClose} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { maxHeight: layout.sheetContentMaxHeight },
  parts: { gap: spacing.md },
  code: {
    fontSize: fontSize.hero,
    fontWeight: 'bold',
    letterSpacing: letterSpacing.code,
    textAlign: 'center',
    color: colors.primary,
    fontFamily: 'monospace',
  },
  hint: { color: colors.textMuted, textAlign: 'center' },
});
