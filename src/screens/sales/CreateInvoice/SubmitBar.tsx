import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/Button';
import { colors, spacing } from '@/ui/theme/tokens';

/** "Create Invoice" under the form; while the invoice is on its way it says so and takes no tap. */
export function SubmitBar({ isSubmitting, onSubmit }: { isSubmitting: boolean; onSubmit: () => void }) {
  const text = isSubmitting ? 'Creating...' : 'Create Invoice';
  return (
    <View style={styles.footer}>
      <Button
        label={text}
        icon="checkmark-circle"
        iconSize={22}
        disabled={isSubmitting}
        // Greyed rather than dimmed: the label says why it takes no tap.
        style={isSubmitting && styles.submitBusy}
        onPress={onSubmit}
      />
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
  submitBusy: { backgroundColor: colors.text.disabled, opacity: 1 },
});
