import { Ionicons } from '@expo/vector-icons';
import { useRoute } from '@react-navigation/native';
import { useMemo, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiService, getApiUrl, messageOf, PATHS } from '@/api';
import type { RootStackScreenProps } from '@/app/navigation/types';
import { useAuth } from '@/auth/AuthProvider';
import { showAlert } from '@/platform/alerts';
import { alertIfRefused } from '@/ui/feedback/refusal';
import { downloadToCache } from '@/platform/download';
import { secureStore } from '@/platform/secureStore';
import { share } from '@/platform/share';
import { AmountRow } from '@/ui/components/AmountRow';
import { ErrorState } from '@/ui/components/ErrorState';
import { IconTextRow } from '@/ui/components/IconTextRow';
import { capitalizeWords, formatCurrency } from '@/ui/format/format';
import { IroningLoader } from '@/ui/loading/IroningLoader';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import { markChanged } from '@/ui/loading/dataChanges';
import { useScreenData } from '@/ui/loading/useScreenData';
import {
  borderRadius,
  colors,
  fontWeight,
  shadows,
  spacing,
  tint,
  typography,
} from '@/ui/theme/tokens';

import { isSet } from '@/api/read';
import { canBill } from '../roles';
import { invoiceStatusColor } from '../Invoices/model';
import { useInvoiceMoney } from '../payments/InvoiceMoney';
import {
  buildInvoiceRecord,
  pdfAddress,
  pdfFileName,
  readyCheck,
  shareMessage,
} from './model';

type Props = RootStackScreenProps<'InvoiceDetail'>;
type IconName = ComponentProps<typeof Ionicons>['name'];

/** The success note waits until the confirmation dialog has gone. */
const CANCEL_SUCCESS_DELAY_MS = 350;

export function InvoiceDetailScreen() {
  const route = useRoute<Props['route']>();
  const invoiceId = route.params?.invoiceId;
  const { user } = useAuth();
  const fetchInvoiceDetail = useMemo(
    () =>
      isSet(invoiceId)
        ? (signal: AbortSignal) => apiService.getInvoice(invoiceId, signal)
        : null,
    [invoiceId],
  );
  const {
    data: invoice,
    setData: setInvoice,
    errorText,
    loading: isLoading,
    reload: retry,
    saved,
  } = useScreenData(fetchInvoiceDetail, {
    kinds: ['invoices'],
    reloadOnFocus: false,
    owner: user?.id ?? null,
    select: (answer) => buildInvoiceRecord(answer, invoiceId),
    failureText: 'Failed to load invoice',
    onFailure: (error) => console.error('[InvoiceDetail] Failed to fetch:', error),
  });
  const money = useInvoiceMoney(invoice, user);
  const [isBusy, setIsBusy] = useState(false);
  const [isDownloading, setIsDownloading] = useState(false);
  // State updates land a render later; these refs stop a quick second tap in between.
  const busyRef = useRef(false);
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

  if (isLoading) {
    return (
      <View style={styles.center}>
        <IroningLoader message="Loading invoice…" color={colors.apps.franchise} />
      </View>
    );
  }

  if (errorText !== null || invoice === undefined) {
    return <ErrorState message={errorText || 'Invoice not found'} onRetry={retry} />;
  }

  const statusColor = invoiceStatusColor(invoice.status);
  const isPaid = invoice.paymentStatus === 'paid';
  const paymentColor = isPaid ? colors.success : colors.danger;
  const isCancelled = invoice.status === 'cancelled';

  const content = (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <SavedDataNote saved={saved} padded />
      <View style={styles.card}>
        <View style={styles.headerTop}>
          <Text style={styles.number} role="heading">
            {invoice.invoiceNumber}
          </Text>
          <View style={[styles.badge, { backgroundColor: tint(statusColor, '20') }]}>
            <Text
              style={[styles.badgeText, { color: statusColor }]}
              accessibilityLabel={`Status: ${capitalizeWords(invoice.status)}`}
            >
              {capitalizeWords(invoice.status)}
            </Text>
          </View>
        </View>
        {invoice.createdAt !== '' ? <Text style={styles.muted}>{invoice.createdAt}</Text> : null}
        <View style={styles.headerActions}>
          <HeaderAction icon="share-outline" label="Share" onPress={() => void handleShare()} />
          <HeaderAction icon="print-outline" label="Print" onPress={() => void handlePrint()} />
          <HeaderAction
            icon="download-outline"
            label="PDF"
            isBusy={isDownloading}
            onPress={() => void handleDownloadPDF()}
          />
        </View>
      </View>

      <View style={styles.card}>
        <Text style={styles.sectionTitle} role="heading">
          Customer Details
        </Text>
        <Text style={styles.customerName}>{invoice.customer.name}</Text>
        <IconTextRow icon="call-outline" text={invoice.customer.phone || 'Not provided'} />
        <IconTextRow icon="mail-outline" text={invoice.customer.email || 'Not provided'} />
        <IconTextRow icon="location-outline" text={invoice.customer.address || 'Not provided'} />
        {invoice.customer.gstin !== undefined ? (
          <IconTextRow icon="document-text-outline" text={`GSTIN: ${invoice.customer.gstin}`} />
        ) : null}
      </View>

      <View style={styles.card}>
        <Text style={styles.sectionTitle} role="heading">
          {`Items (${invoice.items.length})`}
        </Text>
        {invoice.items.map((line, index) => (
          <View
            key={`${line.id}#${index}`}
            style={[styles.line, index < invoice.items.length - 1 && styles.lineRule]}
          >
            <View style={styles.lineMain}>
              <Text style={styles.lineName}>{line.name}</Text>
              <Text style={styles.muted}>{`${line.quantity} x ${formatCurrency(line.price)}`}</Text>
            </View>
            <Text style={styles.lineTotal}>{formatCurrency(line.total)}</Text>
          </View>
        ))}
      </View>

      <View style={styles.card}>
        <Text style={styles.sectionTitle} role="heading">
          Summary
        </Text>
        <AmountRow label="Subtotal" value={invoice.subtotal} />
        {invoice.igst > 0 && invoice.cgst === 0 && invoice.sgst === 0 ? null : (
          <>
            <AmountRow label="CGST (9%)" value={invoice.cgst} />
            <AmountRow label="SGST (9%)" value={invoice.sgst} />
          </>
        )}
        {invoice.igst > 0 ? <AmountRow label="IGST (18%)" value={invoice.igst} /> : null}
        <View style={styles.totalRule} />
        <AmountRow label="Total" value={invoice.total} isTotal />
      </View>

      <View style={styles.boxes}>
        <View style={[styles.card, styles.box]}>
          <Text style={styles.boxTitle}>Payment Status</Text>
          <View style={styles.boxValue}>
            <Ionicons
              name={isPaid ? 'checkmark-circle' : 'alert-circle'}
              size={18}
              color={paymentColor}
            />
            <Text style={[styles.boxText, { color: paymentColor }]}>
              {invoice.paymentStatus.toUpperCase()}
            </Text>
          </View>
          {invoice.paymentMethod !== undefined ? (
            <Text style={styles.muted}>{`via ${invoice.paymentMethod}`}</Text>
          ) : null}
        </View>
        <View style={[styles.card, styles.box]}>
          <Text style={styles.boxTitle}>Expected Delivery</Text>
          <View style={styles.boxValue}>
            <Ionicons name="calendar-outline" size={18} color={colors.text.secondary} />
            <Text style={styles.boxText}>{invoice.deliveryDate ?? 'TBD'}</Text>
          </View>
        </View>
      </View>

      {money.panel}

      {invoice.notes !== undefined ? (
        <View style={[styles.card, styles.notes]}>
          <Text style={styles.sectionTitle} role="heading">
            Notes
          </Text>
          <View style={styles.noteRow}>
            <Ionicons name="information-circle-outline" size={18} color={colors.warning} />
            <Text style={styles.noteText}>{invoice.notes}</Text>
          </View>
        </View>
      ) : null}

      {canBill(user?.role) ? (
        <View style={styles.actions}>
          <Pressable
            style={[styles.action, styles.cancelAction, isBusy && styles.dimmed]}
            role="button"
            accessibilityLabel="Cancel Invoice"
            disabled={isBusy || isCancelled}
            aria-disabled={isBusy || isCancelled}
            onPress={handleCancel}
          >
            <Ionicons name="close-circle-outline" size={20} color={colors.error} />
            <Text style={styles.cancelText}>Cancel Invoice</Text>
          </Pressable>
          <Pressable
            style={[styles.action, styles.readyAction, isBusy && styles.dimmed]}
            role="button"
            accessibilityLabel="Mark as Ready"
            disabled={isBusy}
            aria-disabled={isBusy}
            onPress={() => void handleMarkReady()}
          >
            <Ionicons name="checkmark" size={20} color={colors.text.light} />
            <Text style={styles.readyText}>Mark as Ready</Text>
          </Pressable>
        </View>
      ) : null}
    </ScrollView>
  );
  // The sheets cover the whole screen, so they stand beside the scrolling content, not in it.
  return (
    <>
      {content}
      {money.overlays}
    </>
  );
}

