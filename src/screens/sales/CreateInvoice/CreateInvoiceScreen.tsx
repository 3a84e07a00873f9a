import { Ionicons } from '@expo/vector-icons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { apiService, looksLikeLostConnection, PATHS } from '@/api';
import type { RootStackScreenProps } from '@/navigation/types';
import { showAlert } from '@/platform/alerts';
import { alertIfRefused } from '@/ui/feedback/refusal';
import { AmountRow } from '@/ui/components/AmountRow';
import { MAX_CONTENT_WIDTH } from '@/ui/components/ContentColumn';
import { KeyboardAvoidingForm } from '@/ui/components/KeyboardAvoidingForm';
import { formatCurrency } from '@/ui/format/format';
import { useAbortOnUnmount } from '@/ui/loading/useAbortOnUnmount';
import {
  borderRadius,
  colors,
  fontWeight,
  shadows,
  spacing,
  tint,
  typography,
} from '@/ui/theme/tokens';

import { isSet, textOf } from '@/api/read';
import {
  LOOKUP_DEBOUNCE_MS,
  addItem,
  buildCreateBody,
  buildLookupRows,
  buildPrefill,
  buildRateCards,
  createErrorMessage,
  createdMessage,
  filterNameInput,
  filterPhoneInput,
  lineTotal,
  lookupTerm,
  shownFigures,
  updateQuantity,
  validateInvoice,
  type ItemLine,
  type LookupRow,
  type RateCard,
} from './model';

type Props = RootStackScreenProps<'CreateInvoice'>;

export const LOOKUP_UNREACHABLE_TEXT =
  "You're offline — the lookup could not reach the server. Try again when you're back online.";

