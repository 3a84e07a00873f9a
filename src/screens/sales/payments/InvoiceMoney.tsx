import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { chat } from '@/platform/chat';
import { showAlert } from '@/platform/alerts';
import { AmountRow } from '@/ui/components/AmountRow';
import { Button } from '@/ui/components/Button';
import { formatCurrency } from '@/ui/format/format';
import { isUpiPayAddress } from '@/ui/format/chatLinks';
import { toRupees } from '@/ui/format/money';
import {
  borderRadius,
  colors,
  fontWeight,
  shadows,
  spacing,
  tint,
  typography,
} from '@/ui/theme/tokens';

import { MessageCustomerSheet, type MessageChoice } from '../messages/MessageCustomerSheet';
import { indianMobile, messageKinds, messageText, NO_MOBILE_MESSAGE } from '../messages/model';
import { canTakePayment, upiAddress, type Ledger } from './model';
import { RecordPaymentSheet } from './RecordPaymentSheet';
import { UpiQr } from './UpiQr';
import { usePayments, type PaymentDraft } from './usePayments';

export const NO_UPI_MESSAGE =
  'No UPI ID is set for this outlet yet. The outlet administrator can add it in Settings, under UPI Payments.';

const QR_SIZE = 232;

type Invoice = {
  id: string;
  invoiceNumber: string;
  status: string;
  customer: { name: string; phone: string };
};

const rupees = (paise: number): string => formatCurrency(toRupees(paise));

/**
 * The money of one invoice: what is paid and due, its payments, recording one, the UPI code for
 * what is due and messaging the customer. `panel` goes in the screen's scrolling content,
 * `overlays` at its root, where a sheet covers the whole screen.
 */
export function useInvoiceMoney(
  invoice: Invoice | undefined,
  user: { id?: unknown; role?: unknown } | null | undefined,
): { panel: ReactNode; overlays: ReactNode } {
  const money = usePayments(invoice?.id, user?.id ?? null);
  const [sheet, setSheet] = useState<'pay' | 'message' | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const ledger = money.ledger;
  if (!invoice) return { panel: null, overlays: null };

  const submit = async (draft: PaymentDraft) => {
    setProblem(null);
    const outcome = await money.record(draft);
    if (outcome === null) return;
    if (outcome.kind === 'refused') {
      setProblem(outcome.message);
      return;
    }
    setSheet(null);
    if (outcome.kind === 'queued')
      showAlert('Payment saved offline', "The payment will be sent when you're back online.");
    else
      showAlert(
        'Payment recorded',
        outcome.paid ? 'The invoice is paid in full.' : 'The payment was recorded.',
      );
  };

  const facts = ledger && {
    customerName: invoice.customer.name,
    outletName: ledger.outletName,
    invoiceNumbers: [invoice.invoiceNumber],
    duePaise: ledger.duePaise,
    paidPaise: ledger.paidPaise,
    status: invoice.status,
  };
  const choices: MessageChoice[] = facts
    ? messageKinds(facts).map((kind) => ({ kind, text: messageText(kind, facts) }))
    : [];
  const mobile = indianMobile(invoice.customer.phone);

  const openMessages = () => {
    if (mobile === null) showAlert('Message customer', NO_MOBILE_MESSAGE);
    else setSheet('message');
  };

  const panel = (
    <View style={styles.card}>
      <Text style={styles.title} role="heading" aria-level={2}>
        Payments
      </Text>
      {money.loading ? (
        <ActivityIndicator color={colors.apps.franchise} accessibilityLabel="Loading payments" />
      ) : !ledger ? (
        <View style={styles.gap}>
          <Text style={styles.muted}>{money.errorText ?? 'Failed to load payments'}</Text>
          <Button label="Retry" variant="secondary" outlined onPress={money.reload} />
        </View>
      ) : (
        <LedgerView
          ledger={ledger}
          waiting={money.waiting}
          mayTakeMoney={canTakePayment(user?.role)}
          onRecord={() => {
            setProblem(null);
            setSheet('pay');
          }}
        />
      )}
      {choices.length > 0 ? (
        <Button
          label="Message customer"
          icon="logo-whatsapp"
          variant="secondary"
          outlined
          onPress={openMessages}
        />
      ) : null}
    </View>
  );

  const overlays =
    sheet === 'pay' && ledger ? (
      <RecordPaymentSheet
        invoiceNumber={invoice.invoiceNumber}
        duePaise={ledger.duePaise}
        busy={money.busy}
        problem={problem}
        onSubmit={(draft) => void submit(draft)}
        onClose={() => {
          if (!money.busy) setSheet(null);
        }}
      />
    ) : sheet === 'message' && mobile !== null ? (
      <MessageCustomerSheet
        customerName={invoice.customer.name}
        mobile={mobile}
        choices={choices}
        onClose={() => setSheet(null)}
      />
    ) : null;

  return { panel, overlays };
}

