import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { apiService } from '@/api';
import type { RootStackScreenProps } from '@/navigation/types';
import { useAuth } from '@/auth/AuthProvider';
import { ErrorState } from '@/ui/components/ErrorState';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import { IroningLoader } from '@/ui/loading/IroningLoader';
import { useScreenData } from '@/ui/loading/useScreenData';
import { colors, spacing } from '@/ui/theme/tokens';

import { isSet } from '@/api/read';
import { useInvoiceMoney } from '../payments/InvoiceMoney';
import { canBill } from '../roles';
import {
  CustomerCard,
  InvoiceDecisions,
  InvoiceHeader,
  ItemsCard,
  NotesCard,
  PaymentAndDelivery,
  SummaryCard,
} from './components/InvoiceSections';
import { buildInvoiceRecord } from './model';
import { useInvoiceActions } from './useInvoiceActions';

type Props = RootStackScreenProps<'InvoiceDetail'>;

export function InvoiceDetailScreen() {
  const route = useRoute<Props['route']>();
  const invoiceId = route.params?.invoiceId;
  const { user } = useAuth();
  const fetchInvoiceDetail = useMemo(
    () =>
      isSet(invoiceId) ? (signal: AbortSignal) => apiService.getInvoice(invoiceId, signal) : null,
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
  const actions = useInvoiceActions(invoice, setInvoice);
  const money = useInvoiceMoney(invoice, user);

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

  const content = (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <SavedDataNote saved={saved} padded />
      <InvoiceHeader invoice={invoice} actions={actions} />
      <CustomerCard invoice={invoice} />
      <ItemsCard invoice={invoice} />
      <SummaryCard invoice={invoice} />
      <PaymentAndDelivery invoice={invoice} />
      {money.panel}
      {invoice.notes !== undefined ? <NotesCard notes={invoice.notes} /> : null}
      {canBill(user?.role) ? <InvoiceDecisions invoice={invoice} actions={actions} /> : null}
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
});
