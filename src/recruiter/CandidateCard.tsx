import { Pressable, StyleSheet, Text, View } from 'react-native';

import { firstCharacter } from '../domain/format';
import { colors, fontSize, layout, radius, spacing } from '../ui/theme';

export interface CardText {
  text: string;
  /** "muted" when not given. */
  look?: 'muted' | 'code' | 'score';
}

type Props = {
  name: string;
  /** A circle with the name's first character, as stored. */
  avatar?: boolean;
  /** Lines under the name. */
  details: readonly CardText[];
  /** Lines at the card's right, top to bottom. */
  aside?: readonly CardText[];
  /** Makes the card's main area one control. */
  onPress?: () => void;
  /** A labelled button beside the card's main area, such as "Reopen". */
  action?: { label: string; onPress: () => void };
  /** Adds a separate "✕" button at the card's right edge. */
  onDelete?: () => void;
};

/** One candidate of a job's list. */
export function CandidateCard({ name, avatar = false, details, aside = [], onPress, action, onDelete }: Props) {
  const content = (
    <>
      {avatar && (
        <View style={styles.avatar}>
          <Text style={styles.avatarLabel}>{firstCharacter(name)}</Text>
        </View>
      )}
      <View style={styles.text}>
        <Text style={styles.name}>{name}</Text>
        <Lines lines={details} />
      </View>
      {aside.length > 0 && (
        <View style={styles.aside}>
          <Lines lines={aside} />
        </View>
      )}
    </>
  );
  return (
    <View style={styles.card}>
      {onPress ? (
        <Pressable accessibilityRole="button" style={styles.main} onPress={onPress}>
          {content}
        </Pressable>
      ) : (
        <View style={styles.main}>{content}</View>
      )}
      {action && (
        <Pressable accessibilityRole="button" accessibilityLabel={`${action.label} ${name}`} style={styles.action} onPress={action.onPress}>
          <Text style={styles.actionLabel}>{action.label}</Text>
        </Pressable>
      )}
      {onDelete && (
        <Pressable accessibilityRole="button" accessibilityLabel={`Delete ${name}`} style={styles.delete} onPress={onDelete}>
          <Text style={styles.deleteLabel}>✕</Text>
        </Pressable>
      )}
    </View>
  );
}

function Lines({ lines }: { lines: readonly CardText[] }) {
  return lines.map(({ text, look = 'muted' }, index) => (
    <Text key={index} style={styles[look]}>
      {text}
    </Text>
  ));
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: radius.smPlus,
    marginBottom: spacing.smPlus,
    marginHorizontal: spacing.md,
    alignItems: 'center',
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: spacing.smMd },
  avatar: {
    width: layout.avatar,
    height: layout.avatar,
    borderRadius: radius.round,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.smMd,
  },
  avatarLabel: { color: colors.onPrimary, fontWeight: 'bold', fontSize: fontSize.title },
  text: { flex: 1 },
  name: { fontSize: fontSize.bodyLarge, fontWeight: '600' },
  aside: { alignItems: 'flex-end', marginLeft: spacing.sm },
  muted: { color: colors.textMuted, marginTop: spacing.xxs },
  code: { color: colors.primary, marginTop: spacing.xs, fontFamily: 'monospace' },
  score: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.primary, marginTop: spacing.xs },
  action: { paddingHorizontal: spacing.sm, paddingVertical: spacing.mdMinus },
  actionLabel: { color: colors.primary, fontWeight: '600' },
  delete: { padding: spacing.mdMinus },
  deleteLabel: { color: colors.danger, fontSize: fontSize.title },
});
