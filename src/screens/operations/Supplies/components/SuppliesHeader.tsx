import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { IconButton } from '@/ui/components/Button';
import { Card } from '@/ui/components/Card';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import { Icon } from '@/ui/icons/Icon';
import type { SavedData } from '@/ui/loading/useSavedData';
import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import {
  TAB_LABELS,
  type CartLine,
  type SupplyCounters,
  type SupplyRoleClass,
  type SupplyTab,
} from '../model';

import { CartCard } from './CartCard';

type Props = {
  roleClass: SupplyRoleClass;
  tab: SupplyTab;
  onTab: (tab: SupplyTab) => void;
  /** The catalogue tab is shown: its saved-data line, search field and cart come with it. */
  showsCatalogue: boolean;
  savedProducts: SavedData;
  onRefresh: () => void;
  counters: SupplyCounters;
  search: string;
  onSearch: (text: string) => void;
  cart: readonly CartLine[];
  isSubmitting: boolean;
  onStep: (productId: CartLine['product_id'], step: 1 | -1) => void;
  onSubmit: () => void;
};

/** Above either list: refresh, the three counters, the tabs, and on the catalogue its search and cart. */
export function SuppliesHeader({
  roleClass,
  tab,
  onTab,
  showsCatalogue,
  savedProducts,
  onRefresh,
  counters,
  search,
  onSearch,
  cart,
  isSubmitting,
  onStep,
  onSubmit,
}: Props) {
  return (
    <View>
      {showsCatalogue ? <SavedDataNote saved={savedProducts} padded /> : null}
      <View style={styles.topRow}>
        <IconButton
          icon="refresh"
          label="Refresh"
          onPress={onRefresh}
          hitSlop={spacing.sm}
          style={styles.refresh}
        />
      </View>
      <View style={styles.counters}>
        <Counter label="Orders" value={counters.orders} />
        <Counter label="Pending" value={counters.pending} />
        <Counter label="Delivered" value={counters.delivered} />
      </View>
      {roleClass !== 'other' ? (
        <View style={styles.tabs} role="tablist">
          {(['catalog', 'orders'] as const).map((key) => {
            const selected = tab === key;
            return (
              <Pressable
                key={key}
                role="tab"
                aria-selected={selected}
                accessibilityLabel={TAB_LABELS[roleClass][key]}
                onPress={() => onTab(key)}
                style={[styles.tab, selected && styles.tabSelected]}
              >
                <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
                  {TAB_LABELS[roleClass][key]}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {showsCatalogue ? (
        <>
          <View style={styles.search}>
            <Icon name="search" size={18} color={colors.text.tertiary} />
            <TextInput
              value={search}
              onChangeText={onSearch}
              placeholder="Search products"
              placeholderTextColor={colors.text.tertiary}
              accessibilityLabel="Search products"
              style={styles.searchInput}
              autoCorrect={false}
            />
          </View>
          {cart.length > 0 ? (
            <CartCard cart={cart} isSubmitting={isSubmitting} onStep={onStep} onSubmit={onSubmit} />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

function Counter({ label, value }: { label: string; value: number }) {
  return (
    <Card style={styles.counter} accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: spacing.sm },
  refresh: { padding: spacing.xs },
  counters: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.lg },
  counter: { flex: 1, alignItems: 'center', paddingVertical: spacing.md },
  counterValue: {
    fontSize: typography.fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  counterLabel: {
    fontSize: typography.fontSize.xs,
    color: colors.text.muted,
    marginTop: spacing.xxs,
  },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: borderRadius.md,
    padding: spacing.xs,
    marginBottom: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.sm,
  },
  tabSelected: { backgroundColor: colors.apps.franchise },
  tabText: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text.secondary,
  },
  tabTextSelected: { color: colors.text.light },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.lg,
  },
  searchInput: {
    flex: 1,
    paddingVertical: spacing.md,
    fontSize: typography.fontSize.md,
    color: colors.text.primary,
  },
});
