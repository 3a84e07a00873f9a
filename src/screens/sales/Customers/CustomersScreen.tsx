import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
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

import { apiService, isCancellation, looksLikeLostConnection } from '@/api';
import type { MainTabScreenProps } from '@/navigation/types';
import { showAlert } from '@/platform/alerts';
import { avatarInitials, countText, formatCurrency } from '@/ui/format/format';
import { FIXED_ROW_WINDOW, fixedRowLayout, rowKey } from '@/ui/components/fixedRows';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import { SearchField } from '@/ui/components/SearchField';
import { useAbortOnUnmount } from '@/ui/loading/useAbortOnUnmount';
import { useSavedData } from '@/ui/loading/useSavedData';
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

type Navigation = MainTabScreenProps<'Customers'>['navigation'];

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
    <Pressable
      style={styles.card}
      role="button"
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
            <Ionicons name="receipt-outline" size={14} color={colors.text.muted} aria-hidden />
            <Text style={styles.figureText}>{countText(row.totalOrders, 'order', 'orders')}</Text>
          </View>
          <View style={styles.figure}>
            <Ionicons name="cash-outline" size={14} color={colors.text.muted} aria-hidden />
            <Text style={styles.figureText}>{formatCurrency(row.totalSpent)}</Text>
          </View>
        </View>
      </View>
      <View style={styles.cardEnd}>
        <Text style={styles.lastOrder} numberOfLines={1}>
          {row.lastOrder}
        </Text>
        <Ionicons name="chevron-forward" size={18} color={colors.text.tertiary} aria-hidden />
      </View>
    </Pressable>
  );
});

const layoutOf = fixedRowLayout(ITEM_HEIGHT);

export const SEARCH_UNREACHABLE_TEXT =
  "You're offline — the search could not reach the server. Showing matches among the customers loaded before.";

export function CustomersScreen() {
  const navigation = useNavigation<Navigation>();
  const nextSignal = useAbortOnUnmount();
  const [searchText, setSearchText] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [rows, setRows] = useState<CustomerRow[]>([]);
  /** A server search that could not reach the server: the rows loaded before stay, filtered here. */
  const [searchUnreachable, setSearchUnreachable] = useState(false);
  const saved = useSavedData();
  const { noteAnswers, noteFailure } = saved;

  const fetchCustomers = useCallback(
    async (isRefresh: boolean, signal: AbortSignal, text: string) => {
      if (!isRefresh) setIsLoading(true);
      const search = serverSearchTerm(text);
      try {
        const answer = await apiService.getCustomers(search ? { search } : {}, signal);
        if (!signal.aborted) {
          setRows(buildCustomerRows(answer));
          setSearchUnreachable(false);
          noteAnswers([answer], isRefresh);
        }
      } catch (error) {
        // A load replaced by a newer one (or by leaving) is not a failure the user should see;
        // the newer load fills the list.
        if (signal.aborted || isCancellation(error)) return;
        console.error('[CustomersScreen] Failed to fetch customers:', error);
        noteFailure(isRefresh);
        if (search !== undefined && looksLikeLostConnection(error)) {
          // "No customers found" and zero figures would claim the server has none.
          setSearchUnreachable(true);
          return;
        }
        showAlert('Error', 'Failed to search customers. Pull down to retry.', [{ text: 'OK' }]);
        setRows([]);
      } finally {
        // Only the newest load owns the busy indicator.
        if (!isRefresh && !signal.aborted) setIsLoading(false);
      }
    },
    [noteAnswers, noteFailure],
  );

  useEffect(() => {
    const timer = setTimeout(() => {
      void fetchCustomers(false, nextSignal(), searchText);
    }, searchDelayMs(searchText));
    return () => clearTimeout(timer);
  }, [searchText, fetchCustomers, nextSignal]);

  const onRefresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      await fetchCustomers(true, nextSignal(), searchText);
    } finally {
      setIsRefreshing(false);
    }
  }, [fetchCustomers, nextSignal, searchText]);

  const openCustomer = useCallback(
    (customerId: string) => navigation.navigate('CustomerDetail', { customerId }),
    [navigation],
  );

  const shown = useMemo(() => filterCustomers(rows, searchText), [rows, searchText]);
  const totals = useMemo(() => customerTotals(rows), [rows]);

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

  const renderCustomerCard = useCallback<ListRenderItem<CustomerRow>>(
    ({ item }) => <CustomerCard row={item} onOpen={openCustomer} />,
    [openCustomer],
  );

  return (
    <View style={styles.screen}>
      <SearchField
        value={searchText}
        onChangeText={setSearchText}
        placeholder="Search HQ customers..."
        accessibilityLabel="Search customers"
        clearable
        style={styles.searchBar}
      />

      {searchUnreachable ? (
        <Text style={styles.unreachable} role="status">
          {SEARCH_UNREACHABLE_TEXT}
        </Text>
      ) : null}
      <SavedDataNote saved={saved} />

      <View style={styles.totals}>
        <Total label="Total" value={String(totals.total)} />
        <Total label="Active" value={String(totals.active)} />
        <Total label="Total Revenue" value={formatCurrency(totals.revenue)} />
      </View>

      {isLoading && !isRefreshing ? (
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={colors.apps.franchise}
            accessibilityLabel="Loading customers"
          />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={rowKey}
          renderItem={renderCustomerCard}
          getItemLayout={layoutOf}
          initialNumToRender={8}
          {...FIXED_ROW_WINDOW}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={shown.length === 0 ? styles.emptyContent : styles.listContent}
          refreshControl={refreshControl}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Ionicons name="people-outline" size={56} color={colors.text.tertiary} />
              <Text style={styles.emptyTitle}>
                {searchUnreachable ? 'Search needs a connection' : 'No customers found'}
              </Text>
              <Text style={styles.emptyHint}>
                {searchUnreachable
                  ? 'No customer loaded before matches. Try again when you are back online.'
                  : emptyHint(searchText)}
              </Text>
            </View>
          }
        />
      )}
    </View>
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
  screen: { flex: 1, backgroundColor: colors.background },
  searchBar: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  emptyContent: { flexGrow: 1, paddingHorizontal: spacing.lg },
  card: {
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    ...shadows.sm,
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
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyTitle: {
    marginTop: spacing.md,
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  emptyHint: {
    marginTop: spacing.xs,
    fontSize: typography.fontSize.sm,
    color: colors.text.secondary,
    textAlign: 'center',
  },
});
