import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { apiService } from '@/api';
import { useAuth } from '@/auth/AuthProvider';
import type { RootStackParamList, RootStackScreenProps } from '@/navigation/types';
import { Badge } from '@/ui/components/Badge';
import { Card } from '@/ui/components/Card';
import { ChoiceChip } from '@/ui/components/ChoiceChip';
import { rowKey } from '@/ui/components/fixedRows';
import { ListScreen, type ListMessage } from '@/ui/components/ListScreen';
import { useSeesNewOrders } from '@/services/realtime/useNewOrders';
import { formatCurrency } from '@/ui/format/format';
import { PagedListFooter } from '@/ui/components/PagedListFooter';
import { PAGE_SIZE, usePagedScreenData, type PageContext } from '@/ui/loading/usePagedScreenData';
import { OutletPicker } from '@/ui/outlets/OutletPicker';
import { picksOutlets, usePickedOutlet } from '@/ui/outlets/pickedOutlet';
import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import {
  ORDER_FILTERS,
  buildOrderRows,
  itemCountText,
  type OrderFilter,
  type OrderRow,
} from './model';

type Navigation = RootStackScreenProps<'Orders'>['navigation'];

const CARD_HEIGHT = 120;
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
      <View style={styles.cardMiddle}>
        <Text style={styles.customer} numberOfLines={1}>
          {row.customerName}
        </Text>
        <Badge label={row.status.text} color={row.status.color} bold />
      </View>
      <Text style={styles.meta} numberOfLines={1}>
        {row.placedOn === '' ? items : `Placed ${row.placedOn}  ·  ${items}`}
      </Text>
      <Text style={styles.reason} numberOfLines={1}>
        {row.reason === '' ? '' : `Reason: ${row.reason}`}
      </Text>
    </Card>
  );
});

/** Customer orders of the account's scope; opens on those waiting for an approval decision. */
export function OrdersScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'Orders'>>();
  const [filter, setFilter] = useState<OrderFilter>(route.params?.filter ?? 'awaiting');
  const { user } = useAuth();
  const [pickedOutlet, pickOutlet] = usePickedOutlet(user?.id ?? null);
  useSeesNewOrders();

  const fetchOrders = useCallback(
    (signal: AbortSignal, { cursor, keep }: PageContext) => {
      const page = { limit: PAGE_SIZE, ...(cursor === null ? {} : { cursor, keep }) };
      const outlet = pickedOutlet === null ? {} : { outletId: pickedOutlet };
      return filter === 'awaiting'
        ? apiService.getPendingApprovals(signal, { ...page, ...outlet })
        : apiService.getFranchiseOrders(
            { ...(filter === 'all' ? {} : { status: filter }), ...outlet, ...page },
            signal,
          );
    },
    [filter, pickedOutlet],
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
            title:
              filter === 'awaiting'
                ? 'No orders awaiting approval'
                : filter === 'all'
                  ? 'No orders found'
                  : `No ${ORDER_FILTERS.find((chip) => chip.key === filter)?.label.toLowerCase() ?? ''} orders`,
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
        <>
          {picksOutlets(user?.role) ? (
            <OutletPicker owner={user?.id ?? null} picked={pickedOutlet} onPick={pickOutlet} />
          ) : null}
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.chipStrip}
            contentContainerStyle={styles.chips}
            role="radiogroup"
            accessibilityLabel="Orders shown"
          >
            {ORDER_FILTERS.map((chip) => (
              <ChoiceChip
                key={chip.key}
                label={chip.label}
                isSelected={chip.key === filter}
                onPress={() => chooseFilter(chip.key)}
              />
            ))}
          </ScrollView>
        </>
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
    alignItems: 'center',
  },
  // Only as tall as its chips: a scroll view otherwise takes the list's height.
  chipStrip: { flexGrow: 0, flexShrink: 0 },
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
  cardMiddle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
  },
  customer: { flex: 1, fontSize: typography.fontSize.sm, color: colors.text.secondary },
  reason: { fontSize: typography.fontSize.xs, color: colors.error },
  meta: { fontSize: typography.fontSize.xs, color: colors.text.muted },
});
