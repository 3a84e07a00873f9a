import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/Button';
import { spacing } from '@/ui/theme/tokens';

import type { OrderAction, ReasonMode } from '../model';

type Props = {
  actions: readonly OrderAction[];
  busy: boolean;
  onApprove: () => void;
  /** Reject and Cancel Order open the reason dialog first. */
  onAskReason: (mode: ReasonMode) => void;
};

/** The decisions the order's state allows; all held while one runs. */
export function OrderActions({ actions, busy, onApprove, onAskReason }: Props) {
  if (actions.length === 0) return null;
  return (
    <View style={styles.actions}>
      {actions.includes('approve') ? (
        <Button
          label="Approve Order"
          icon="checkmark-circle"
          busy={busy}
          disabled={busy}
          onPress={onApprove}
        />
      ) : null}
      {actions.includes('reject') ? (
        <Button
          label="Reject"
          icon="close-circle"
          variant="danger"
          outlined
          disabled={busy}
          onPress={() => onAskReason('reject')}
        />
      ) : null}
      {actions.includes('cancel') ? (
        <Button
          label="Cancel Order"
          icon="ban"
          variant="danger"
          outlined
          disabled={busy}
          onPress={() => onAskReason('cancel')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ actions: { gap: spacing.md } });
