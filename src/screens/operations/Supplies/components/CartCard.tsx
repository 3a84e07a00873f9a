import { StyleSheet, Text, View } from 'react-native';

import { AmountRow } from '@/ui/components/AmountRow';
import { Button, IconButton } from '@/ui/components/Button';
import { Card } from '@/ui/components/Card';
import { formatCurrency } from '@/ui/format/format';
import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import { cartFigures, type CartLine } from '../model';

type Props = {
  cart: readonly CartLine[];
  isSubmitting: boolean;
  onStep: (productId: CartLine['product_id'], step: 1 | -1) => void;
  onSubmit: () => void;
};

export function CartCard({ cart, isSubmitting, onStep, onSubmit }: Props) {
  const figures = cartFigures(cart);
  const total = formatCurrency(figures.total);
  return (
    <Card variant="raised" style={styles.card} accessibilityLabel="Cart">
      <Text style={styles.title} role="heading" aria-level={2}>
        Cart
      </Text>
      {cart.map((line, index) => (
        <View
          key={line.product_id !== undefined ? String(line.product_id) : `line-${index}`}
          style={styles.row}
        >
          <View style={styles.lineText}>
            <Text style={styles.name}>{line.name}</Text>
            <Text style={styles.price}>{`${formatCurrency(line.unit_price)} / ${line.unit}`}</Text>
          </View>
          <IconButton
            icon="remove-circle-outline"
            size={26}
            label={`Remove one ${line.name}`}
            onPress={() => onStep(line.product_id, -1)}
            hitSlop={spacing.sm}
          />
          <Text style={styles.quantity} accessibilityLabel={`Quantity of ${line.name}`}>
            {line.quantity}
          </Text>
          <IconButton
            icon="add-circle-outline"
            size={26}
            label={`Add one ${line.name}`}
            onPress={() => onStep(line.product_id, 1)}
            hitSlop={spacing.sm}
          />
        </View>
      ))}
      <View style={styles.figures}>
        <AmountRow label="Subtotal" value={figures.subtotal} />
        <AmountRow label="GST" value={figures.gst} />
        <AmountRow label="Total" value={figures.total} isTotal />
      </View>
      <Button
        label={isSubmitting ? 'Submitting...' : `Submit ${total}`}
        disabled={isSubmitting}
        onPress={onSubmit}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, marginBottom: spacing.lg, gap: spacing.md },
  title: {
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  figures: {
    gap: spacing.xs,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  lineText: { flex: 1 },
  name: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  price: { fontSize: typography.fontSize.sm, color: colors.text.muted },
  quantity: {
    minWidth: 28,
    textAlign: 'center',
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
});
