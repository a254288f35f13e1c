import type { TextStyle, ViewStyle } from 'react-native';

import { borderWidth, colors, fontSize, radius, spacing } from './theme';

// Style pieces several screens share, spread into their own style sheets.

/** A card in a full-width recruiter list. */
export const listCard: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: radius.smPlus,
  padding: spacing.md,
  marginHorizontal: spacing.md,
  marginBottom: spacing.smPlus,
};

/** A white card with a hairline border on the candidate's pages. */
export const borderedCard: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: radius.md,
  padding: spacing.md,
  borderWidth: borderWidth.thin,
  borderColor: colors.border,
};

/** A text input of the recruiter forms. */
export const formInput: TextStyle = {
  borderWidth: borderWidth.thin,
  borderColor: colors.border,
  borderRadius: radius.smPlus,
  padding: spacing.smPlus,
  fontSize: fontSize.bodyLarge,
};
