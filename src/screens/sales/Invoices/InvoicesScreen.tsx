import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { apiService, isCancellation } from '@/api';
import type { MainTabScreenProps } from '@/navigation/types';
import { useAuth } from '@/auth/AuthProvider';
import { showAlert } from '@/platform/alerts';
import { capitalizeWords, countText, formatCurrency } from '@/ui/format/format';
import { ChoiceChip } from '@/ui/components/ChoiceChip';
import { FIXED_ROW_WINDOW, fixedRowLayout } from '@/ui/components/fixedRows';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import { SearchField } from '@/ui/components/SearchField';
import { useAbortOnUnmount } from '@/ui/loading/useAbortOnUnmount';
import { useSavedData } from '@/ui/loading/useSavedData';
import {
  borderRadius,
  colors,
  fontWeight,
  shadows,
  spacing,
  tint,
  typography,
} from '@/ui/theme/tokens';

import { canBill } from '../roles';
import {
  SEARCH_SETTLE_MS,
  STATUS_CHIPS,
  buildInvoiceRows,
  getPaymentStatusColor,
  invoiceStatusColor,
  searchInvoices,
  statusQuery,
  type InvoiceRow,
  type StatusFilter,
} from './model';
import { useRowInTurn } from './cardTurns';
import { takeEarlyLoad, type EarlyLoad } from './earlyLoad';

type Navigation = MainTabScreenProps<'Invoices'>['navigation'];

const CARD_HEIGHT = 100;
const CARD_GAP = spacing.sm;
const ITEM_HEIGHT = CARD_HEIGHT + CARD_GAP;

type CardProps = { row: InvoiceRow; onOpen: (id: string) => void };

const InvoiceCard = memo(function InvoiceCard({ row, onOpen }: CardProps) {
  return <InvoiceCardContent row={useRowInTurn(row)} onOpen={onOpen} />;
});

const InvoiceCardContent = memo(function InvoiceCardContent({ row, onOpen }: CardProps) {
  const statusColor = invoiceStatusColor(row.status);
  const paymentColor = getPaymentStatusColor(row.paymentStatus);
  return (
    <Pressable
      style={styles.card}
      role="button"
      testID="invoice-card"
      // Named by its texts in the order drawn, the invoice number first.
      onPress={() => onOpen(row.id)}
    >
      <View style={styles.cardTop}>
        <View style={styles.cardTitle}>
          <Text style={styles.number} numberOfLines={1}>
            {row.invoiceNumber}
          </Text>
          <Text style={styles.customer} numberOfLines={1}>
            {row.customerName}
          </Text>
        </View>
        <View style={styles.badges}>
          <View style={[styles.badge, { backgroundColor: tint(statusColor, '20') }]}>
            <Text style={[styles.badgeText, { color: statusColor }]} numberOfLines={1}>
              {capitalizeWords(row.status)}
            </Text>
          </View>
          <View
            style={[styles.badge, styles.payment, { backgroundColor: tint(paymentColor, '20') }]}
          >
            <Ionicons
              aria-hidden
              name={row.paymentStatus === 'paid' ? 'checkmark-circle' : 'alert-circle'}
              size={12}
              color={paymentColor}
            />
            <Text style={[styles.badgeText, { color: paymentColor }]} numberOfLines={1}>
              {capitalizeWords(row.paymentStatus)}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.cardBottom}>
        <Text style={styles.meta} numberOfLines={1}>
          {countText(row.items, 'item', 'items')}
          {row.createdAt === '' ? '' : `  ·  ${row.createdAt}`}
        </Text>
        <Text style={styles.amount}>{formatCurrency(row.amount)}</Text>
      </View>
    </Pressable>
  );
});

function EmptyInvoices() {
  return (
    <View style={styles.empty}>
      <Ionicons name="receipt-outline" size={56} color={colors.text.tertiary} />
      <Text style={styles.emptyTitle}>No invoices found</Text>
      <Text style={styles.emptyHint}>Create your first invoice</Text>
    </View>
  );
}

const layoutOf = fixedRowLayout(ITEM_HEIGHT);

/**
 * Cells are keyed by their place in the list, not by invoice: a search that narrows the list then
 * gives each drawn cell another invoice's texts, where keys by id would tear down every cell on
 * screen and build new ones, which took three frames on a slow phone.
 */
const slotKey = (_row: InvoiceRow, index: number): string => String(index);

