import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiService } from '@/api';
import type { RootStackScreenProps } from '@/navigation/types';
import { useAuth } from '@/auth/AuthProvider';
import { ErrorState } from '@/ui/components/ErrorState';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import { Button } from '@/ui/components/Button';
import { PagedListFooter } from '@/ui/components/PagedListFooter';
import {
  nextCursorOf,
  PAGE_SIZE,
  usePagedScreenData,
  type PageContext,
  type PagedScreenData,
} from '@/ui/loading/usePagedScreenData';
import { colors, spacing, typography } from '@/ui/theme/tokens';

import { isSet } from '@/api/read';
import { can } from '@/auth/permissions';

import { useCustomerMessages } from '../messages/useCustomerMessages';
import { canBill } from '../roles';
import {
  ContactCard,
  CustomerActions,
  CustomerHeader,
  CustomerSince,
  RecentOrders,
} from './components/CustomerSections';
import { buildCustomerRecord, invoicesOf, type CustomerRecord } from './model';

type Props = RootStackScreenProps<'CustomerDetail'>;

/** The customer (with the first page only) and a page of its invoices, newest first. */
type DetailAnswer = { customer: unknown; invoices: unknown; next_cursor: string | null };

/** Below the customer's last invoice shown: the next page to ask for, on its way, or why not. */
function MoreInvoices({ list }: { list: PagedScreenData<unknown> }) {
  const { hasMore, more, partialOffline, loadMore } = list;
  if (hasMore && !more.loading && more.error === undefined && !partialOffline)
    return (
      <View style={styles.more}>
        <Button label="Load more invoices" variant="text" onPress={loadMore} />
      </View>
    );
  return <PagedListFooter noun="invoices" list={list} />;
}

export function CustomerDetailScreen() {
  const navigation = useNavigation<Props['navigation']>();
  const route = useRoute<Props['route']>();
  const customerId = route.params?.customerId;
  const { user, franchiseName } = useAuth();
  const fetchCustomerDetail = useMemo(
    () =>
      // Without an id there is nothing to ask for: the failure view says "Customer not found".
      isSet(customerId)
        ? async (signal: AbortSignal, { cursor, keep }: PageContext): Promise<DetailAnswer> => {
            const page = { customerId, limit: PAGE_SIZE };
            if (cursor !== null) {
              const invoices = await apiService.getInvoices({ ...page, cursor, keep }, signal);
              return { customer: undefined, invoices, next_cursor: nextCursorOf(invoices) };
            }
            const customer = await apiService.getCustomer(customerId, signal);
            let invoices: unknown;
            try {
              invoices = await apiService.getInvoices(page, signal);
            } catch {
              // Without the invoice list the page still shows the customer and its own figures.
            }
            return { customer, invoices, next_cursor: nextCursorOf(invoices) };
          }
        : null,
    [customerId],
  );
  const list = usePagedScreenData(fetchCustomerDetail, {
    kinds: ['customers', 'invoices'],
    reloadOnFocus: false,
    owner: user?.id ?? null,
    savedFrom: ({ customer, invoices }) => [customer, invoices],
    rowsOf: ({ invoices }) => invoicesOf(invoices),
    // The customer is read with the first page; a later page keeps it.
    summaryOf: ({ customer }) => customer,
    failureText: 'Failed to load customer details',
    onFailure: (error) => console.error('[CustomerDetail] Failed to fetch:', error),
  });
  const { data, rows, errorText, loading: isLoading, reload: retry, saved } = list;
  const customer = useMemo(
    (): CustomerRecord | undefined =>
      data === undefined ? undefined : buildCustomerRecord(data.summary, rows, customerId),
    [data, rows, customerId],
  );

  const messages = useCustomerMessages(customer, franchiseName);

  if (isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={colors.apps.franchise}
          accessibilityLabel="Loading customer"
        />
        <Text style={styles.loadingText}>Loading customer...</Text>
      </View>
    );
  }

  if (errorText !== null || customer === undefined) {
    return <ErrorState message={errorText || 'Customer not found'} onRetry={retry} />;
  }

  const content = (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <SavedDataNote saved={saved} padded />
      <CustomerHeader customer={customer} />
      <ContactCard customer={customer} />
      {messages.button}
      <RecentOrders
        recentOrders={customer.recentOrders}
        onOpen={(order) => navigation.navigate('InvoiceDetail', { invoiceId: order.id })}
        footer={<MoreInvoices list={list} />}
      />
      <CustomerSince joinedDate={customer.joinedDate} />
      <CustomerActions
        canCreateInvoice={canBill(user?.role)}
        onCreateInvoice={() => navigation.navigate('CreateInvoice', { customerId: customer.id })}
        onEdit={
          can(user?.role, 'editCustomers')
            ? () => navigation.navigate('CustomerForm', { customerId: customer.id })
            : undefined
        }
      />
    </ScrollView>
  );
  // The sheet covers the whole screen, so it stands beside the scrolling content, not in it.
  return (
    <>
      {content}
      {messages.sheet}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.lg },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  // Centred like the messages that take its place while the page loads or when it failed.
  more: { alignItems: 'center' },
  loadingText: {
    marginTop: spacing.md,
    color: colors.text.secondary,
    fontSize: typography.fontSize.md,
  },
});
