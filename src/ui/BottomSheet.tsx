import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from './theme';

type Props = {
  visible: boolean;
  title: string;
  /** The system back gesture on Android; the sheet's own buttons close it otherwise. */
  onRequestClose: () => void;
  children: ReactNode;
  /** Buttons in one row at the sheet's foot. */
  actions?: ReactNode;
};

/** A modal sheet that slides in over a dimmed screen. */
export function BottomSheet({ visible, title, onRequestClose, children, actions }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <View style={styles.dim}>
        <View style={styles.sheet}>
          <Text style={styles.title}>{title}</Text>
          {children}
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
});
