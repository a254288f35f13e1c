// The look of the app's entry forms (access code, sign-in): a centred title over its subtitle,
// then cards of labelled fields.
import type { TextStyle, ViewStyle } from 'react-native';

import { borderWidth, colors, fontSize, radius, spacing } from './theme';

export const formPage = {
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  header: { alignItems: 'center', paddingVertical: spacing.lg },
  title: { fontSize: fontSize.heading, fontWeight: '800', color: colors.text },
  subtitle: { marginTop: spacing.xs, fontSize: fontSize.title, color: colors.textMuted },
  label: { fontSize: fontSize.body, fontWeight: '600', color: colors.text, marginBottom: spacing.sm },
  input: {
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: spacing.smMd,
    fontSize: fontSize.body,
    color: colors.text,
    backgroundColor: colors.surface,
  },
} satisfies Record<string, ViewStyle | TextStyle>;
