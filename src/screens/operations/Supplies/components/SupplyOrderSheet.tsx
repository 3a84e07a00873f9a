import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AmountRow } from '@/ui/components/AmountRow';
import { Button } from '@/ui/components/Button';
import { Overlay } from '@/ui/components/Overlay';
import { formatCurrency } from '@/ui/format/format';
import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import { hqActions, statusBadgeText, type SupplyOrder } from '../model';
import { supplyDetailOf } from '../supplyDetail';

type Props = {
  order: SupplyOrder;
  /** Head office decides from here; the outlet marks a delivered order received. */
  mayDecide: boolean;
  mayReceive: boolean;
  busy: boolean;
  onAction: (order: SupplyOrder, target: string) => void;
  onReceived: (order: SupplyOrder) => void;
  onClose: () => void;
};

/** One supply order: its lines, its amounts, what has happened to it, and what can be done. */
export function SupplyOrderSheet({
  order,
  mayDecide,
  mayReceive,
  busy,
  onAction,
  onReceived,
  onClose,
}: Props) {
  const detail = supplyDetailOf(order);
  const actions = mayDecide ? hqActions(order.status) : [];
  // Scrolls within most of the screen: a long order must not run under the tab bar.
  const { height } = useWindowDimensions();
  const canReceive = mayReceive && String(order.status).toLowerCase() === 'delivered';
  return (
    <Overlay
      variant="sheet"
      label={`Supply order ${order.orderNumber}`}
      onRequestClose={onClose}
      closeOnBackdrop
    >
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.body}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {order.orderNumber}
        </Text>
        <Text style={styles.secondary}>
          {[order.franchiseName, statusBadgeText(order.status)].filter(Boolean).join(' · ')}
        </Text>

        <Text style={styles.section} role="heading" aria-level={3}>
          {`Items (${detail.lines.length})`}
        </Text>
        {detail.lines.map((line) => (
          <View key={line.key} style={styles.line}>
            <View style={styles.lineMain}>
              <Text style={styles.lineName}>{line.name}</Text>
              <Text
                style={styles.secondary}
              >{`${line.quantity} × ${formatCurrency(line.unitPrice)}`}</Text>
            </View>
            <Text style={styles.lineTotal}>{formatCurrency(line.total)}</Text>
          </View>
        ))}
        <AmountRow label="Subtotal" value={detail.subtotal} />
        <AmountRow label="GST" value={detail.gst} />
        <AmountRow label="Total" value={detail.total} isTotal />

        <Text style={styles.section} role="heading" aria-level={3}>
          History
        </Text>
        {detail.history.map((entry) => (
          <Text key={entry.key} style={styles.secondary}>{`${entry.label} · ${entry.at}`}</Text>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Button
            key={action.target}
            label={action.label}
            accessibilityLabel={`${action.label} ${order.orderNumber}`}
            variant={action.label === 'Cancel' ? 'danger' : 'primary'}
            outlined={action.label === 'Cancel'}
            disabled={busy}
            onPress={() => onAction(order, action.target)}
          />
        ))}
        {canReceive ? (
          <Button
            label="Mark received"
            icon="checkmark-done"
            busy={busy}
            disabled={busy}
            onPress={() => onReceived(order)}
          />
        ) : null}
        <Button label="Close" variant="text" onPress={onClose} />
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
  section: {
    marginTop: spacing.md,
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  secondary: { fontSize: typography.fontSize.sm, color: colors.text.secondary },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
  },
  lineMain: { flex: 1 },
  lineName: { fontSize: typography.fontSize.sm, color: colors.text.primary },
  lineTotal: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  body: { gap: spacing.xs },
  actions: { gap: spacing.sm, marginTop: spacing.md },
});
