import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { apiService, isCancellation } from '@/api';
import type { RootStackParamList, RootStackScreenProps } from '@/navigation/types';
import { ChoiceChip } from '@/ui/components/ChoiceChip';
import { FIXED_ROW_WINDOW, fixedRowLayout, rowKey } from '@/ui/components/fixedRows';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import { formatCurrency } from '@/ui/format/format';
import { useAbortOnUnmount } from '@/ui/loading/useAbortOnUnmount';
import { useSavedData } from '@/ui/loading/useSavedData';
import { borderRadius, colors, fontWeight, shadows, spacing, typography } from '@/ui/theme/tokens';

import {
  ORDER_FILTERS,
  buildOrderRows,
  itemCountText,
  type OrderFilter,
  type OrderRow,
} from './model';

type Navigation = RootStackScreenProps<'Orders'>['navigation'];

const CARD_HEIGHT = 88;
const CARD_GAP = spacing.sm;
const ITEM_HEIGHT = CARD_HEIGHT + CARD_GAP;

const OrderCard = memo(function OrderCard({
  row,
  onOpen,
}: {
  row: OrderRow;
  onOpen: (id: string) => void;
}) {
  const items = itemCountText(row.itemCount);
  const total = formatCurrency(row.total);
  return (
    <Pressable
      style={styles.card}
      role="button"
      // Named by its texts as drawn: booking, amount, customer, placed date and items.
      onPress={() => onOpen(row.id)}
    >
      <View style={styles.cardTop}>
        <Text style={styles.title} numberOfLines={1}>
          {row.title}
        </Text>
        <Text style={styles.amount}>{total}</Text>
      </View>
      <Text style={styles.customer} numberOfLines={1}>
        {row.customerName}
      </Text>
      <Text style={styles.meta} numberOfLines={1}>
        {row.placedOn === '' ? items : `Placed ${row.placedOn}  ·  ${items}`}
      </Text>
    </Pressable>
  );
});

function EmptyOrders({ filter }: { filter: OrderFilter }) {
  return (
    <View style={styles.empty}>
      <Ionicons name="checkmark-done-circle-outline" size={56} color={colors.text.tertiary} />
      <Text style={styles.emptyTitle}>
        {filter === 'awaiting' ? 'No orders awaiting approval' : 'No orders found'}
      </Text>
    </View>
  );
}

const layoutOf = fixedRowLayout(ITEM_HEIGHT);

/** Customer orders of the account's scope; opens on those waiting for an approval decision. */
export function OrdersScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'Orders'>>();
  const saved = useSavedData();
  const { noteAnswers, noteFailure } = saved;
  const nextSignal = useAbortOnUnmount();
  const [filter, setFilter] = useState<OrderFilter>(route.params?.filter ?? 'awaiting');
  const [rows, setRows] = useState<OrderRow[] | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const fetchOrders = useCallback(
    async (shown: OrderFilter, signal: AbortSignal, refresh = false) => {
      try {
        const answer =
          shown === 'awaiting'
            ? await apiService.getPendingApprovals(signal)
            : await apiService.getFranchiseOrders({}, signal);
        if (signal.aborted) return;
        setRows(buildOrderRows(answer));
        noteAnswers([answer], refresh);
        setErrorText(null);
      } catch (error) {
        if (signal.aborted || isCancellation(error)) return;
        console.error('[OrdersScreen] Failed to fetch orders:', error);
        setErrorText(
          error instanceof Error && error.message ? error.message : 'Failed to load orders',
        );
        noteFailure(refresh);
      } finally {
        if (!signal.aborted) setIsLoading(false);
      }
    },
    [noteAnswers, noteFailure],
  );

  // On every focus, so a decision taken in "Order Details" shows on the way back.
  useFocusEffect(
    useCallback(() => {
      void fetchOrders(filter, nextSignal());
    }, [fetchOrders, nextSignal, filter]),
  );

  const chooseFilter = useCallback(
    (next: OrderFilter) => {
      if (next === filter) return;
      setIsLoading(true);
      setRows(null);
      setFilter(next);
    },
    [filter],
  );

  const onRefresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      await fetchOrders(filter, nextSignal(), true);
    } finally {
      setIsRefreshing(false);
    }
  }, [fetchOrders, nextSignal, filter]);

  const openOrder = useCallback(
    (orderId: string) => navigation.navigate('OrderDetail', { orderId }),
    [navigation],
  );

  const renderOrder = useCallback<ListRenderItem<OrderRow>>(
    ({ item }) => <OrderCard row={item} onOpen={openOrder} />,
    [openOrder],
  );

  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={isRefreshing}
        onRefresh={onRefresh}
        colors={[colors.apps.franchise]}
        tintColor={colors.apps.franchise}
      />
    ),
    [isRefreshing, onRefresh],
  );

  const shown = rows ?? [];
  const emptyView = useCallback(
    () =>
      errorText !== null && rows === null ? (
        <View style={styles.empty}>
          <Ionicons name="alert-circle-outline" size={56} color={colors.danger} />
          <Text style={styles.emptyTitle}>{errorText}</Text>
          <Text style={styles.emptyHint}>Pull down to try again</Text>
        </View>
      ) : (
        <EmptyOrders filter={filter} />
      ),
    [errorText, rows, filter],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.chips} role="radiogroup" accessibilityLabel="Orders shown">
        {ORDER_FILTERS.map((chip) => (
          <ChoiceChip
            key={chip.key}
            label={chip.label}
            isSelected={chip.key === filter}
            onPress={() => chooseFilter(chip.key)}
          />
        ))}
      </View>
      <SavedDataNote saved={saved} />

      {isLoading && !isRefreshing ? (
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={colors.apps.franchise}
            accessibilityLabel="Loading orders"
          />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={rowKey}
          renderItem={renderOrder}
          getItemLayout={layoutOf}
          initialNumToRender={8}
          {...FIXED_ROW_WINDOW}
          contentContainerStyle={shown.length === 0 ? styles.emptyContent : styles.listContent}
          refreshControl={refreshControl}
          ListEmptyComponent={emptyView}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  chips: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: spacing.lg },
  emptyContent: { flexGrow: 1, paddingHorizontal: spacing.lg },
  card: {
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    padding: spacing.md,
    justifyContent: 'space-between',
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    ...shadows.sm,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  title: {
    flex: 1,
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  amount: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.apps.franchise,
  },
  customer: { fontSize: typography.fontSize.sm, color: colors.text.secondary },
  meta: { fontSize: typography.fontSize.xs, color: colors.text.muted },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyTitle: {
    marginTop: spacing.md,
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
    textAlign: 'center',
  },
  emptyHint: {
    marginTop: spacing.xs,
    fontSize: typography.fontSize.sm,
    color: colors.text.secondary,
  },
});
