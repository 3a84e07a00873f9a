import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '@/ui/components/Badge';
import { Button } from '@/ui/components/Button';
import { Card } from '@/ui/components/Card';
import { formatCurrency } from '@/ui/format/format';
import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import {
  deliveredLine,
  hqActions,
  isDeliveredStatus,
  orderItemsLine,
  statusBadgeText,
  type HqAction,
  type SupplyOrder,
} from '../model';

type Props = {
  order: SupplyOrder;
  /** Head office's action row; hidden for everyone else and while this order is being changed. */
  showActions: boolean;
  onAction: (order: SupplyOrder, target: string) => void;
  onOpen: (order: SupplyOrder) => void;
};

function actionColor(action: HqAction): `#${string}` {
  return action.label === 'Cancel' ? colors.danger : colors.apps.franchise;
}

export const SupplyOrderCard = memo(function SupplyOrderCard({
  order,
  showActions,
  onAction,
  onOpen,
}: Props) {
  const delivered = isDeliveredStatus(order.status);
  const badgeColor = delivered ? colors.success : colors.warning;
  const delivery = deliveredLine(order);
  const actions = showActions ? hqActions(order.status) : [];
  return (
    <Card style={styles.card} accessibilityLabel={`Supply order ${order.orderNumber}`}>
      <View style={styles.topRow}>
        <View style={styles.titleBlock}>
          <Text style={styles.number}>{order.orderNumber}</Text>
          {order.franchiseName !== '' ? (
            <Text style={styles.secondary}>{order.franchiseName}</Text>
          ) : null}
          {delivery !== '' ? <Text style={styles.secondary}>{delivery}</Text> : null}
        </View>
        <View style={styles.amountBlock}>
          <Text style={styles.amount}>{formatCurrency(order.totalAmount)}</Text>
          <Badge label={statusBadgeText(order.status)} color={badgeColor} tintSuffix="20" />
        </View>
      </View>
      <Text style={styles.meta}>{orderItemsLine(order)}</Text>
      <View style={styles.actions}>
        <Button
          label="View details"
          accessibilityLabel={`View details of ${order.orderNumber}`}
          variant="text"
          onPress={() => onOpen(order)}
          style={[styles.action, { borderColor: colors.apps.franchise }]}
          textStyle={[styles.actionText, { color: colors.apps.franchise }]}
        />
        {actions.map((action) => (
          <Button
            key={action.target}
            label={action.label}
            accessibilityLabel={`${action.label} ${order.orderNumber}`}
            variant="text"
            onPress={() => onAction(order, action.target)}
            style={[styles.action, { borderColor: actionColor(action) }]}
            textStyle={[styles.actionText, { color: actionColor(action) }]}
          />
        ))}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { padding: spacing.lg, marginBottom: spacing.md },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  titleBlock: { flex: 1, gap: spacing.xxs },
  number: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  secondary: { fontSize: typography.fontSize.sm, color: colors.text.secondary },
  amountBlock: { alignItems: 'flex-end', gap: spacing.xs },
  amount: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  meta: { marginTop: spacing.sm, fontSize: typography.fontSize.sm, color: colors.text.muted },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  // Outlined in the action's colour; the actions share the row evenly.
  action: {
    flex: 1,
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderRadius: borderRadius.md,
  },
  actionText: { fontSize: typography.fontSize.sm },
});