export function InvoicesScreen() {
  const navigation = useNavigation<Navigation>();
  const { user } = useAuth();
  const nextSignal = useAbortOnUnmount();
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [searchText, setSearchText] = useState('');
  const [settledText, setSettledText] = useState('');
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [rows, setRows] = useState<InvoiceRow[]>([]);
  const saved = useSavedData();
  const { noteAnswers, noteFailure } = saved;

  // The load a tap on the tab started before the tab was drawn, for the focus that tap brings.
  const early = useRef<EarlyLoad | null>(null);

  useEffect(() => {
    const unsubscribe = navigation.addListener('tabPress', () => {
      if (navigation.isFocused()) return;
      early.current?.controller.abort();
      const controller = new AbortController();
      const answer = apiService.getInvoices(statusQuery(statusFilter), controller.signal);
      // Read by the focus that follows; a tap that never brings it leaves the answer unread.
      answer.catch(() => undefined);
      early.current = { filter: statusFilter, answer, controller };
    });
    return () => {
      unsubscribe();
    };
  }, [navigation, statusFilter]);

  useEffect(() => () => early.current?.controller.abort(), []);

  const fetchInvoices = useCallback(
    async (filter: StatusFilter, signal: AbortSignal, refresh = false) => {
      setIsLoading(true);
      try {
        const answer = await (takeEarlyLoad(early, filter, signal, refresh) ??
          apiService.getInvoices(statusQuery(filter), signal));
        if (!signal.aborted) {
          setRows(buildInvoiceRows(answer));
          noteAnswers([answer], refresh);
        }
      } catch (error) {
        if (signal.aborted || isCancellation(error)) return;
        console.error('[InvoicesScreen] Failed to fetch invoices:', error);
        noteFailure(refresh);
        setRows([]);
        showAlert('Error', 'Failed to load invoices. Pull down to refresh.', [{ text: 'OK' }]);
      } finally {
        // A superseded load leaves the indicator to the newer one, so the rows of the old filter
        // never show under the new chip.
        if (!signal.aborted) setIsLoading(false);
      }
    },
    [noteAnswers, noteFailure],
  );

  // Runs on every focus and, while focused, whenever the chip changes.
  useFocusEffect(
    useCallback(() => {
      void fetchInvoices(statusFilter, nextSignal());
    }, [fetchInvoices, nextSignal, statusFilter]),
  );

  useEffect(() => {
    const timer = setTimeout(() => {
      // Re-filtering thousands of rows may take more than a frame on a slow phone; as a
      // transition it yields to typing.
      startTransition(() => setSettledText(searchText));
    }, SEARCH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  const onRefresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      await fetchInvoices(statusFilter, nextSignal(), true);
    } finally {
      setIsRefreshing(false);
    }
  }, [fetchInvoices, nextSignal, statusFilter]);

  const openInvoice = useCallback(
    (invoiceId: string) => navigation.navigate('InvoiceDetail', { invoiceId }),
    [navigation],
  );

  const shown = useMemo(() => searchInvoices(rows, settledText), [rows, settledText]);

  // Kept stable so that typing in the search field does not redraw the list before it settles.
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

  const renderInvoiceCard = useCallback<ListRenderItem<InvoiceRow>>(
    ({ item }) => <InvoiceCard row={item} onOpen={openInvoice} />,
    [openInvoice],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.searchRow}>
        <SearchField
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Search invoices..."
          accessibilityLabel="Search invoices"
          style={styles.searchBar}
        />
        {canBill(user?.role) ? (
          <Pressable
            style={styles.addButton}
            role="button"
            accessibilityLabel="Create Invoice"
            onPress={() => navigation.navigate('CreateInvoice')}
          >
            <Ionicons name="add" size={24} color={colors.text.light} />
          </Pressable>
        ) : null}
      </View>

      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          role="radiogroup"
          accessibilityLabel="Invoice status"
        >
          {STATUS_CHIPS.map((chip) => (
            <ChoiceChip
              key={chip.key}
              label={chip.label}
              isSelected={chip.key === statusFilter}
              onPress={() => setStatusFilter(chip.key)}
            />
          ))}
        </ScrollView>
      </View>

      <SavedDataNote saved={saved} style={styles.savedNote} />

      {isLoading && !isRefreshing ? (
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={colors.apps.franchise}
            accessibilityLabel="Loading invoices"
          />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={slotKey}
          renderItem={renderInvoiceCard}
          getItemLayout={layoutOf}
          initialNumToRender={7}
          {...FIXED_ROW_WINDOW}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={shown.length === 0 ? styles.emptyContent : styles.listContent}
          refreshControl={refreshControl}
          ListEmptyComponent={EmptyInvoices}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
  },
  searchBar: {
    flex: 1,
  },
  addButton: {
    width: 46,
    height: 46,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.apps.franchise,
    ...shadows.sm,
  },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  savedNote: { marginTop: 0, marginBottom: spacing.sm },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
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
  cardTitle: { flex: 1 },
  number: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  customer: {
    marginTop: spacing.xxs,
    fontSize: typography.fontSize.sm,
    color: colors.text.secondary,
  },
  badges: { alignItems: 'flex-end', gap: spacing.xs },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: borderRadius.full,
  },
  payment: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  badgeText: { fontSize: typography.fontSize.xs, fontWeight: fontWeight.semibold },
  cardBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  meta: { flex: 1, fontSize: typography.fontSize.xs, color: colors.text.muted },
  amount: {
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.apps.franchise,
  },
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
  },
});
