import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { apiService, isCancellation } from '@/api';
import { useAuth } from '@/auth/AuthProvider';
import { showAlert } from '@/platform/alerts';
import { alertIfRefused } from '@/ui/feedback/refusal';
import { formatCurrency } from '@/ui/format/format';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import { useAbortOnUnmount } from '@/ui/loading/useAbortOnUnmount';
import { useSavedData } from '@/ui/loading/useSavedData';
import {
  borderRadius,
  colors,
  fontWeight,
  glassmorphism,
  spacing,
  typography,
} from '@/ui/theme/tokens';

import { failureMessage } from '@/api/read';

import { CartCard } from './components/CartCard';
import { ProductCard } from './components/ProductCard';
import { SupplyOrderCard } from './components/SupplyOrderCard';
import {
  TAB_LABELS,
  addToCart,
  cartProblem,
  cartTotal,
  initialTab,
  orderItems,
  productsOf,
  seesCatalogue,
  statusChangePrompt,
  supplyCounters,
  supplyOrdersOf,
  supplyRoleClass,
  updateQuantity,
  type CartLine,
  type SupplyOrder,
  type SupplyProduct,
  type SupplyTab,
} from './model';

const SEARCH_DEBOUNCE_MS = 300;
const LIST_LIMIT = 100;

function logFailure(what: 'fetchOrders' | 'fetchProducts', error: unknown): void {
  // A load replaced by a newer one of the same list is not a failure.
  if (isCancellation(error)) return;
  console.error(`[Supplies] ${what} failed:`, failureMessage(error) || error);
}

function itemKey(item: { id: string | number | undefined }, index: number): string {
  return item.id !== undefined ? String(item.id) : `index-${index}`;
}

