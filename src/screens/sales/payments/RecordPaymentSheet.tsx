import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/ui/components/Button';
import { ChoiceChip } from '@/ui/components/ChoiceChip';
import { Overlay } from '@/ui/components/Overlay';
import { formatCurrency } from '@/ui/format/format';
import { toRupees } from '@/ui/format/money';
import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import {
  afterPayment,
  amountFieldText,
  parseAmount,
  PAYMENT_METHODS,
  type PaymentMethod,
} from './model';
import type { PaymentDraft } from './usePayments';
import { formStyles } from '../CreateInvoice/formStyles';
import { sheetStyles } from '../sheetStyles';

type Props = {
  invoiceNumber: string;
  duePaise: number;
  busy: boolean;
  /** The server's or the network's reason the last try failed, shown above the buttons. */
  problem: string | null;
  onSubmit: (draft: PaymentDraft) => void;
  onClose: () => void;
};

/** "Record Payment": the amount (what is due unless changed), the method and a reference. */
export function RecordPaymentSheet({
  invoiceNumber,
  duePaise,
  busy,
  problem,
  onSubmit,
  onClose,
}: Props) {
  const [amount, setAmount] = useState(() => amountFieldText(duePaise));
  const [method, setMethod] = useState<PaymentMethod>('Cash');
  const [reference, setReference] = useState('');
  const [touched, setTouched] = useState(false);
  const check = parseAmount(amount, duePaise);
  const shownProblem = touched && !check.ok ? check.message : problem;

  const submit = () => {
    setTouched(true);
    if (check.ok) onSubmit({ paise: check.paise, method, reference });
  };

  return (
    <Overlay
      variant="sheet"
      label="Record Payment"
      onRequestClose={onClose}
      closeOnBackdrop={!busy}
    >
      <View style={sheetStyles.body}>
        <Text style={sheetStyles.title} role="heading" aria-level={2}>
          Record Payment
        </Text>
        <Text style={sheetStyles.muted}>
          {`Invoice ${invoiceNumber} · ${formatCurrency(toRupees(duePaise))} due`}
        </Text>

        <Text style={styles.label} nativeID="payment-amount-label">
          Amount (₹)
        </Text>
        <TextInput
          style={[formStyles.input, touched && !check.ok && styles.inputWrong]}
          value={amount}
          onChangeText={(text) => {
            setAmount(text);
            setTouched(true);
          }}
          keyboardType="decimal-pad"
          accessibilityLabel="Amount (₹)"
          aria-labelledby="payment-amount-label"
          aria-invalid={touched && !check.ok}
          editable={!busy}
          selectTextOnFocus
        />
        {check.ok ? (
          <Text style={sheetStyles.muted}>{afterPayment({ duePaise }, check.paise)}</Text>
        ) : null}

        <Text style={styles.label}>Method</Text>
        <View style={styles.methods} role="radiogroup" accessibilityLabel="Method">
          {PAYMENT_METHODS.map((m) => (
            <ChoiceChip
              key={m}
              label={m}
              isSelected={method === m}
              isDisabled={busy}
              onPress={() => setMethod(m)}
              style={styles.method}
            />
          ))}
        </View>

        <Text style={styles.label} nativeID="payment-reference-label">
          Reference (optional)
        </Text>
        <TextInput
          style={formStyles.input}
          value={reference}
          onChangeText={setReference}
          maxLength={100}
          placeholder={
            method === 'UPI'
              ? 'UPI transaction ID'
              : method === 'Card'
                ? 'Card slip number'
                : 'Receipt number'
          }
          placeholderTextColor={colors.text.tertiary}
          accessibilityLabel="Reference (optional)"
          aria-labelledby="payment-reference-label"
          editable={!busy}
        />

        {shownProblem ? (
          <Text style={styles.problem} role="alert">
            {shownProblem}
          </Text>
        ) : null}

        <View style={styles.actions}>
          <Button
            label="Cancel"
            variant="secondary"
            outlined
            onPress={onClose}
            disabled={busy}
            style={styles.action}
          />
          <Button
            label="Save Payment"
            onPress={submit}
            busy={busy}
            busyLabel="Saving payment"
            disabled={busy}
            style={styles.action}
          />
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  label: {
    marginTop: spacing.sm,
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.semibold,
    color: colors.text.secondary,
  },
  inputWrong: { borderColor: colors.danger },
  methods: { flexDirection: 'row', gap: spacing.sm },
  method: { flex: 1, alignItems: 'center' },
  problem: { fontSize: typography.fontSize.sm, color: colors.danger },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  action: { flex: 1 },
});
