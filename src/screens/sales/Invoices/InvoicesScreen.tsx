import { useNavigation } from '@react-navigation/native';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { apiService } from '@/api';
import type { MainTabScreenProps } from '@/navigation/types';
import { useAuth } from '@/auth/AuthProvider';
import { OutletPicker } from '@/ui/outlets/OutletPicker';
import { picksOutlets, usePickedOutlet } from '@/ui/outlets/pickedOutlet';
import { showAlert } from '@/platform/alerts';
import { capitalizeWords, countText, formatCurrency } from '@/ui/format/format';
import { Badge } from '@/ui/components/Badge';
import { IconButton } from '@/ui/components/Button';
import { Card } from '@/ui/components/Card';
import { ChoiceChip } from '@/ui/components/ChoiceChip';
import { ListScreen, type ListMessage } from '@/ui/components/ListScreen';
import { SearchField } from '@/ui/components/SearchField';
import { PagedListFooter } from '@/ui/components/PagedListFooter';
import {
  PAGE_SIZE,
  usePagedScreenData,
  type PageContext,
  type PagedRows,
} from '@/ui/loading/usePagedScreenData';
import { borderRadius, colors, fontWeight, shadows, spacing, typography } from '@/ui/theme/tokens';

import { canBill } from '../roles';
import {
  SEARCH_SETTLE_MS,
  STATUS_CHIPS,
  buildInvoiceRows,
  buildInvoiceRow,
  listDrawing,
  emptyListText,
  getPaymentStatusColor,
  invoiceStatusColor,
  searchInvoices,
  statusQuery,
  type AskedFor,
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

/** The place of a card whose invoice is not known yet: drawn blank, never as an invoice. */
const WAITING_PLACE: InvoiceRow = buildInvoiceRow({});

const InvoiceCard = memo(function InvoiceCard({
  row,
  held,
  onOpen,
}: CardProps & { held: ReadonlySet<InvoiceRow> }) {
  const drawn = useRowInTurn(row, held);
  // Its old invoice is not in the list any more: the place stays empty until the card's turn.
  if (drawn === null || drawn === WAITING_PLACE) return <View style={styles.waiting} aria-hidden />;
  return <InvoiceCardContent row={drawn} onOpen={onOpen} />;
});

const InvoiceCardContent = memo(function InvoiceCardContent({ row, onOpen }: CardProps) {
  const statusColor = invoiceStatusColor(row.status);
  const paymentColor = getPaymentStatusColor(row.paymentStatus);
  return (
    // Named by its texts in the order drawn, the invoice number first.
    <Card variant="row" style={styles.card} testID="invoice-card" onPress={() => onOpen(row.id)}>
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
          <Badge label={capitalizeWords(row.status)} color={statusColor} tintSuffix="20" />
          <Badge
            label={capitalizeWords(row.paymentStatus)}
            color={paymentColor}
            tintSuffix="20"
            icon={row.paymentStatus === 'paid' ? 'checkmark-circle' : 'alert-circle'}
            style={styles.payment}
          />
        </View>
      </View>
      <View style={styles.cardBottom}>
        <Text style={styles.meta} numberOfLines={1}>
          {countText(row.items, 'item', 'items')}
          {row.createdAt === '' ? '' : `  ·  ${row.createdAt}`}
        </Text>
        <Text style={styles.amount}>{formatCurrency(row.amount)}</Text>
      </View>
    </Card>
  );
});

const emptyInvoices = (settledText: string): ListMessage => ({
  icon: 'receipt-outline',
  ...emptyListText(settledText),
});

const NO_PAGE: PagedRows<InvoiceRow> = { rows: [], next: null, pages: 1 };

/** What each answer was asked for, kept by the answer itself: a late answer cannot be mistaken. */
const askedFor = new WeakMap<object, AskedFor>();

function noteAskedFor(answer: unknown, asked: AskedFor): unknown {
  if (answer !== null && typeof answer === 'object') askedFor.set(answer, asked);
  return answer;
}

const askedForOf = (answer: unknown): AskedFor | undefined =>
  answer !== null && typeof answer === 'object' ? askedFor.get(answer) : undefined;

/**
 * Cells are keyed by their place in the list, not by invoice: a search that narrows the list then
 * gives each drawn cell another invoice's texts, where keys by id would tear down every cell on
 * screen and build new ones, which took three frames on a slow phone.
 */
const slotKey = (_row: InvoiceRow, index: number): string => String(index);

/**
 * Starts the chip's load at the tap on the tab, before the tab is drawn; the focus that the tap
 * brings takes it (`takeEarlyLoad`). Leaving the screen cancels one nobody took.
 */
function useTabPressLoad(
  navigation: Navigation,
  statusFilter: StatusFilter,
  searching: boolean,
  outletQuery: { outletId?: string },
) {
  const early = useRef<EarlyLoad | null>(null);

  useEffect(() => {
    const unsubscribe = navigation.addListener('tabPress', () => {
      // A search asks for its own first page; the tap's load is the unsearched one.
      if (navigation.isFocused() || searching) return;
      early.current?.controller.abort();
      const controller = new AbortController();
      const answer = apiService.getInvoices(
        { ...statusQuery(statusFilter), ...outletQuery, limit: PAGE_SIZE },
        controller.signal,
      );
      // Read by the focus that follows; a tap that never brings it leaves the answer unread.
      answer.catch(() => undefined);
      early.current = { filter: statusFilter, answer, controller };
    });
    return () => {
      unsubscribe();
    };
  }, [navigation, statusFilter, searching, outletQuery]);

  useEffect(() => () => early.current?.controller.abort(), []);

  return early;
}

export function InvoicesScreen() {
  const navigation = useNavigation<Navigation>();
  const { user } = useAuth();
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [pickedOutlet, pickOutlet] = usePickedOutlet(user?.id ?? null);
  const outletQuery = useMemo(
    () => (pickedOutlet === null ? {} : { outletId: pickedOutlet }),
    [pickedOutlet],
  );
  const [searchText, setSearchText] = useState('');
  const [settledText, setSettledText] = useState('');

  // What the server is asked to search: the settled text as typed, when it holds more than blanks.
  const serverSearch = settledText.trim() === '' ? '' : settledText;
  // The load a tap on the tab started before the tab was drawn, for the focus that tap brings.
  const early = useTabPressLoad(navigation, statusFilter, serverSearch !== '', outletQuery);

  // Asks for a page of the chip's invoices holding the search; the load a tap on the tab started
  // is taken when it is the first page this focus wants.
  const asking = useMemo<AskedFor>(
    () => ({ list: JSON.stringify([statusFilter, pickedOutlet]), search: serverSearch }),
    [statusFilter, pickedOutlet, serverSearch],
  );
  const fetchInvoices = useCallback(
    (signal: AbortSignal, { refresh, cursor, keep }: PageContext) => {
      const filters = {
        ...statusQuery(statusFilter),
        ...outletQuery,
        search: serverSearch,
        limit: PAGE_SIZE,
      };
      const noted = (answer: unknown) => noteAskedFor(answer, asking);
      if (cursor !== null)
        return apiService.getInvoices({ ...filters, cursor, keep }, signal).then(noted);
      return (
        (serverSearch === '' ? takeEarlyLoad(early, statusFilter, signal, refresh) : null) ??
        apiService.getInvoices(filters, signal)
      ).then(noted);
    },
    [early, statusFilter, serverSearch, outletQuery, asking],
  );
  // Loads on every focus and, while focused, whenever the chip or the settled search changes. A
  // superseded load leaves the loader to the newer one, so the rows of the old filter never show
  // under the new chip.
  const list = usePagedScreenData(fetchInvoices, {
    kinds: ['invoices'],
    owner: user?.id ?? null,
    rowsOf: buildInvoiceRows,
    // The list's figures are what its answer was asked for, read by what is drawn below.
    summaryOf: askedForOf,
    onFailure: (error) => {
      console.error('[InvoicesScreen] Failed to fetch invoices:', error);
      list.setData(NO_PAGE);
      showAlert('Error', 'Failed to load invoices. Pull down to refresh.', [{ text: 'OK' }]);
    },
  });
  const { rows, loading, refreshing, refresh, saved, data } = list;

  useEffect(() => {
    const timer = setTimeout(() => {
      // Re-filtering thousands of rows may take more than a frame on a slow phone; as a
      // transition it yields to typing.
      startTransition(() => setSettledText(searchText));
    }, SEARCH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  const openInvoice = useCallback(
    (invoiceId: string) => navigation.navigate('InvoiceDetail', { invoiceId }),
    [navigation],
  );

  // The server's search and this one agree; this one also narrows the rows already shown while
  // the server's answer is on its way, so no card shows a row the search does not hold.
  const shown = useMemo(() => searchInvoices(rows, settledText), [rows, settledText]);
  const held = useMemo(() => new Set(shown), [shown]);
  const empty = useMemo(() => emptyInvoices(settledText), [settledText]);
  const heldFor = data?.summary as AskedFor | undefined;
  const drawing = useMemo(
    () => listDrawing(loading, heldFor, asking, rows.length, shown.length),
    [loading, heldFor, asking, rows.length, shown.length],
  );
  // Blank places keep the cards drawn before: the answer's cards then take them a few at a time
  // (`useRowInTurn`), where a list built anew draws every card in one long frame.
  const places = useMemo(
    () => (drawing === 'places' ? rows.map(() => WAITING_PLACE) : shown),
    [drawing, rows, shown],
  );
  // The next page continues the list asked for; until the new search is answered there is none.
  const answered =
    heldFor === undefined || (heldFor.list === asking.list && heldFor.search === asking.search);

  const renderInvoiceCard = useCallback<ListRenderItem<InvoiceRow>>(
    ({ item }) => <InvoiceCard row={item} held={held} onOpen={openInvoice} />,
    [held, openInvoice],
  );

  return (
    <ListScreen
      rows={places}
      renderItem={renderInvoiceCard}
      keyExtractor={slotKey}
      itemHeight={ITEM_HEIGHT}
      initialNumToRender={7}
      loading={drawing === 'loader'}
      loadingLabel="Loading invoices"
      refreshing={refreshing}
      onRefresh={refresh}
      empty={empty}
      saved={saved}
      savedNoteStyle={styles.savedNote}
      searchable
      onEndReached={answered ? list.loadMore : undefined}
      footer={<PagedListFooter noun="invoices" list={list} />}
      top={
        <>
          {picksOutlets(user?.role) ? (
            <OutletPicker owner={user?.id ?? null} picked={pickedOutlet} onPick={pickOutlet} />
          ) : null}
          <View style={styles.searchRow}>
            <SearchField
              value={searchText}
              onChangeText={setSearchText}
              placeholder="Search invoices..."
              accessibilityLabel="Search invoices"
              style={styles.searchBar}
            />
            {canBill(user?.role) ? (
              <IconButton
                icon="add"
                label="Create Invoice"
                size={24}
                color={colors.text.light}
                style={styles.addButton}
                onPress={() => navigation.navigate('CreateInvoice')}
              />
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
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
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
  waiting: { height: CARD_HEIGHT, marginBottom: CARD_GAP },
  card: {
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    padding: spacing.md,
    justifyContent: 'space-between',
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
  payment: { gap: spacing.xxs },
  cardBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  meta: { flex: 1, fontSize: typography.fontSize.xs, color: colors.text.muted },
  amount: {
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.apps.franchise,
  },
});
