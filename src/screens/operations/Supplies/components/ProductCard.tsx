import { Ionicons } from '@expo/vector-icons';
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

import { productLine, type SupplyProduct } from '../model';

type Props = {
  product: SupplyProduct;
  /** Outlets only: head office sees the catalogue read-only. */
  onAdd?: (product: SupplyProduct) => void;
};

export const ProductCard = memo(function ProductCard({ product, onAdd }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.text}>
        <Text style={styles.name}>{product.name}</Text>
        <Text style={styles.meta}>{productLine(product)}</Text>
        <Text style={styles.price}>{formatCurrency(product.unitPrice)}</Text>
      </View>
      {onAdd ? (
        <Pressable
          role="button"
          accessibilityLabel={`Add ${product.name} to cart`}
          onPress={() => onAdd(product)}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <Ionicons name="add" size={22} color={colors.apps.franchise} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...glassmorphism.cardFrost,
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
  pressed: { opacity: 0.7 },
});
