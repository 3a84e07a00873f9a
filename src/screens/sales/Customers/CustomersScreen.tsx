import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { apiService, looksLikeLostConnection } from '@/api';
import type { MainTabScreenProps } from '@/navigation/types';
import { useAuth } from '@/auth/AuthProvider';
import { can } from '@/auth/permissions';
import { showAlert } from '@/platform/alerts';
import { IconButton } from '@/ui/components/Button';
import { avatarInitials, countText, formatCurrency } from '@/ui/format/format';
import { Card } from '@/ui/components/Card';
import { ChoiceChip } from '@/ui/components/ChoiceChip';
import { rowKey } from '@/ui/components/fixedRows';
import { ListScreen, type ListMessage } from '@/ui/components/ListScreen';
import { SearchField } from '@/ui/components/SearchField';
import { PagedListFooter } from '@/ui/components/PagedListFooter';
import { Icon } from '@/ui/icons/Icon';
import {
  PAGE_SIZE,
  usePagedScreenData,
  type PageContext,
  type PagedRows,
} from '@/ui/loading/usePagedScreenData';
import { borderRadius, colors, fontWeight, shadows, spacing, typography } from '@/ui/theme/tokens';

import {
  buildCustomerRows,
  customerTotals,
  emptyHint,
  filterCustomers,
  searchDelayMs,
  serverSearchTerm,
  type CustomerRow,
} from './model';
import { customersWithDue, dueTotalShown, serverDueTotalPaise } from './dues';
import { toRupees } from '@/ui/format/money';
import { OutletPicker } from '@/ui/outlets/OutletPicker';
import { picksOutlets, usePickedOutlet } from '@/ui/outlets/pickedOutlet';

type Navigation = MainTabScreenProps<'Customers'>['navigation'];
type Route = MainTabScreenProps<'Customers'>['route'];

const CARD_HEIGHT = 96;
const CARD_GAP = spacing.sm;
const ITEM_HEIGHT = CARD_HEIGHT + CARD_GAP;

const CustomerCard = memo(function CustomerCard({
  row,
  onOpen,
}: {
  row: CustomerRow;
  onOpen: (id: string) => void;
}) {
  const name = row.name === '' ? 'Unknown' : row.name;
  const phone = row.phone === '' ? 'No phone' : row.phone;
  return (
    <Card
      variant="row"
      style={styles.card}
      accessibilityHint="Opens the customer's details"
      onPress={() => onOpen(row.id)}
    >
      {/* Named by its texts, name first; the initials repeat the name and are not read. */}
      <View style={styles.avatar} aria-hidden>
        <Text style={styles.avatarText}>{avatarInitials(row.name)}</Text>
        <View
          style={[
            styles.statusDot,
            { backgroundColor: row.status === 'active' ? colors.success : colors.text.tertiary },
          ]}
        />
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.phone} numberOfLines={1}>
          {phone}
        </Text>
        <View style={styles.figures}>
          <View style={styles.figure}>
            <Icon name="receipt-outline" size={14} color={colors.text.muted} />
            <Text style={styles.figureText}>{countText(row.totalOrders, 'order', 'orders')}</Text>
          </View>
          <View style={styles.figure}>
            <Icon name="cash-outline" size={14} color={colors.text.muted} />
            <Text style={styles.figureText}>{formatCurrency(row.totalSpent)}</Text>
          </View>
        </View>
      </View>
      <View style={styles.cardEnd}>
        <Text style={styles.lastOrder} numberOfLines={1}>
          {row.lastOrder}
        </Text>
        {row.duePaise > 0 ? (
          <Text style={styles.due} numberOfLines={1}>
            {`${formatCurrency(toRupees(row.duePaise))} due`}
          </Text>
        ) : null}
        <Icon name="chevron-forward" size={18} color={colors.text.tertiary} />
      </View>
    </Card>
  );
});

export const SEARCH_UNREACHABLE_TEXT =
  "You're offline — the search could not reach the server. Showing matches among the customers loaded before.";

