import { StyleSheet, Text, View } from 'react-native';

import { formatCurrency } from '@/ui/format/format';
import { colors, fontWeight, typography } from '@/ui/theme/tokens';

type AmountRowProps = {
  label: string;
  value: number;
  /** The grand total: larger, bold, the amount in the app's colour. */
  isTotal?: boolean;
};

/** A label and its amount in rupees, read out together by screen readers. */
export function AmountRow({ label, value, isTotal = false }: AmountRowProps) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${formatCurrency(value)}`}>
      <Text style={isTotal ? styles.totalLabel : styles.label}>{label}</Text>
      <Text style={isTotal ? styles.totalValue : styles.value}>{formatCurrency(value)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: typography.fontSize.sm, color: colors.text.secondary },
  value: { fontSize: typography.fontSize.sm, color: colors.text.primary },
  totalLabel: {
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  totalValue: {
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.apps.franchise,
  },
});
