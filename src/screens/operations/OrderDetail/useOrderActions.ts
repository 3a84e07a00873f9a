import { useCallback, useReducer, useRef, useState } from 'react';

import { apiService, PATHS, wasQueuedForReplay } from '@/api';
import type { RootStackParamList } from '@/navigation/types';
import { showAlert } from '@/platform/alerts';
import { alertIfRefused } from '@/ui/feedback/refusal';
import { markChanged } from '@/ui/loading/dataChanges';

import {
  CLOSED_REASON_DIALOG,
  actionOutcome,
  decideReason,
  reasonDialog,
  type ReasonMode,
} from './model';
import { stepRefusalText, type NextStep } from './steps';

/** A decision the server took changes the order lists and the dashboard's counts as well as this order. */
function markDecided(): void {
  markChanged(['orders', 'dashboard']);
}

/**
 * Approve, reject and cancel for one order, one at a time, and the reason dialog that reject and
 * cancel go through. A decision the server took reloads every shown screen holding orders,
 * this one included.
 */
export function useOrderActions(orderId: RootStackParamList['OrderDetail']['orderId']) {
  const [busy, setBusy] = useState(false);
  const [dialog, dispatch] = useReducer(reasonDialog, CLOSED_REASON_DIALOG);
  // Holds before React has drawn the disabled buttons, so a second tap sends nothing.
  const busyRef = useRef(false);
  // Set from the tap on (the server's own event can come back before its answer) until a decision
  // fails; a queued one counts as taken here.
  const decidedHereRef = useRef(false);

  const decidedHere = useCallback(() => decidedHereRef.current, []);

  const runAction = async (action: () => Promise<boolean>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    decidedHereRef.current = true;
    setBusy(true);
    try {
      if (!(await action())) decidedHereRef.current = false;
    } catch (error) {
      decidedHereRef.current = false;
      throw error;
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  /** `label` names the approval if it has to wait offline and is then refused. */
  const approve = (label?: string) =>
    runAction(async () => {
      try {
        const outcome = actionOutcome(await apiService.approveOrder(orderId, {}, label));
        if (outcome.ok) {
          showAlert('Success', 'Order approved successfully');
          markDecided();
          return true;
        }
        showAlert('Error', outcome.error || 'Failed to approve order');
        return false;
      } catch (error) {
        if (wasQueuedForReplay(error)) {
          // Telling a queued approval as a failure makes the admin approve again or phone the
          // customer; it goes through on reconnection.
          showAlert('Saved offline', "The approval will be sent when you're back online.");
          return true;
        }
        if (!alertIfRefused(error)) showAlert('Error', 'Failed to approve order');
        return false;
      }
    });

  const submitReject = (text: string) =>
    runAction(async () => {
      try {
        const outcome = actionOutcome(await apiService.rejectOrder(orderId, text));
        if (outcome.ok) {
          showAlert('Rejected', 'Order has been rejected');
          markDecided();
          return true;
        }
        showAlert('Error', 'Failed to reject order');
        return false;
      } catch (error) {
        if (!alertIfRefused(error)) showAlert('Error', 'Failed to reject order');
        return false;
      }
    });

  const submitCancel = (text: string) =>
    runAction(async () => {
      try {
        await apiService.patch(PATHS.franchiseOrder(orderId), {
          status: 'cancelled',
          cancellation_reason: text,
        });
        showAlert('Cancelled', 'Order has been cancelled');
        markDecided();
        return true;
      } catch (error) {
        if (!alertIfRefused(error)) showAlert('Error', 'Failed to cancel order');
        return false;
      }
    });

  const sendStep = (step: NextStep) =>
    runAction(async () => {
      try {
        const outcome = actionOutcome(await apiService.updateOrderStatus(orderId, step.status));
        if (outcome.ok) {
          showAlert('Order updated', `The order is now ${step.done}.`);
          markDecided();
          return true;
        }
        showAlert('Could not update order', outcome.error || 'Failed to update order');
        return false;
      } catch (error) {
        const refusal = stepRefusalText(error);
        if (wasQueuedForReplay(error)) {
          showAlert('Saved offline', "The change will be sent when you're back online.");
          return true;
        }
        if (refusal !== null) {
          // Another device moved the order first, or the step does not fit its state any more.
          showAlert('Could not update order', refusal);
          markDecided();
        } else if (!alertIfRefused(error)) {
          showAlert('Error', 'Failed to update order');
        }
        return false;
      }
    });

  /** Asked first: a step cannot be taken back. */
  const advance = (step: NextStep) => {
    if (busyRef.current) return;
    showAlert(step.label, `Mark this order ${step.done}? This cannot be undone.`, [
      { text: 'Not now', style: 'cancel' },
      { text: step.label, onPress: () => void sendStep(step) },
    ]);
  };

  const confirmDialog = () => {
    if (dialog.mode === null) return;
    const decision = decideReason(dialog.mode, dialog.reason);
    if (decision.kind === 'refuse') {
      showAlert('Error', decision.message);
      return;
    }
    dispatch({ type: 'close' });
    if (decision.kind === 'reject') void submitReject(decision.reason);
    else void submitCancel(decision.reason);
  };

  return {
    busy,
    /** Whether the latest decision on the order was sent (or queued) from this screen. */
    decidedHere,
    approve,
    advance,
    dialog,
    openDialog: (mode: ReasonMode) => dispatch({ type: 'open', mode }),
    typeReason: (reason: string) => dispatch({ type: 'type', reason }),
    closeDialog: () => dispatch({ type: 'close' }),
    confirmDialog,
  };
}
