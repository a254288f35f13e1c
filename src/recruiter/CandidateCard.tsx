import { Pressable, StyleSheet, Text, View } from 'react-native';

import { firstCharacter } from '../domain/format';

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
  /** Adds a separate "✕" button at the card's right edge. */
  onDelete?: () => void;
};

/** One candidate of a job's list. */
export function CandidateCard({ name, avatar = false, details, aside = [], onPress, onDelete }: Props) {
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
  card: { flexDirection: 'row', backgroundColor: '#fff', borderRadius: 8, marginBottom: 10, marginHorizontal: 16, alignItems: 'center' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#1a237e', alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  avatarLabel: { color: '#fff', fontWeight: 'bold', fontSize: 18 },
  text: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  aside: { alignItems: 'flex-end', marginLeft: 8 },
  muted: { color: '#666', marginTop: 2 },
  code: { color: '#1a237e', marginTop: 4, fontFamily: 'monospace' },
  score: { fontSize: 18, fontWeight: 'bold', color: '#1a237e', marginTop: 4 },
  delete: { padding: 14 },
  deleteLabel: { color: '#d32f2f', fontSize: 18 },
});