export function SuppliesScreen() {
  const { user } = useAuth();
  const roleClass = supplyRoleClass(user?.role);
  const hasCatalogue = seesCatalogue(roleClass);

  const [tab, setTab] = useState<SupplyTab>(() => initialTab(roleClass));
  const [products, setProducts] = useState<SupplyProduct[]>([]);
  const [orders, setOrders] = useState<SupplyOrder[]>([]);
  const [cart, setCart] = useState<CartLine[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [updating, setUpdating] = useState<ReadonlySet<string>>(new Set());

  // The two lists take their own signals, so that a catalogue search never cancels an order-list
  // load (or the other way round); each still cancels the previous load of its own list.
  const nextProductsSignal = useAbortOnUnmount();
  // Only the catalogue is ever answered from the cache: supply orders are always asked afresh.
  const savedProducts = useSavedData();
  const { noteAnswers } = savedProducts;
  const nextOrdersSignal = useAbortOnUnmount();

  // Refs answer "is a write running" at once, before React has drawn the state: double taps
  // and queued confirmations see them.
  const searchRef = useRef(search);
  const cartRef = useRef(cart);
  useEffect(() => {
    searchRef.current = search;
    cartRef.current = cart;
  }, [search, cart]);
  const submittingRef = useRef(false);
  const updatingRef = useRef(new Set<string>());

  const fetchProducts = useCallback(async () => {
    if (!hasCatalogue) return;
    const term = searchRef.current.trim();
    const answer = await apiService.getInventoryProducts(
      { search: term === '' ? undefined : term, limit: LIST_LIMIT },
      nextProductsSignal(),
    );
    setProducts(productsOf(answer));
    noteAnswers([answer]);
  }, [hasCatalogue, nextProductsSignal, noteAnswers]);

  const fetchOrders = useCallback(async () => {
    const answer = await apiService.getSupplyOrders({ limit: LIST_LIMIT }, nextOrdersSignal());
    setOrders(supplyOrdersOf(answer));
  }, [nextOrdersSignal]);

  /** Both lists at once; a failed list keeps what it showed. */
  const loadLists = useCallback(async () => {
    const loads = [fetchOrders().catch((error: unknown) => logFailure('fetchOrders', error))];
    if (hasCatalogue) {
      loads.push(fetchProducts().catch((error: unknown) => logFailure('fetchProducts', error)));
    }
    await Promise.all(loads);
  }, [fetchOrders, fetchProducts, hasCatalogue]);

  // Opening: `loading` starts set and only this first load clears it. The lists are set after
  // their requests answer, never synchronously inside the effect.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadLists().then(() => setLoading(false));
  }, [loadLists]);

  const loadAll = useCallback(async () => {
    await loadLists();
    setRefreshing(false);
  }, [loadLists]);

  useEffect(() => {
    if (!hasCatalogue) return undefined;
    const handle = setTimeout(() => {
      fetchProducts().catch(() => undefined);
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(handle);
  }, [search, hasCatalogue, fetchProducts]);

  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    void loadAll();
  }, [loadAll]);

  const handleAdd = useCallback((product: SupplyProduct) => {
    setCart((current) => addToCart(current, product));
  }, []);

  const handleStep = useCallback((productId: CartLine['product_id'], step: 1 | -1) => {
    setCart((current) => updateQuantity(current, productId, step));
  }, []);

  const placeOrder = useCallback(async () => {
    const lines = cartRef.current;
    if (lines.length === 0 || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await apiService.createSupplyOrder(orderItems(lines));
      setCart([]);
      setTab('orders');
      try {
        await fetchOrders();
      } catch (error) {
        // Replaced by a newer load of the same list: that one shows the new order.
        if (!isCancellation(error)) throw error;
      }
      showAlert('Supplies', 'Supply order submitted.');
    } catch (error) {
      if (!alertIfRefused(error)) {
        showAlert('Supplies', failureMessage(error) || 'Failed to submit order.');
      }
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  }, [fetchOrders]);

  const submitOrder = useCallback(() => {
    if (cartRef.current.length === 0 || submittingRef.current) return;
    const problem = cartProblem(cartRef.current);
    if (problem !== null) {
      showAlert('Supplies', problem);
      return;
    }
    showAlert(
      'Place Supply Order',
      `Submit this order for ${formatCurrency(cartTotal(cartRef.current))}?`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Submit', onPress: () => void placeOrder() },
      ],
    );
  }, [placeOrder]);

  const changeStatus = useCallback(
    async (order: SupplyOrder, target: string) => {
      if (order.id === undefined) return;
      const key = String(order.id);
      if (updatingRef.current.has(key)) return;
      updatingRef.current.add(key);
      setUpdating(new Set(updatingRef.current));
      try {
        await apiService.updateSupplyOrderStatus(order.id, target);
        try {
          await fetchOrders();
        } catch (error) {
          if (!isCancellation(error)) throw error;
        }
      } catch (error) {
        if (!alertIfRefused(error)) {
          showAlert('Supplies', failureMessage(error) || 'Failed to update order.');
        }
      } finally {
        updatingRef.current.delete(key);
        setUpdating(new Set(updatingRef.current));
      }
    },
    [fetchOrders],
  );

  const updateOrderStatus = useCallback(
    (order: SupplyOrder, target: string) => {
      showAlert('Update Order', statusChangePrompt(order, target), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Update', onPress: () => void changeStatus(order, target) },
      ]);
    },
    [changeStatus],
  );

  const counters = useMemo(() => supplyCounters(orders), [orders]);
  const showsCatalogue = hasCatalogue && tab === 'catalog';

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={colors.apps.franchise}
          accessibilityLabel="Loading supplies"
        />
      </View>
    );
  }

  const header = (
    <View>
      {showsCatalogue ? (
        <SavedDataNote saved={savedProducts} padded />
      ) : null}
      <View style={styles.topRow}>
        <Pressable
          role="button"
          accessibilityLabel="Refresh"
          onPress={() => void loadAll()}
          hitSlop={spacing.sm}
          style={styles.refresh}
        >
          <Ionicons name="refresh" size={22} color={colors.apps.franchise} />
        </Pressable>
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
                onPress={() => setTab(key)}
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
            <Ionicons name="search" size={18} color={colors.text.tertiary} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder="Search products"
              placeholderTextColor={colors.text.tertiary}
              accessibilityLabel="Search products"
              style={styles.searchInput}
              autoCorrect={false}
            />
          </View>
          {cart.length > 0 ? (
            <CartCard
              cart={cart}
              isSubmitting={submitting}
              onStep={handleStep}
              onSubmit={submitOrder}
            />
          ) : null}
        </>
      ) : null}
    </View>
  );

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={handleRefresh}
      colors={[colors.apps.franchise]}
      tintColor={colors.apps.franchise}
    />
  );

  if (showsCatalogue) {
    return (
      <FlatList
        key="catalog"
        style={styles.root}
        contentContainerStyle={styles.content}
        data={products}
        keyExtractor={itemKey}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        renderItem={({ item }) => (
          <ProductCard product={item} onAdd={roleClass === 'outlet' ? handleAdd : undefined} />
        )}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="cube-outline" size={40} color={colors.text.tertiary} />
            <Text style={styles.emptyText}>No products found</Text>
          </View>
        }
      />
    );
  }

  return (
    <FlatList
      key="orders"
      style={styles.root}
      contentContainerStyle={styles.content}
      data={orders}
      keyExtractor={itemKey}
      ListHeaderComponent={header}
      refreshControl={refreshControl}
      renderItem={({ item }) => (
        <SupplyOrderCard
          order={item}
          showActions={
            roleClass === 'headOffice' && item.id !== undefined && !updating.has(String(item.id))
          }
          onAction={updateOrderStatus}
        />
      )}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Ionicons name="cube-outline" size={40} color={colors.text.tertiary} />
          <Text style={styles.emptyText}>No supply orders</Text>
        </View>
      }
    />
  );
}

function Counter({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.counter} accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: spacing.sm },
  refresh: { padding: spacing.xs },
  counters: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.lg },
  counter: {
    ...glassmorphism.cardFrost,
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
  },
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
  empty: { alignItems: 'center', paddingVertical: spacing.xxxl, gap: spacing.sm },
  emptyText: { fontSize: typography.fontSize.md, color: colors.text.muted },
});
