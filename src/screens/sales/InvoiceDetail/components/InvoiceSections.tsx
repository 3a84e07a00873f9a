import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AmountRow } from '@/ui/components/AmountRow';
import { IconTextRow } from '@/ui/components/IconTextRow';
import { capitalizeWords, formatCurrency } from '@/ui/format/format';
import { Icon, type IconName } from '@/ui/icons/Icon';
import {
  borderRadius,
  colors,
  fontWeight,
  shadows,
  spacing,
  tint,
  typography,
} from '@/ui/theme/tokens';

import { invoiceStatusColor } from '../../Invoices/model';
import type { InvoiceRecord } from '../model';
import type { useInvoiceActions } from '../useInvoiceActions';

type InvoiceActions = ReturnType<typeof useInvoiceActions>;

/** The number, status and date, with share, print and PDF. */
export function InvoiceHeader({
  invoice,
  actions,
}: {
  invoice: InvoiceRecord;
  actions: InvoiceActions;
}) {
  const statusColor = invoiceStatusColor(invoice.status);
  const { isDownloading, handleShare, handlePrint, handleDownloadPDF } = actions;
  return (
    <View style={styles.card}>
      <View style={styles.headerTop}>
        <Text style={styles.number} role="heading" aria-level={2}>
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
  );
}

export function CustomerCard({ invoice }: { invoice: InvoiceRecord }) {
  return (
    <View style={styles.card}>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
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
  );
}

export function ItemsCard({ invoice }: { invoice: InvoiceRecord }) {
  return (
    <View style={styles.card}>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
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
  );
}

export function SummaryCard({ invoice }: { invoice: InvoiceRecord }) {
  return (
    <View style={styles.card}>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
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
  );
}

/** How it is paid and when it is due back, side by side. */
export function PaymentAndDelivery({ invoice }: { invoice: InvoiceRecord }) {
  const isPaid = invoice.paymentStatus === 'paid';
  const paymentColor = isPaid ? colors.success : colors.danger;
  return (
    <View style={styles.boxes}>
      <View style={[styles.card, styles.box]}>
        <Text style={styles.boxTitle}>Payment Status</Text>
        <View style={styles.boxValue}>
          <Icon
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
          <Icon name="calendar-outline" size={18} color={colors.text.secondary} />
          <Text style={styles.boxText}>{invoice.deliveryDate ?? 'TBD'}</Text>
        </View>
      </View>
    </View>
  );
}

export function NotesCard({ notes }: { notes: string }) {
  return (
    <View style={[styles.card, styles.notes]}>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        Notes
      </Text>
      <View style={styles.noteRow}>
        <Icon name="information-circle-outline" size={18} color={colors.warning} />
        <Text style={styles.noteText}>{notes}</Text>
      </View>
    </View>
  );
}

/** Cancel and "Mark as Ready", for those who bill. */
export function InvoiceDecisions({
  invoice,
  actions,
}: {
  invoice: InvoiceRecord;
  actions: InvoiceActions;
}) {
  const { isBusy, handleCancel, handleMarkReady } = actions;
  const isCancelled = invoice.status === 'cancelled';
  return (
    <View style={styles.actions}>
      <Pressable
        style={[styles.action, styles.cancelAction, isBusy && styles.dimmed]}
        role="button"
        accessibilityLabel="Cancel Invoice"
        disabled={isBusy || isCancelled}
        aria-disabled={isBusy || isCancelled}
        onPress={handleCancel}
      >
        <Icon name="close-circle-outline" size={20} color={colors.error} />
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
        <Icon name="checkmark" size={20} color={colors.text.light} />
        <Text style={styles.readyText}>Mark as Ready</Text>
      </Pressable>
    </View>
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
        <Icon name={icon} size={20} color={colors.apps.franchise} />
      )}
      <Text style={styles.headerActionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
