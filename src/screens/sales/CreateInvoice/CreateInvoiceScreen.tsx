import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { apiService, PATHS } from '@/api';
import type { RootStackScreenProps } from '@/navigation/types';
import { showAlert } from '@/platform/alerts';
import { AmountRow } from '@/ui/components/AmountRow';
import { KeyboardAvoidingForm } from '@/ui/components/KeyboardAvoidingForm';
import { useScreenData } from '@/ui/loading/useScreenData';
import { colors, spacing } from '@/ui/theme/tokens';

import { isSet, textOf } from '@/api/read';
import { CustomerSection, NO_CUSTOMER, type CustomerFields } from './CustomerSection';
import { formStyles } from './formStyles';
import { useOrderPrefill } from './fromOrder';
import { ItemsSection } from './ItemsSection';
import {
  addItem,
  buildPrefill,
  buildRateCards,
  shownFigures,
  updateQuantity,
  type ItemLine,
  type LookupRow,
  type RateCard,
} from './model';
import { ServiceSheet } from './ServiceSheet';
import { SubmitBar } from './SubmitBar';
import { useCustomerLookup } from './useCustomerLookup';
import { useSubmitInvoice } from './useSubmitInvoice';

export { LOOKUP_UNREACHABLE_TEXT } from './CustomerSection';

type Props = RootStackScreenProps<'CreateInvoice'>;

const NO_RATE_CARDS: RateCard[] = [];

/** The services to bill, loaded once when the form opens. */
function useRateCards() {
  const fetchRateCards = useCallback(
    (signal: AbortSignal) => apiService.get(PATHS.rateCards, signal),
    [],
  );
  // Its own signal: a lookup must not cancel it, or a quick lookup would leave the user without
  // services and with a false "Rate Cards" alert.
  const { data, loading } = useScreenData(fetchRateCards, {
    kinds: [],
    reloadOnFocus: false,
    select: buildRateCards,
    onFailure: (error) => {
      console.error('[CreateInvoice] Failed to load rate cards:', error);
      showAlert('Rate Cards', 'Could not load service pricing. Please try again.', [
        { text: 'OK' },
      ]);
    },
  });
  // Until the rate cards answer, "Add" opens the sheet in a loading state.
  return { rateCards: data ?? NO_RATE_CARDS, areRateCardsLoading: loading };
}

/** Who the invoice is for; opened from a customer's page, their details are filled in. */
function useCustomerFields(routeCustomerId: unknown) {
  const [customer, setCustomer] = useState<CustomerFields>(NO_CUSTOMER);
  useEffect(() => {
    if (!isSet(routeCustomerId)) return undefined;
    const controller = new AbortController();
    const { signal } = controller;
    apiService.get(PATHS.customer(textOf(routeCustomerId)), signal).then(
      (answer) => {
        if (signal.aborted) return;
        const { customerId, name, phone } = buildPrefill(answer, routeCustomerId);
        setCustomer({ customerId, name, phone });
      },
      () => undefined,
    );
    return () => controller.abort();
  }, [routeCustomerId]);
  return [customer, setCustomer] as const;
}

export function CreateInvoiceScreen() {
  const navigation = useNavigation<Props['navigation']>();
  const route = useRoute<Props['route']>();
  const { rateCards, areRateCardsLoading } = useRateCards();
  const [customer, setCustomer] = useCustomerFields(route.params?.customerId);
  const { lookup, change: changeLookup, clear: clearLookup } = useCustomerLookup();
  const [lines, setLines] = useState<ItemLine[]>([]);
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const [notes, setNotes] = useState('');
  const orderId = isSet(route.params?.orderId) ? textOf(route.params?.orderId) : undefined;
  useOrderPrefill(orderId, (prefill) => {
    setCustomer(prefill.customer);
    setLines(prefill.lines);
  });
  const { isSubmitting, submit } = useSubmitInvoice(() => navigation.goBack());

  const selectCustomer = (row: LookupRow) => {
    clearLookup();
    setCustomer({ customerId: row.id, name: row.name, phone: row.phone });
  };

  const openSheet = () => {
    if (rateCards.length === 0 && !areRateCardsLoading) {
      showAlert('Rate Cards', 'No rate cards available', [{ text: 'OK' }]);
      return;
    }
    setIsSheetOpen(true);
  };

  const chooseCard = (card: RateCard) => {
    setLines((current) => addItem(current, card));
    setIsSheetOpen(false);
  };

  const totals = useMemo(() => shownFigures(lines), [lines]);

  const handleSubmit = () =>
    void submit({
      customerName: customer.name,
      customerPhone: customer.phone,
      customerId: customer.customerId,
      lines,
      notes,
      orderId,
    });

  return (
    <KeyboardAvoidingForm style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CustomerSection
          lookup={lookup}
          onLookupChange={changeLookup}
          onChoose={selectCustomer}
          customer={customer}
          onNameChange={(name) => setCustomer((current) => ({ ...current, name }))}
          onPhoneChange={(edit) =>
            setCustomer((current) => ({ ...current, phone: edit(current.phone) }))
          }
        />

        <ItemsSection
          lines={lines}
          hasRateCards={rateCards.length > 0}
          onAdd={openSheet}
          onStep={(id, step) => setLines((current) => updateQuantity(current, id, step))}
        />

        <View style={formStyles.section}>
          <Text style={formStyles.sectionTitle} role="heading" aria-level={2}>
            Notes (Optional)
          </Text>
          <TextInput
            style={[formStyles.input, styles.notes]}
            value={notes}
            onChangeText={setNotes}
            placeholder="Add special instructions..."
            placeholderTextColor={colors.text.tertiary}
            accessibilityLabel="Notes"
            multiline
            numberOfLines={3}
            textAlignVertical="top"
          />
        </View>

        {lines.length > 0 ? (
          <View style={formStyles.section}>
            <AmountRow label="Subtotal" value={totals.subtotal} />
            <AmountRow label="GST (18%)" value={totals.gst} />
            <View style={styles.rule} />
            <AmountRow label="Total" value={totals.total} isTotal />
          </View>
        ) : null}
      </ScrollView>

      <SubmitBar isSubmitting={isSubmitting} onSubmit={handleSubmit} />

      <ServiceSheet
        visible={isSheetOpen}
        isLoading={areRateCardsLoading}
        rateCards={rateCards}
        onChoose={chooseCard}
        onClose={() => setIsSheetOpen(false)}
      />
    </KeyboardAvoidingForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xl },
  notes: { minHeight: 88, paddingTop: spacing.md },
  rule: { height: 1, backgroundColor: colors.border },
});
