import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, apiService, messageOf, mutationQueueService, wasQueuedForReplay } from '@/api';
import { markChanged } from '@/ui/loading/dataChanges';
import { useScreenData } from '@/ui/loading/useScreenData';

import { buildLedger, newPaymentKey, offlinePayments, type PaymentMethod } from './model';

export type PaymentDraft = { paise: number; method: PaymentMethod; reference: string };

export type RecordOutcome =
  { kind: 'recorded'; paid: boolean } | { kind: 'queued' } | { kind: 'refused'; message: string };

/** A payment changes the invoice, the customer's due and the dashboard's pending payments. */
const markPaid = (): void => markChanged(['invoices', 'customers', 'dashboard']);

/**
 * The invoice's payments, the ones waiting offline, and recording one. A payment keeps the key it
 * was first sent with through the pipeline's retries and the offline queue, so it lands once.
 */
export function usePayments(invoiceId: string | undefined, owner: unknown) {
  const fetchInvoicePayments = useCallback(
    (signal: AbortSignal) => apiService.getInvoicePayments(invoiceId ?? '', signal),
    [invoiceId],
  );
  const screen = useScreenData(invoiceId ? fetchInvoicePayments : null, {
    kinds: ['invoices'],
    reloadOnFocus: false,
    owner,
    select: buildLedger,
    failureText: 'Failed to load payments',
    onFailure: (error) => console.error('[InvoiceDetail] Failed to load payments:', error),
  });

  const [waiting, setWaiting] = useState<number[]>([]);
  useEffect(() => {
    if (!invoiceId) return undefined;
    let live = true;
    const read = () => {
      void mutationQueueService.getQueue().then((records) => {
        if (live) setWaiting(offlinePayments(records, invoiceId));
      });
    };
    read();
    const stop = mutationQueueService.onQueueChange(read);
    return () => {
      live = false;
      stop();
    };
  }, [invoiceId]);

  const { setData } = screen;
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const ownerRef = useRef(owner);
  useEffect(() => {
    ownerRef.current = owner;
  });

  const record = useCallback(
    async (draft: PaymentDraft): Promise<RecordOutcome | null> => {
      if (!invoiceId || busyRef.current) return null;
      busyRef.current = true;
      setBusy(true);
      const startedBy = ownerRef.current;
      const key = newPaymentKey(Date.now(), Math.random);
      try {
        const answer = await apiService.recordInvoicePayment(invoiceId, {
          amount_paise: draft.paise,
          method: draft.method,
          ...(draft.reference.trim() === '' ? {} : { reference: draft.reference.trim() }),
          idempotency_key: key,
        });
        // The payment is the server's now; only the screen's own state waits on the session.
        if (ownerRef.current === startedBy) setData(buildLedger(answer));
        markPaid();
        return { kind: 'recorded', paid: buildLedger(answer).duePaise === 0 };
      } catch (error) {
        // Nothing changed on the server yet: its replay marks the figures changed once sent.
        if (wasQueuedForReplay(error)) return { kind: 'queued' };
        // A refusal (too much, a cancelled invoice, no right) is the server's own sentence; a
        // server fault or anything else is not something the user can act on as worded.
        const refused =
          error instanceof ApiError && error.kind === 'http' && (error.status ?? 500) < 500;
        const message = refused
          ? messageOf(error)
          : 'Could not record the payment. Please try again.';
        return { kind: 'refused', message };
      } finally {
        busyRef.current = false;
        setBusy(false);
      }
    },
    [invoiceId, setData],
  );

  return { ...screen, ledger: screen.data, waiting, busy, record };
}
