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

/** Reject and Cancel Order: outlined in red, both ask for a reason first. */
const REFUSALS = [
  { mode: 'reject', label: 'Reject', icon: 'close-circle' },
  { mode: 'cancel', label: 'Cancel Order', icon: 'ban' },
] as const satisfies readonly { mode: ReasonMode; label: string; icon: string }[];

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
      {REFUSALS.filter((refusal) => actions.includes(refusal.mode)).map((refusal) => (
        <Button
          key={refusal.mode}
          label={refusal.label}
          icon={refusal.icon}
          variant="danger"
          outlined
          disabled={busy}
          onPress={() => onAskReason(refusal.mode)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ actions: { gap: spacing.md } });
