import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/ui/components/Button';
import { Overlay } from '@/ui/components/Overlay';
import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import type { ReasonMode } from '../model';

type Props = {
  mode: ReasonMode;
  reason: string;
  onChangeReason: (reason: string) => void;
  onClose: () => void;
  onConfirm: () => void;
};

export function ReasonDialog({ mode, reason, onChangeReason, onClose, onConfirm }: Props) {
  const title = mode === 'reject' ? 'Reject Order' : 'Cancel Order';
  const confirmLabel = mode === 'reject' ? 'Reject' : 'Cancel Order';
  return (
    <Overlay variant="dialog" label={title} onRequestClose={onClose} closeOnBackdrop={false}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.prompt}>Please provide a reason:</Text>
      <TextInput
        accessibilityLabel="Reason"
        value={reason}
        onChangeText={onChangeReason}
        placeholder="Enter reason..."
        placeholderTextColor={colors.text.tertiary}
        multiline
        autoFocus
        style={styles.input}
      />
      <View style={styles.buttons}>
        <Button label="Cancel" variant="secondary" onPress={onClose} style={styles.button} />
        <Button label={confirmLabel} variant="danger" onPress={onConfirm} style={styles.button} />
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  prompt: { marginTop: spacing.sm, fontSize: typography.fontSize.sm, color: colors.text.secondary },
  input: {
    marginTop: spacing.md,
    minHeight: 90,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    padding: spacing.md,
    fontSize: typography.fontSize.md,
    color: colors.text.primary,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  button: { flex: 1 },
});