export function CreateInvoiceScreen() {
  const navigation = useNavigation<Props['navigation']>();
  const route = useRoute<Props['route']>();
  const routeCustomerId = route.params?.customerId;
  const { height } = useWindowDimensions();
  const nextLookupSignal = useAbortOnUnmount();

  const [customerName, setCustomerName] = useState('');
  const [customerPhone, setCustomerPhone] = useState('');
  const [customerId, setCustomerId] = useState<string | undefined>(undefined);
  const [lookupText, setLookupText] = useState('');
  const [lookupResults, setLookupResults] = useState<LookupRow[]>([]);
  const [isLookupBusy, setIsLookupBusy] = useState(false);
  /** The last lookup could not reach the server: an empty result would read as "nobody". */
  const [isLookupUnreachable, setIsLookupUnreachable] = useState(false);
  const [lines, setLines] = useState<ItemLine[]>([]);
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const [notes, setNotes] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [rateCards, setRateCards] = useState<RateCard[]>([]);
  // Until the rate cards answer, "Add" opens the sheet in a loading state: telling a quick user
  // "No rate cards available" while they are still on their way would be false.
  const [areRateCardsLoading, setAreRateCardsLoading] = useState(true);

  const lookupTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Bumped by every change of the lookup text and by choosing a customer: an answer to an older
  // lookup is dropped instead of showing rows for a text that is no longer there.
  const lookupGeneration = useRef(0);
  const submittingRef = useRef(false);
  const createdRef = useRef(false);

  // The first-show loads have a signal of their own: a lookup must not cancel them, or a quick
  // lookup would leave the user without services and with a false "Rate Cards" alert.
  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    apiService.get(PATHS.rateCards, signal).then(
      (answer) => {
        if (signal.aborted) return;
        setRateCards(buildRateCards(answer));
        setAreRateCardsLoading(false);
      },
      (error: unknown) => {
        if (signal.aborted) return;
        console.error('[CreateInvoice] Failed to load rate cards:', error);
        setRateCards([]);
        setAreRateCardsLoading(false);
        showAlert('Rate Cards', 'Could not load service pricing. Please try again.', [
          { text: 'OK' },
        ]);
      },
    );
    if (isSet(routeCustomerId)) {
      apiService.get(PATHS.customer(textOf(routeCustomerId)), signal).then(
        (answer) => {
          if (signal.aborted) return;
          const prefill = buildPrefill(answer, routeCustomerId);
          setCustomerId(prefill.customerId);
          setCustomerName(prefill.name);
          setCustomerPhone(prefill.phone);
        },
        () => undefined,
      );
    }
    return () => controller.abort();
  }, [routeCustomerId]);

  useEffect(() => () => clearTimeout(lookupTimer.current), []);

  const runLookup = useCallback(
    async (term: string, generation: number) => {
      setIsLookupBusy(true);
      const signal = nextLookupSignal();
      try {
        const answer = await apiService.getCustomers({ search: term }, signal);
        if (generation === lookupGeneration.current) {
          setLookupResults(buildLookupRows(answer));
          setIsLookupUnreachable(false);
        }
      } catch (error) {
        if (signal.aborted || generation !== lookupGeneration.current) return;
        console.error('[CreateInvoice] Customer lookup failed:', error);
        setLookupResults([]);
        setIsLookupUnreachable(looksLikeLostConnection(error));
      } finally {
        if (generation === lookupGeneration.current) setIsLookupBusy(false);
      }
    },
    [nextLookupSignal],
  );

  const handleLookupChange = (text: string) => {
    setLookupText(text);
    clearTimeout(lookupTimer.current);
    lookupGeneration.current += 1;
    const generation = lookupGeneration.current;
    const term = lookupTerm(text);
    if (term === undefined) {
      setLookupResults([]);
      setIsLookupUnreachable(false);
      setIsLookupBusy(false);
      return;
    }
    lookupTimer.current = setTimeout(() => void runLookup(term, generation), LOOKUP_DEBOUNCE_MS);
  };

  const selectCustomer = (row: LookupRow) => {
    clearTimeout(lookupTimer.current);
    lookupGeneration.current += 1;
    setCustomerId(row.id);
    setCustomerName(row.name);
    setCustomerPhone(row.phone);
    setLookupText('');
    setLookupResults([]);
    setIsLookupUnreachable(false);
    setIsLookupBusy(false);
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

  const handleSubmit = async () => {
    if (submittingRef.current || createdRef.current) return;
    const form = { customerName, customerPhone, customerId, lines, notes };
    const problem = validateInvoice(form);
    if (problem !== undefined) {
      showAlert('Error', problem, [{ text: 'OK' }]);
      return;
    }
    submittingRef.current = true;
    setIsSubmitting(true);
    try {
      // Not tied to the screen: leaving while it runs must not lose an invoice already sent.
      await apiService.post(PATHS.invoices, buildCreateBody(form));
      createdRef.current = true;
      showAlert('Invoice Created', createdMessage(lines), [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      console.error('[CreateInvoice] Submit failed:', error);
      if (!alertIfRefused(error)) showAlert('Error', createErrorMessage(error), [{ text: 'OK' }]);
    } finally {
      submittingRef.current = false;
      setIsSubmitting(false);
    }
  };

  return (
    <KeyboardAvoidingForm style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.section}>
          <Text style={styles.sectionTitle} role="heading">
            Customer Information
          </Text>

          <Text style={styles.label}>Customer Lookup</Text>
          <TextInput
            style={styles.input}
            value={lookupText}
            onChangeText={handleLookupChange}
            placeholder="Search name or phone"
            placeholderTextColor={colors.text.tertiary}
            accessibilityLabel="Customer Lookup"
            autoCapitalize="none"
            autoCorrect={false}
          />
          {isLookupBusy ? <Text style={styles.hint}>Searching...</Text> : null}
          {isLookupUnreachable && !isLookupBusy ? (
            <Text style={styles.hint} role="status">
              {LOOKUP_UNREACHABLE_TEXT}
            </Text>
          ) : null}
          {lookupResults.map((row) => (
            <Pressable
              key={row.id}
              style={styles.lookupRow}
              role="button"
              accessibilityLabel={`Choose ${row.name}${row.phone ? `, ${row.phone}` : ''}`}
              onPress={() => selectCustomer(row)}
            >
              <View style={styles.lookupMain}>
                <Text style={styles.lookupName}>{row.name}</Text>
                <Text style={styles.hint}>{row.phone}</Text>
              </View>
              <Ionicons name="checkmark-circle-outline" size={20} color={colors.apps.franchise} />
            </Pressable>
          ))}

          <Text style={styles.label}>Customer Name *</Text>
          <TextInput
            style={styles.input}
            value={customerName}
            onChangeText={(text) => setCustomerName(filterNameInput(text))}
            placeholder="Enter customer name"
            placeholderTextColor={colors.text.tertiary}
            accessibilityLabel="Customer Name"
          />

          <Text style={styles.label}>Phone Number *</Text>
          <TextInput
            style={styles.input}
            value={customerPhone}
            onChangeText={(text) =>
              setCustomerPhone((previous) => filterPhoneInput(previous, text))
            }
            placeholder="98765 43210"
            placeholderTextColor={colors.text.tertiary}
            accessibilityLabel="Phone Number"
            keyboardType="phone-pad"
            maxLength={10}
          />
        </View>

        <View style={styles.section}>
          <View style={styles.sectionHead}>
            <Text style={styles.sectionTitle} role="heading">
              Items
            </Text>
            <Pressable
              style={[styles.addButton, rateCards.length === 0 && styles.faded]}
              role="button"
              accessibilityLabel="Add item"
              onPress={openSheet}
            >
              <Ionicons name="add" size={18} color={colors.text.light} />
              <Text style={styles.addText}>Add</Text>
            </Pressable>
          </View>
          {lines.length === 0 ? (
            <View style={styles.noItems}>
              <Ionicons name="shirt-outline" size={40} color={colors.text.tertiary} />
              <Text style={styles.noItemsTitle}>No items added</Text>
              <Text style={styles.hint}>Tap &quot;Add&quot; to add items</Text>
            </View>
          ) : (
            lines.map((line) => (
              <View key={line.id} style={styles.lineRow}>
                <View style={styles.lineMain}>
                  <Text style={styles.lineName}>{line.name}</Text>
                  <Text style={styles.hint}>{`${formatCurrency(line.price)} each`}</Text>
                </View>
                <View style={styles.stepper}>
                  <Pressable
                    role="button"
                    accessibilityLabel={`Remove one ${line.name}`}
                    hitSlop={spacing.xs}
                    onPress={() => setLines((current) => updateQuantity(current, line.id, -1))}
                  >
                    <Ionicons name="remove" size={22} color={colors.danger} />
                  </Pressable>
                  <Text style={styles.quantity} accessibilityLabel={`Quantity of ${line.name}`}>
                    {line.quantity}
                  </Text>
                  <Pressable
                    role="button"
                    accessibilityLabel={`Add one ${line.name}`}
                    hitSlop={spacing.xs}
                    onPress={() => setLines((current) => updateQuantity(current, line.id, 1))}
                  >
                    <Ionicons name="add" size={22} color={colors.success} />
                  </Pressable>
                </View>
                <Text style={styles.lineTotal}>{formatCurrency(lineTotal(line))}</Text>
              </View>
            ))
          )}
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle} role="heading">
            Notes (Optional)
          </Text>
          <TextInput
            style={[styles.input, styles.notes]}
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
          <View style={styles.section}>
            <AmountRow label="Subtotal" value={totals.subtotal} />
            <AmountRow label="GST (18%)" value={totals.gst} />
            <View style={styles.rule} />
            <AmountRow label="Total" value={totals.total} isTotal />
          </View>
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          style={[styles.submit, isSubmitting && styles.submitBusy]}
          role="button"
          accessibilityLabel={isSubmitting ? 'Creating...' : 'Create Invoice'}
          disabled={isSubmitting}
          aria-disabled={isSubmitting}
          onPress={() => void handleSubmit()}
        >
          <Ionicons name="checkmark-circle" size={22} color={colors.text.light} />
          <Text style={styles.submitText}>{isSubmitting ? 'Creating...' : 'Create Invoice'}</Text>
        </Pressable>
      </View>

      {/* In the browser the modal is the dialog: it names itself, takes focus in, hands it back
          to "Add" on close and closes on Escape. */}
      <Modal
        visible={isSheetOpen}
        transparent
        animationType="slide"
        onRequestClose={() => setIsSheetOpen(false)}
        aria-label="Select Service"
      >
        <View style={styles.sheetRoot}>
          <Pressable
            style={styles.backdrop}
            accessible={false}
            tabIndex={-1}
            testID="service-sheet-backdrop"
            onPress={() => setIsSheetOpen(false)}
          />
          <View style={[styles.sheet, { maxHeight: height * 0.7 }]}>
            <View style={styles.sheetHead}>
              <Text style={styles.sheetTitle} role="heading">
                Select Service
              </Text>
              <Pressable
                role="button"
                accessibilityLabel="Close"
                hitSlop={spacing.sm}
                onPress={() => setIsSheetOpen(false)}
              >
                <Ionicons name="close" size={24} color={colors.text.primary} />
              </Pressable>
            </View>
            {areRateCardsLoading ? (
              <View style={styles.noItems}>
                <ActivityIndicator color={colors.apps.franchise} accessibilityLabel="Loading services" />
                <Text style={styles.hint}>Loading services...</Text>
              </View>
            ) : rateCards.length === 0 ? (
              <View style={styles.noItems}>
                <Ionicons name="pricetags-outline" size={40} color={colors.text.tertiary} />
                <Text style={styles.hint}>No rate cards available</Text>
              </View>
            ) : (
              <ScrollView>
                {rateCards.map((card) => (
                  <Pressable
                    key={card.id}
                    style={styles.cardRow}
                    role="button"
                    accessibilityLabel={`${card.name}, ${formatCurrency(card.price)}`}
                    onPress={() => chooseCard(card)}
                  >
                    <Ionicons name="shirt-outline" size={20} color={colors.text.secondary} />
                    <Text style={styles.cardName}>{card.name}</Text>
                    <Text style={styles.cardPrice}>{formatCurrency(card.price)}</Text>
                    <Ionicons name="add-circle" size={22} color={colors.apps.franchise} />
                  </Pressable>
                ))}
              </ScrollView>
            )}
          </View>
        </View>
      </Modal>
    </KeyboardAvoidingForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xl },
  section: {
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    ...shadows.sm,
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  label: {
    marginTop: spacing.xs,
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text.secondary,
  },
  input: {
    minHeight: 46,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
    fontSize: typography.fontSize.md,
    color: colors.text.primary,
  },
  notes: { minHeight: 88, paddingTop: spacing.md },
  hint: { fontSize: typography.fontSize.sm, color: colors.text.secondary },
  lookupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.borderLight,
    backgroundColor: colors.surfaceElevated,
  },
  lookupMain: { flex: 1 },
  lookupName: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    backgroundColor: colors.apps.franchise,
  },
  faded: { opacity: 0.5 },
  addText: {
    color: colors.text.light,
    fontWeight: fontWeight.semibold,
    fontSize: typography.fontSize.sm,
  },
  noItems: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.xs },
  noItemsTitle: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  lineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  lineMain: { flex: 1 },
  lineName: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  quantity: {
    minWidth: 24,
    textAlign: 'center',
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  lineTotal: {
    minWidth: 84,
    textAlign: 'right',
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  rule: { height: 1, backgroundColor: colors.border },
  footer: {
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.apps.franchise,
  },
  submitBusy: { backgroundColor: colors.text.disabled },
  submitText: {
    color: colors.text.light,
    fontWeight: fontWeight.bold,
    fontSize: typography.fontSize.md,
  },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: tint(colors.text.primary, '40'),
  },
  sheet: {
    // The modal covers the whole window; the sheet keeps to the app's column on a wide one.
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xl,
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
    backgroundColor: colors.surface,
  },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  sheetTitle: {
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  cardName: { flex: 1, fontSize: typography.fontSize.md, color: colors.text.primary },
  cardPrice: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
});
