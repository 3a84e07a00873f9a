import { StyleSheet } from 'react-native';

import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

/** What the sales screens' sheets (a payment, a message) draw alike: the body, its title, a note. */
export const sheetStyles = StyleSheet.create({
  body: { gap: spacing.sm },
  title: {
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  muted: { fontSize: typography.fontSize.sm, color: colors.text.secondary },
});
