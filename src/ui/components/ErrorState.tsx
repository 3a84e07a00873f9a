import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

type ErrorStateProps = {
  message: string;
  onRetry: () => void;
};

/** A whole-screen failure: the reason and a "Retry" button that loads again. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <View style={styles.center}>
      <Icon name="alert-circle-outline" size={56} color={colors.danger} />
      <Text style={styles.message}>{message}</Text>
      <Pressable style={styles.retry} role="button" accessibilityLabel="Retry" onPress={onRetry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  message: {
    marginTop: spacing.md,
    textAlign: 'center',
    color: colors.text.primary,
    fontSize: typography.fontSize.md,
  },
  retry: {
    marginTop: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.apps.franchise,
  },
  retryText: {
    color: colors.text.light,
    fontWeight: fontWeight.semibold,
    fontSize: typography.fontSize.md,
  },
});
