import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/ui/components/Button';
import { Card } from '@/ui/components/Card';
import { formatCurrency } from '@/ui/format/format';
import { borderRadius, colors, fontWeight, spacing, tint, typography } from '@/ui/theme/tokens';

import { productLine, type SupplyProduct } from '../model';

type Props = {
  product: SupplyProduct;
  /** Outlets only: head office sees the catalogue read-only. */
  onAdd?: (product: SupplyProduct) => void;
};

export const ProductCard = memo(function ProductCard({ product, onAdd }: Props) {
  return (
    <Card style={styles.card}>
      <View style={styles.text}>
        <Text style={styles.name}>{product.name}</Text>
        <Text style={styles.meta}>{productLine(product)}</Text>
        <Text style={styles.price}>{formatCurrency(product.unitPrice)}</Text>
      </View>
      {onAdd && product.stockKnown && product.stockQuantity <= 0 ? (
        <Text style={styles.outOfStock}>Out of stock</Text>
      ) : onAdd ? (
        <IconButton
          icon="add"
          label={`Add ${product.name} to cart`}
          onPress={() => onAdd(product)}
          style={styles.add}
        />
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  text: { flex: 1, gap: spacing.xxs },
  name: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  meta: { fontSize: typography.fontSize.sm, color: colors.text.muted },
  outOfStock: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.error,
  },
  price: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.apps.franchise,
  },
  add: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.apps.franchise, '15'),
  },
});
