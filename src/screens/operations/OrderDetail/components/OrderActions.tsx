import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/Button';
import { spacing } from '@/ui/theme/tokens';

import type { OrderAction, ReasonMode } from '../model';
import type { NextStep } from '../steps';

type Props = {
  actions: readonly OrderAction[];
  busy: boolean;
  /** The step that moves the order on, when the account may take it. */
  step: NextStep | null;
  onStep: (step: NextStep) => void;
  /** "Create invoice" when the order can be billed by this account, "View invoice" once it is. */
  invoice: { kind: 'create' } | { kind: 'view'; number: string } | null;
  onInvoice: () => void;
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
export function OrderActions({
  actions,
  busy,
  step,
  onStep,
  invoice,
  onInvoice,
  onApprove,
  onAskReason,
}: Props) {
  if (actions.length === 0 && step === null && invoice === null) return null;
  return (
    <View style={styles.actions}>
      {step !== null ? (
        <Button
          label={step.label}
          icon={step.icon}
          busy={busy}
          disabled={busy}
          onPress={() => onStep(step)}
        />
      ) : null}
      {invoice !== null ? (
        <Button
          label={invoice.kind === 'create' ? 'Create invoice' : `View invoice ${invoice.number}`}
          icon="receipt-outline"
          variant={invoice.kind === 'create' ? 'primary' : 'secondary'}
          outlined={invoice.kind === 'view'}
          disabled={busy}
          onPress={onInvoice}
        />
      ) : null}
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
