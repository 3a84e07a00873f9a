import { useCallback, useEffect, useState } from 'react';

import { apiService, isCancellation } from '@/api';
import { failureMessage } from '@/api/read';
import { useScreenData, type ScreenData } from '@/ui/loading/useScreenData';

import { productsOf, supplyOrdersOf, type SupplyProduct } from './model';

const SEARCH_DEBOUNCE_MS = 300;
const LIST_LIMIT = 100;

function logFailure(what: 'fetchOrders' | 'fetchProducts', error: unknown): void {
  // A load replaced by a newer one of the same list is not a failure.
  if (isCancellation(error)) return;
  console.error(`[Supplies] ${what} failed:`, failureMessage(error) || error);
}

/** Still waiting for the first answer of a list (neither data nor a failure yet). */
function isOpening(list: Pick<ScreenData<unknown>, 'loading' | 'data' | 'error'>): boolean {
  return list.loading && list.data === undefined && list.error === undefined;
}

const NO_PRODUCTS: SupplyProduct[] = [];

/**
 * The catalogue (searched on the server once typing pauses) and the supply orders. The two are
 * separate loads, so a catalogue search never cancels an order-list load or the other way
 * round; a failed list keeps what it showed.
 */
export function useSupplyLists(hasCatalogue: boolean) {
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  useEffect(() => {
    if (!hasCatalogue) return undefined;
    const handle = setTimeout(() => setQuery(search.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(handle);
  }, [search, hasCatalogue]);

  const fetchProducts = useCallback(
    (signal: AbortSignal) =>
      apiService.getInventoryProducts(
        { search: query === '' ? undefined : query, limit: LIST_LIMIT },
        signal,
      ),
    [query],
  );
  // Only the catalogue is ever answered from the cache, so only it has a saved-data line.
  const products = useScreenData(hasCatalogue ? fetchProducts : null, {
    kinds: ['supplies'],
    reloadOnFocus: false,
    select: productsOf,
    onFailure: (error) => logFailure('fetchProducts', error),
  });

  const fetchSupplyOrders = useCallback(
    (signal: AbortSignal) => apiService.getSupplyOrders({ limit: LIST_LIMIT }, signal),
    [],
  );
  const orders = useScreenData(fetchSupplyOrders, {
    kinds: ['supplies'],
    reloadOnFocus: false,
    select: supplyOrdersOf,
    onFailure: (error) => logFailure('fetchOrders', error),
  });

  const { refresh: refreshProducts, reload: reloadProducts } = products;
  const { refresh: refreshOrders, reload: reloadOrders } = orders;
  /** Pull-to-refresh: both lists, with the list's spinner. */
  const refresh = useCallback(() => {
    void refreshOrders();
    void refreshProducts();
  }, [refreshOrders, refreshProducts]);
  /** The refresh button: both lists again, quietly where they have something to show. */
  const reload = useCallback(() => {
    reloadOrders();
    reloadProducts();
  }, [reloadOrders, reloadProducts]);

  return {
    search,
    setSearch,
    products: products.data ?? NO_PRODUCTS,
    orders: orders.data,
    savedProducts: products.saved,
    opening: isOpening(orders) || isOpening(products),
    refreshing: orders.refreshing || products.refreshing,
    refresh,
    reload,
  };
}
