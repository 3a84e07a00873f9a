import { StyleSheet } from 'react-native';

import { borderRadius, colors, fontWeight, shadows, spacing, typography } from '@/ui/theme/tokens';

/** What the invoice form's sections, and the service sheet, draw alike. */
export const formStyles = StyleSheet.create({
  section: {
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    ...shadows.sm,
  },
  sectionTitle: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  input: {
    minHeight: 46,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
    fontSize: typography.fontSize.md,
    color: colors.text.primary,
  },
  hint: { fontSize: typography.fontSize.sm, color: colors.text.secondary },
  noItems: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.xs },
  noItemsTitle: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
});
