import { useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { apiService, getApiUrl, messageOf, PATHS } from '@/api';
import { showAlert } from '@/platform/alerts';
import { downloadToCache } from '@/platform/download';
import { secureStore } from '@/platform/secureStore';
import { share } from '@/platform/share';
import { alertIfRefused } from '@/ui/feedback/refusal';
import { formatCurrency } from '@/ui/format/format';
import { markChanged } from '@/ui/loading/dataChanges';

import { pdfAddress, pdfFileName, readyCheck, shareMessage, type InvoiceRecord } from './model';

/** The success note waits until the confirmation dialog has gone. */
const CANCEL_SUCCESS_DELAY_MS = 350;

/** Sharing the shown invoice as text, or its PDF (print goes through the PDF too). */
function useInvoiceFile(invoice: InvoiceRecord | undefined) {
  const [isDownloading, setIsDownloading] = useState(false);
  // State updates land a render later; this ref stops a quick second tap in between.
  const downloadingRef = useRef(false);

  const handleShare = async () => {
    if (!invoice) return;
    try {
      const outcome = await share.shareText({ message: shareMessage(invoice, formatCurrency) });
      // Without a share sheet nothing visible happened: say where the text went.
      if (outcome === 'copied') showAlert('Copied', 'Invoice details copied to the clipboard.');
    } catch (error) {
      console.error('Share error:', error);
    }
  };

  const handleDownloadPDF = async () => {
    if (!invoice || invoice.id === '' || downloadingRef.current) return;
    downloadingRef.current = true;
    setIsDownloading(true);
    try {
      const token = await secureStore.getItem('auth_token');
      if (!token) {
        showAlert('PDF', 'You need to be signed in to download the invoice.', [{ text: 'OK' }]);
        return;
      }
      // A direct download: the pipeline's retries, cache and renewal do not apply to files.
      const result = await downloadToCache(
        pdfAddress(getApiUrl(), invoice.id),
        pdfFileName(invoice),
        {
          Authorization: `Bearer ${token}`,
        },
      );
      if (result.status !== 200) throw new Error(`Server returned ${result.status}`);
      if (await share.isFileShareAvailable()) {
        await share.shareFile(result.uri, {
          mimeType: 'application/pdf',
          UTI: 'com.adobe.pdf',
          dialogTitle: `Invoice ${invoice.invoiceNumber}`,
        });
      } else {
        showAlert('PDF downloaded', `Saved to ${result.uri}`, [{ text: 'OK' }]);
      }
    } catch (error) {
      const message = messageOf(error);
      console.error('[InvoiceDetail] PDF download failed:', message);
      showAlert('PDF', `Could not generate PDF: ${message || 'unknown error'}`, [{ text: 'OK' }]);
    } finally {
      downloadingRef.current = false;
      setIsDownloading(false);
    }
  };

  const handlePrint = async () => {
    await handleDownloadPDF();
  };

  return { isDownloading, handleShare, handlePrint, handleDownloadPDF };
}

/** Cancelling the invoice or marking it ready: one change at a time; the shown record follows. */
function useInvoiceStatusChanges(
  invoice: InvoiceRecord | undefined,
  setInvoice: Dispatch<SetStateAction<InvoiceRecord | undefined>>,
) {
  const [isBusy, setIsBusy] = useState(false);
  // State updates land a render later; this ref stops a quick second tap in between.
  const busyRef = useRef(false);

  const runAction = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setIsBusy(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      setIsBusy(false);
    }
  };

  const cancelInvoice = (id: string) =>
    runAction(async () => {
      try {
        await apiService.patch(PATHS.invoice(id), { status: 'cancelled' });
        setInvoice((current) => (current ? { ...current, status: 'cancelled' } : current));
        // A cancelled invoice leaves the customer's figures and the day's revenue.
        markChanged(['invoices', 'customers', 'dashboard']);
        setTimeout(
          () => showAlert('Success', 'Invoice cancelled', [{ text: 'OK' }]),
          CANCEL_SUCCESS_DELAY_MS,
        );
      } catch (error) {
        if (alertIfRefused(error)) return;
        showAlert('Error', 'Failed to cancel invoice', [{ text: 'OK' }]);
      }
    });

  const handleCancel = () => {
    if (!invoice || busyRef.current || invoice.status === 'cancelled') return;
    const { id } = invoice;
    showAlert(
      'Cancel Invoice',
      'Cancel this invoice? Create a second invoice for any extra clothes.',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Cancel Invoice', style: 'destructive', onPress: () => void cancelInvoice(id) },
      ],
    );
  };

  const handleMarkReady = async () => {
    if (!invoice || busyRef.current) return;
    const check = readyCheck(invoice.status);
    if (!check.allowed) {
      showAlert('Info', check.message, [{ text: 'OK' }]);
      return;
    }
    const { id } = invoice;
    await runAction(async () => {
      try {
        await apiService.post(PATHS.invoiceTransition(id), { target_state: 'ready' });
        setInvoice((current) => (current ? { ...current, status: 'ready' } : current));
        markChanged(['invoices', 'dashboard']);
        showAlert('Success', 'Invoice marked as ready for delivery', [{ text: 'OK' }]);
      } catch (error) {
        if (alertIfRefused(error)) return;
        showAlert('Error', 'Failed to update invoice status', [{ text: 'OK' }]);
      }
    });
  };

  return { isBusy, handleCancel, handleMarkReady };
}

/** What can be done with the shown invoice. */
export function useInvoiceActions(
  invoice: InvoiceRecord | undefined,
  setInvoice: Dispatch<SetStateAction<InvoiceRecord | undefined>>,
) {
  return { ...useInvoiceFile(invoice), ...useInvoiceStatusChanges(invoice, setInvoice) };
}
