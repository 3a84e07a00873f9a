import { StyleSheet, Text, View } from 'react-native';

import { Button, IconButton } from '@/ui/components/Button';
import { formatCurrency } from '@/ui/format/format';
import { Icon } from '@/ui/icons/Icon';
import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import { formStyles } from './formStyles';
import { lineTotal, type ItemLine } from './model';

type Props = {
  lines: readonly ItemLine[];
  /** Drawn faded while there is no rate card to choose (yet). */
  hasRateCards: boolean;
  onAdd: () => void;
  onStep: (id: string, change: 1 | -1) => void;
};

/** The invoice's lines: "Add" opens the service sheet, each line steps its quantity. */
export function ItemsSection({ lines, hasRateCards, onAdd, onStep }: Props) {
  return (
    <View style={formStyles.section}>
      <View style={styles.sectionHead}>
        <Text style={formStyles.sectionTitle} role="heading" aria-level={2}>
          Items
        </Text>
        <Button
          label="Add"
          accessibilityLabel="Add item"
          icon="add"
          iconSize={18}
          style={[styles.addButton, !hasRateCards && styles.faded]}
          textStyle={styles.addText}
          onPress={onAdd}
        />
      </View>
      {lines.length === 0 ? (
        <View style={formStyles.noItems}>
          <Icon name="shirt-outline" size={40} color={colors.text.tertiary} />
          <Text style={formStyles.noItemsTitle}>No items added</Text>
          <Text style={formStyles.hint}>Tap &quot;Add&quot; to add items</Text>
        </View>
      ) : (
        lines.map((line) => (
          <View key={line.id} style={styles.lineRow}>
            <View style={styles.lineMain}>
              <Text style={styles.lineName}>{line.name}</Text>
              <Text style={formStyles.hint}>{`${formatCurrency(line.price)} each`}</Text>
            </View>
            <View style={styles.stepper}>
              <IconButton
                icon="remove"
                label={`Remove one ${line.name}`}
                color={colors.danger}
                hitSlop={spacing.xs}
                onPress={() => onStep(line.id, -1)}
              />
              <Text style={styles.quantity} accessibilityLabel={`Quantity of ${line.name}`}>
                {line.quantity}
              </Text>
              <IconButton
                icon="add"
                label={`Add one ${line.name}`}
                color={colors.success}
                hitSlop={spacing.xs}
                onPress={() => onStep(line.id, 1)}
              />
            </View>
            <Text style={styles.lineTotal}>{formatCurrency(lineTotal(line))}</Text>
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  addButton: {
    gap: spacing.xxs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
  },
  faded: { opacity: 0.5 },
  addText: { fontWeight: fontWeight.semibold, fontSize: typography.fontSize.sm },
  lineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  lineMain: { flex: 1 },
  lineName: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  quantity: {
    minWidth: 24,
    textAlign: 'center',
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  lineTotal: {
    minWidth: 84,
    textAlign: 'right',
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
});