function HeaderAction({
  icon,
  label,
  isBusy = false,
  onPress,
}: {
  icon: IconName;
  label: string;
  isBusy?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.headerAction}
      role="button"
      accessibilityLabel={label}
      disabled={isBusy}
      aria-disabled={isBusy}
      aria-busy={isBusy}
      onPress={onPress}
    >
      {isBusy ? (
        <ActivityIndicator size="small" color={colors.apps.franchise} />
      ) : (
        <Ionicons name={icon} size={20} color={colors.apps.franchise} />
      )}
      <Text style={styles.headerActionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  card: {
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    ...shadows.sm,
  },
  headerTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  number: {
    flex: 1,
    fontSize: typography.fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  badge: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
  },
  badgeText: { fontSize: typography.fontSize.sm, fontWeight: fontWeight.bold },
  headerActions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  headerAction: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: tint(colors.apps.franchise, '10'),
  },
  headerActionText: {
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.semibold,
    color: colors.apps.franchise,
  },
  sectionTitle: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  customerName: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  lineRule: { borderBottomWidth: 1, borderBottomColor: colors.border },
  lineMain: { flex: 1, gap: spacing.xxs },
  lineName: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  lineTotal: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  muted: { fontSize: typography.fontSize.sm, color: colors.text.secondary },
  totalRule: { height: 1, backgroundColor: colors.border },
  boxes: { flexDirection: 'row', gap: spacing.md },
  box: { flex: 1 },
  boxTitle: {
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.semibold,
    color: colors.text.secondary,
  },
  boxValue: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  boxText: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  notes: { backgroundColor: tint(colors.warning, '10') },
  noteRow: { flexDirection: 'row', gap: spacing.sm },
  noteText: { flex: 1, fontSize: typography.fontSize.sm, color: colors.text.primary },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
  },
  cancelAction: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.error },
  cancelText: {
    color: colors.error,
    fontWeight: fontWeight.bold,
    fontSize: typography.fontSize.sm,
  },
  readyAction: { backgroundColor: colors.apps.franchise },
  readyText: {
    color: colors.text.light,
    fontWeight: fontWeight.bold,
    fontSize: typography.fontSize.sm,
  },
  dimmed: { opacity: 0.5 },
});