function LedgerView({
  ledger,
  waiting,
  mayTakeMoney,
  onRecord,
}: {
  ledger: Ledger;
  waiting: readonly number[];
  mayTakeMoney: boolean;
  onRecord: () => void;
}) {
  const cancelled = ledger.status === 'cancelled';
  const open = !cancelled && ledger.duePaise > 0;
  const address = ledger.upi ? upiAddress(ledger.upi, ledger.duePaise, ledger.invoiceNumber) : null;

  const payByUpi = () => {
    if (address === null) {
      showAlert('Pay by UPI', NO_UPI_MESSAGE);
      return;
    }
    if (!isUpiPayAddress(address)) return;
    chat
      .openPayment(address)
      .catch(() =>
        showAlert(
          'Pay by UPI',
          'No UPI app on this device could open the payment. The customer can scan the code instead.',
        ),
      );
  };

  return (
    <View style={styles.gap}>
      <AmountRow label="Paid" value={toRupees(ledger.paidPaise)} />
      <AmountRow label="Due" value={toRupees(ledger.duePaise)} isTotal />
      {waiting.map((paise, index) => (
        <View key={index} style={styles.offline} role="status">
          <Text style={styles.offlineTitle}>Payment saved offline</Text>
          <Text
            style={styles.muted}
          >{`${rupees(paise)} will be sent when you're back online.`}</Text>
        </View>
      ))}
      {ledger.payments.length > 0 || ledger.earlierPaise > 0 ? (
        <View role="list" accessibilityLabel="Payment history">
          {ledger.earlierPaise > 0 ? (
            <Text
              style={styles.entry}
              role="listitem"
            >{`${rupees(ledger.earlierPaise)} paid earlier`}</Text>
          ) : null}
          {ledger.payments.map((p) => (
            <View key={p.id} style={styles.entryRow} role="listitem" accessible>
              <Text style={styles.entry}>
                {`${rupees(p.amountPaise)} · ${p.method}${p.reference ? ` · ${p.reference}` : ''}`}
              </Text>
              <Text style={styles.muted}>
                {[p.createdAt, p.recordedBy && `by ${p.recordedBy}`].filter(Boolean).join(' ')}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {cancelled ? <Text style={styles.muted}>A cancelled invoice takes no payments.</Text> : null}
      {open && mayTakeMoney ? (
        <Button label="Record Payment" icon="cash-outline" onPress={onRecord} />
      ) : null}
      {open ? (
        <View style={styles.upi}>
          <Text style={styles.subTitle} role="heading" aria-level={3}>
            Pay by UPI
          </Text>
          {address !== null && ledger.upi ? (
            <>
              <UpiQr
                value={address}
                size={QR_SIZE}
                label={`UPI code for ${rupees(ledger.duePaise)} to ${ledger.upi.payeeName}`}
              />
              <Text style={styles.center}>{`${ledger.upi.payeeName} · ${ledger.upi.upiId}`}</Text>
              <Text
                style={styles.centerMuted}
              >{`Scan with any UPI app to pay ${rupees(ledger.duePaise)}`}</Text>
            </>
          ) : null}
          <Button
            label="Pay by UPI"
            icon="qr-code-outline"
            variant="secondary"
            outlined
            onPress={payByUpi}
          />
        </View>
      ) : null}
    </View>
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
  gap: { gap: spacing.sm },
  title: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  subTitle: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  muted: { fontSize: typography.fontSize.sm, color: colors.text.secondary },
  offline: {
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: tint(colors.warning, '14'),
  },
  offlineTitle: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  entryRow: { paddingVertical: spacing.xs, borderBottomWidth: 1, borderBottomColor: colors.border },
  entry: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  upi: {
    gap: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  center: { textAlign: 'center', fontSize: typography.fontSize.sm, color: colors.text.primary },
  centerMuted: {
    textAlign: 'center',
    fontSize: typography.fontSize.xs,
    color: colors.text.secondary,
  },
});
