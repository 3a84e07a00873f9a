import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { apiService } from '@/api';
import { failureMessage } from '@/api/read';
import { showAlert } from '@/platform/alerts';
import { alertIfRefused } from '@/ui/feedback/refusal';
import { formatCurrency } from '@/ui/format/format';
import { markChanged } from '@/ui/loading/dataChanges';

import { stockNotice } from './supplyDetail';

import {
  cartProblem,
  cartTotal,
  orderItems,
  statusChangePrompt,
  supplyDraft,
  type CartLine,
  type SupplyOrder,
  type SupplyProduct,
  type SupplyTab,
} from './model';

function orderKey(order: SupplyOrder): string | null {
  return order.id === undefined ? null : String(order.id);
}

/**
 * The cart and the tab, placing a supply order and moving one along. A write the server took
 * marks the supplies changed, and the lists reload.
 *
 * `shownOrders` is the order list on screen: after a status change, that order's actions stay
 * hidden until a newer list arrives, so the actions of its old status are never offered again.
 */
export function useSupplyWrites(initialTab: SupplyTab, shownOrders: SupplyOrder[] | undefined) {
  const [draft, dispatch] = useReducer(supplyDraft, { tab: initialTab, cart: [] });
  const [submitting, setSubmitting] = useState(false);
  const [updating, setUpdating] = useState<ReadonlySet<string>>(new Set());
  const [changedIn, setChangedIn] = useState<ReadonlyMap<string, unknown>>(new Map());

  // Refs answer "is a write running" and "what is in the cart" at once, before React has drawn
  // the state: double taps and queued confirmations see them.
  const cartRef = useRef(draft.cart);
  const shownRef = useRef(shownOrders);
  useEffect(() => {
    cartRef.current = draft.cart;
    shownRef.current = shownOrders;
  }, [draft.cart, shownOrders]);
  const submittingRef = useRef(false);
  const updatingRef = useRef(new Set<string>());

  const chooseTab = useCallback((tab: SupplyTab) => dispatch({ type: 'tab', tab }), []);
  // Nothing beyond the catalogue's stock goes into the cart, and the user is told why.
  const productsRef = useRef(new Map<CartLine['product_id'], SupplyProduct>());
  const addProduct = useCallback((product: SupplyProduct) => {
    productsRef.current.set(product.id, product);
    const notice = stockNotice(cartRef.current, product);
    if (notice !== null) {
      showAlert('Stock', notice);
      return;
    }
    dispatch({ type: 'add', product });
  }, []);
  const stepLine = useCallback((productId: CartLine['product_id'], step: 1 | -1) => {
    const product = productsRef.current.get(productId);
    const notice = step === 1 && product ? stockNotice(cartRef.current, product) : null;
    if (notice !== null) {
      showAlert('Stock', notice);
      return;
    }
    dispatch({ type: 'step', productId, step });
  }, []);

  const placeOrder = useCallback(async () => {
    const lines = cartRef.current;
    if (lines.length === 0 || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await apiService.createSupplyOrder(orderItems(lines));
      dispatch({ type: 'placed' });
      markChanged(['supplies']);
      showAlert('Supplies', 'Supply order submitted.');
    } catch (error) {
      if (!alertIfRefused(error)) {
        showAlert('Supplies', failureMessage(error) || 'Failed to submit order.');
      }
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  }, []);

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

  const sendChange = useCallback(async (order: SupplyOrder, target: string | 'received') => {
    const key = orderKey(order);
    if (order.id === undefined || key === null || updatingRef.current.has(key)) return;
    updatingRef.current.add(key);
    setUpdating(new Set(updatingRef.current));
    try {
      if (target === 'received') await apiService.markSupplyOrderReceived(order.id);
      else await apiService.updateSupplyOrderStatus(order.id, target);
      setChangedIn((current) => new Map(current).set(key, shownRef.current));
      markChanged(['supplies']);
    } catch (error) {
      if (!alertIfRefused(error)) {
        showAlert('Supplies', failureMessage(error) || 'Failed to update order.');
      }
    } finally {
      updatingRef.current.delete(key);
      setUpdating(new Set(updatingRef.current));
    }
  }, []);

  const moveOrder = useCallback(
    (order: SupplyOrder, target: string) => {
      showAlert('Update Order', statusChangePrompt(order, target), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Update', onPress: () => void sendChange(order, target) },
      ]);
    },
    [sendChange],
  );

  /** The outlet says a delivered order's goods arrived. */
  const markReceived = useCallback(
    (order: SupplyOrder) => {
      showAlert('Mark received', `Mark ${order.orderNumber} as received?`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Mark received', onPress: () => void sendChange(order, 'received') },
      ]);
    },
    [sendChange],
  );

  /** Being changed, or changed and not yet shown in a newer list. */
  const isSettling = (order: SupplyOrder): boolean => {
    const key = orderKey(order);
    if (key === null) return false;
    return updating.has(key) || (changedIn.has(key) && changedIn.get(key) === shownOrders);
  };

  return {
    tab: draft.tab,
    cart: draft.cart,
    submitting,
    chooseTab,
    addProduct,
    stepLine,
    submitOrder,
    moveOrder,
    markReceived,
    isSettling,
  };
}