const NO_PAGE: PagedRows<CustomerRow> = { rows: [], next: null, pages: 1 };

export function CustomersScreen() {
  const navigation = useNavigation<Navigation>();
  const { user } = useAuth();
  // Kept in the route, so the dashboard's "Pending Payments" can open the list filtered.
  const duesOnly = useRoute<Route>().params?.filter === 'due';
  const [pickedOutlet, pickOutlet] = usePickedOutlet(user?.id ?? null);
  const [searchText, setSearchText] = useState('');
  // The text a load asks for, once typing has paused. A new object each time: a settled text
  // loads again even when it is the one asked for before.
  const [query, setQuery] = useState({ text: '' });

  useEffect(() => {
    if (searchText === '' && query.text === '') return undefined;
    const timer = setTimeout(() => setQuery({ text: searchText }), searchDelayMs(searchText));
    return () => clearTimeout(timer);
    // Only typing settles a new query; the query it set is not a reason to set it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [searchText]);

  const search = serverSearchTerm(query.text);
  // The dues view is the server's own list, so that past the first page it is whole and its
  // total is everyone's, not the pages loaded so far.
  const fetchCustomers = useCallback(
    (signal: AbortSignal, { cursor, keep }: PageContext) =>
      apiService.getCustomers(
        {
          ...(search ? { search } : {}),
          ...(duesOnly ? { due: true } : {}),
          ...(pickedOutlet === null ? {} : { outletId: pickedOutlet }),
          limit: PAGE_SIZE,
          ...(cursor === null ? {} : { cursor, keep }),
        },
        signal,
      ),
    // `query` itself, so a search settled again loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [query, duesOnly, pickedOutlet],
  );
  // A search that could not reach the server keeps the rows shown, marked, until a load replaces them.
  const [unreachableOver, setUnreachableOver] = useState<{ over: unknown } | null>(null);
  const list = usePagedScreenData(fetchCustomers, {
    kinds: ['customers'],
    reloadOnFocus: false,
    rowsOf: buildCustomerRows,
    summaryOf: serverDueTotalPaise,
    onFailure: (error) => {
      console.error('[CustomersScreen] Failed to fetch customers:', error);
      if (search !== undefined && looksLikeLostConnection(error)) {
        // "No customers found" and zero figures would claim the server has none.
        setUnreachableOver({ over: list.data });
        return;
      }
      showAlert('Error', 'Failed to search customers. Pull down to retry.', [{ text: 'OK' }]);
      list.setData(NO_PAGE);
    },
  });
  const { rows, loading, refreshing, refresh, saved } = list;
  const searchUnreachable = unreachableOver !== null && unreachableOver.over === list.data;
  const { setData } = list;
  const chooseOutlet = useCallback(
    (outletId: string | null) => {
      if (outletId === pickedOutlet) return;
      // Another outlet's customers must not stand under this chip, even if its load fails.
      setData(undefined);
      pickOutlet(outletId);
    },
    [pickedOutlet, pickOutlet, setData],
  );

  const openCustomer = useCallback(
    (customerId: string) => navigation.navigate('CustomerDetail', { customerId }),
    [navigation],
  );

  const shown = useMemo(() => {
    const found = filterCustomers(rows, searchText);
    return duesOnly ? customersWithDue(found) : found;
  }, [rows, searchText, duesOnly]);
  // Those with money due are counted as shown; the whole list counts every customer loaded.
  const totals = useMemo(() => customerTotals(duesOnly ? shown : rows), [rows, shown, duesOnly]);
  const serverDue = list.data?.summary;
  const duePaise = useMemo(
    () =>
      dueTotalShown(
        typeof serverDue === 'number' ? serverDue : null,
        shown,
        searchUnreachable || shown.length !== rows.length,
      ),
    [serverDue, shown, rows.length, searchUnreachable],
  );

  const renderCustomerCard = useCallback<ListRenderItem<CustomerRow>>(
    ({ item }) => <CustomerCard row={item} onOpen={openCustomer} />,
    [openCustomer],
  );

  const empty = useMemo<ListMessage>(
    () =>
      searchUnreachable
        ? {
            icon: 'people-outline',
            title: 'Search needs a connection',
            hint: 'No customer loaded before matches. Try again when you are back online.',
          }
        : duesOnly
          ? {
              icon: 'checkmark-circle-outline',
              title: 'No money due',
              hint: 'Every invoice shown is paid.',
            }
          : { icon: 'people-outline', title: 'No customers found', hint: emptyHint(searchText) },
    [searchUnreachable, searchText, duesOnly],
  );

  return (
    <ListScreen
      rows={shown}
      renderItem={renderCustomerCard}
      keyExtractor={rowKey}
      itemHeight={ITEM_HEIGHT}
      initialNumToRender={8}
      loading={loading}
      loadingLabel="Loading customers"
      refreshing={refreshing}
      onRefresh={refresh}
      empty={empty}
      saved={saved}
      searchable
      onEndReached={list.loadMore}
      footer={<PagedListFooter noun="customers" list={list} />}
      top={
        <>
          {picksOutlets(user?.role) ? (
            <OutletPicker owner={user?.id ?? null} picked={pickedOutlet} onPick={chooseOutlet} />
          ) : null}
          <View style={styles.searchRow}>
            <SearchField
              value={searchText}
              onChangeText={setSearchText}
              placeholder="Search HQ customers..."
              accessibilityLabel="Search customers"
              clearable
              style={styles.searchField}
            />
            {can(user?.role, 'editCustomers') ? (
              <IconButton
                icon="person-add"
                label="Add Customer"
                size={22}
                color={colors.text.light}
                style={styles.addButton}
                onPress={() => navigation.navigate('CustomerForm')}
              />
            ) : null}
          </View>
          <View style={styles.filters} role="radiogroup" accessibilityLabel="Show">
            <ChoiceChip
              label="All customers"
              isSelected={!duesOnly}
              onPress={() => navigation.setParams({ filter: 'all' })}
            />
            <ChoiceChip
              label="Money due"
              isSelected={duesOnly}
              onPress={() => navigation.setParams({ filter: 'due' })}
            />
          </View>
          {searchUnreachable ? (
            <Text style={styles.unreachable} role="status">
              {SEARCH_UNREACHABLE_TEXT}
            </Text>
          ) : null}
        </>
      }
      aboveList={
        <View style={styles.totals}>
          <Total label="Total" value={String(totals.total)} />
          <Total label="Active" value={String(totals.active)} />
          {duesOnly ? (
            <Total label="Total Due" value={formatCurrency(toRupees(duePaise))} />
          ) : (
            <Total label="Total Revenue" value={formatCurrency(totals.revenue)} />
          )}
        </View>
      }
    />
  );
}

function Total({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.total} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.totalValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.totalLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unreachable: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
  },
  searchField: { flex: 1 },
  addButton: {
    width: 46,
    height: 46,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.apps.franchise,
    ...shadows.sm,
  },
  totals: {
    flexDirection: 'row',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.md,
  },
  total: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    ...shadows.sm,
  },
  totalValue: {
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.apps.franchise,
  },
  totalLabel: {
    marginTop: spacing.xxs,
    fontSize: typography.fontSize.xs,
    color: colors.text.secondary,
  },
  card: {
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.apps.franchise,
  },
  avatarText: {
    color: colors.text.light,
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
  },
  statusDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: borderRadius.full,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  cardBody: { flex: 1, marginHorizontal: spacing.md },
  name: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  phone: { marginTop: spacing.xxs, fontSize: typography.fontSize.sm, color: colors.text.secondary },
  figures: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  figure: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  figureText: { fontSize: typography.fontSize.xs, color: colors.text.muted },
  cardEnd: { alignItems: 'flex-end', gap: spacing.xs, maxWidth: 96 },
  lastOrder: { fontSize: typography.fontSize.xs, color: colors.text.tertiary },
  due: { fontSize: typography.fontSize.xs, fontWeight: fontWeight.bold, color: colors.danger },
  filters: {
    flexDirection: 'row',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
  },
});
