import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

/** "Create Invoice" under the form; while the invoice is on its way it says so and takes no tap. */
export function SubmitBar({ isSubmitting, onSubmit }: { isSubmitting: boolean; onSubmit: () => void }) {
  const text = isSubmitting ? 'Creating...' : 'Create Invoice';
  return (
    <View style={styles.footer}>
      <Pressable
        style={[styles.submit, isSubmitting && styles.submitBusy]}
        role="button"
        accessibilityLabel={text}
        disabled={isSubmitting}
        aria-disabled={isSubmitting}
        onPress={onSubmit}
      >
        <Ionicons name="checkmark-circle" size={22} color={colors.text.light} />
        <Text style={styles.submitText}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.apps.franchise,
  },
  submitBusy: { backgroundColor: colors.text.disabled },
  submitText: {
    color: colors.text.light,
    fontWeight: fontWeight.bold,
    fontSize: typography.fontSize.md,
  },
});
