import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCurrency } from '@/ui/format/format';
import {
  borderRadius,
  colors,
  fontWeight,
  glassmorphism,
  spacing,
  tint,
  typography,
} from '@/ui/theme/tokens';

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
};

function actionColor(action: HqAction): `#${string}` {
  return action.label === 'Cancel' ? colors.danger : colors.apps.franchise;
}

export const SupplyOrderCard = memo(function SupplyOrderCard({
  order,
  showActions,
  onAction,
}: Props) {
  const delivered = isDeliveredStatus(order.status);
  const badgeColor = delivered ? colors.success : colors.warning;
  const delivery = deliveredLine(order);
  const actions = showActions ? hqActions(order.status) : [];
  return (
    <View style={styles.card} accessibilityLabel={`Supply order ${order.orderNumber}`}>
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
          <View style={[styles.badge, { backgroundColor: tint(badgeColor, '20') }]}>
            <Text style={[styles.badgeText, { color: badgeColor }]}>
              {statusBadgeText(order.status)}
            </Text>
          </View>
        </View>
      </View>
      <Text style={styles.meta}>{orderItemsLine(order)}</Text>
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.target}
              role="button"
              accessibilityLabel={`${action.label} ${order.orderNumber}`}
              onPress={() => onAction(order, action.target)}
              style={({ pressed }) => [
                styles.action,
                { borderColor: actionColor(action) },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.actionText, { color: actionColor(action) }]}>
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...glassmorphism.cardFrost,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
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
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: borderRadius.full,
  },
  badgeText: { fontSize: typography.fontSize.xs, fontWeight: fontWeight.semibold },
  meta: { marginTop: spacing.sm, fontSize: typography.fontSize.sm, color: colors.text.muted },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  action: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderRadius: borderRadius.md,
  },
  actionText: { fontSize: typography.fontSize.sm, fontWeight: fontWeight.semibold },
  pressed: { opacity: 0.7 },
});
