import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { apiService } from '@/api';
import type { RootStackParamList, RootStackScreenProps } from '@/navigation/types';
import { Card } from '@/ui/components/Card';
import { ChoiceChip } from '@/ui/components/ChoiceChip';
import { rowKey } from '@/ui/components/fixedRows';
import { ListScreen, type ListMessage } from '@/ui/components/ListScreen';
import { useSeesNewOrders } from '@/services/realtime/useNewOrders';
import { formatCurrency } from '@/ui/format/format';
import { PagedListFooter } from '@/ui/components/PagedListFooter';
import { PAGE_SIZE, usePagedScreenData, type PageContext } from '@/ui/loading/usePagedScreenData';
import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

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
    // Named by its texts as drawn: booking, amount, customer, placed date and items.
    <Card variant="row" style={styles.card} onPress={() => onOpen(row.id)}>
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
    </Card>
  );
});

/** Customer orders of the account's scope; opens on those waiting for an approval decision. */
export function OrdersScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'Orders'>>();
  const [filter, setFilter] = useState<OrderFilter>(route.params?.filter ?? 'awaiting');
  useSeesNewOrders();

  const fetchOrders = useCallback(
    (signal: AbortSignal, { cursor, keep }: PageContext) => {
      const page = { limit: PAGE_SIZE, ...(cursor === null ? {} : { cursor, keep }) };
      return filter === 'awaiting'
        ? apiService.getPendingApprovals(signal, page)
        : apiService.getFranchiseOrders(page, signal);
    },
    [filter],
  );
  // On every focus, so a decision taken in "Order Details" shows on the way back.
  const list = usePagedScreenData(fetchOrders, {
    kinds: ['orders'],
    rowsOf: buildOrderRows,
    failureText: 'Failed to load orders',
    onFailure: (error) => console.error('[OrdersScreen] Failed to fetch orders:', error),
  });
  const { data, setData, rows, loading, refreshing, refresh, errorText, saved } = list;

  const chooseFilter = useCallback(
    (next: OrderFilter) => {
      if (next === filter) return;
      // The other filter's rows must not stand under this chip, even if its load fails.
      setData(undefined);
      setFilter(next);
    },
    [filter, setData],
  );

  const openOrder = useCallback(
    (orderId: string) => navigation.navigate('OrderDetail', { orderId }),
    [navigation],
  );

  const renderOrder = useCallback<ListRenderItem<OrderRow>>(
    ({ item }) => <OrderCard row={item} onOpen={openOrder} />,
    [openOrder],
  );

  const failedBlank = errorText !== null && data === undefined;
  const empty = useMemo<ListMessage>(
    () =>
      failedBlank
        ? {
            icon: 'alert-circle-outline',
            title: errorText,
            hint: 'Pull down to try again',
            failure: true,
          }
        : {
            icon: 'checkmark-done-circle-outline',
            title: filter === 'awaiting' ? 'No orders awaiting approval' : 'No orders found',
          },
    [failedBlank, errorText, filter],
  );

  return (
    <ListScreen
      rows={rows}
      renderItem={renderOrder}
      keyExtractor={rowKey}
      itemHeight={ITEM_HEIGHT}
      initialNumToRender={8}
      loading={loading}
      loadingLabel="Loading orders"
      refreshing={refreshing}
      onRefresh={refresh}
      empty={empty}
      saved={saved}
      listContentStyle={styles.listContent}
      onEndReached={list.loadMore}
      footer={<PagedListFooter noun="orders" list={list} />}
      top={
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
      }
    />
  );
}

const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  listContent: { padding: spacing.lg },
  card: {
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    padding: spacing.md,
    justifyContent: 'space-between',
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
});
