// What the recruiter passes on to the candidate: the link that opens the portal with the code
// checked, its QR code, and a ready message around them.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { invitationMessage } from '../domain/invitation';
import { invitationLink } from '../platform/invitationLink';
import { shareText, type ShareOutcome } from '../platform/share';
import { colors, fontSize, layout, radius, spacing } from '../ui/theme';
import { CopyButton, SoftButton } from './CopyButton';

type Props = {
  jobTitle: string;
  code: string;
  expiresAt: string;
};

const SHARE_NOTES: Partial<Record<ShareOutcome, string>> = {
  copied: 'This browser cannot share: the message was copied instead.',
  failed: 'The message could not be shared. Copy it instead.',
};

export function InvitationShare({ jobTitle, code, expiresAt }: Props) {
  const link = invitationLink(code);
  const message = invitationMessage({ jobTitle, link, code, expiresAt });
  const [shareNote, setShareNote] = useState<string | undefined>();

  const share = async () => {
    setShareNote(SHARE_NOTES[await shareText({ title: `Interview: ${jobTitle}`, text: message })]);
  };

  return (
    <View style={styles.part}>
      <Text style={styles.link} selectable testID="invitation-link">
        {link}
      </Text>
      <View style={styles.row}>
        <CopyButton label="Copy link" text={link} />
        <SoftButton label="Share…" onPress={share} />
      </View>
      {shareNote ? <Text style={styles.note}>{shareNote}</Text> : null}
      <View style={styles.qr} testID="invitation-qr" accessibilityLabel="QR code of the invitation link">
        <QRCode value={link} size={layout.qrCode} quietZone={spacing.md} color={colors.text} backgroundColor={colors.surface} ecl="M" />
      </View>
      <Text style={styles.message} selectable testID="invitation-message">
        {message}
      </Text>
      <CopyButton label="Copy message" text={message} />
    </View>
  );
}

const styles = StyleSheet.create({
  part: { gap: spacing.sm },
  link: { color: colors.primary, textAlign: 'center', fontSize: fontSize.small },
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  note: { color: colors.textMuted, textAlign: 'center', fontSize: fontSize.small },
  qr: { alignSelf: 'center' },
  message: {
    color: colors.text,
    backgroundColor: colors.background,
    borderRadius: radius.sm,
    padding: spacing.smMd,
    fontSize: fontSize.small,
  },
});
