import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiService } from '@/api';
import type { RootStackScreenProps } from '@/navigation/types';
import { useAuth } from '@/auth/AuthProvider';
import { ErrorState } from '@/ui/components/ErrorState';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import { useScreenData } from '@/ui/loading/useScreenData';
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

export function CustomerDetailScreen() {
  const navigation = useNavigation<Props['navigation']>();
  const route = useRoute<Props['route']>();
  const customerId = route.params?.customerId;
  const { user, franchiseName } = useAuth();
  const fetchCustomerDetail = useMemo(
    () =>
      // Without an id there is nothing to ask for: the failure view says "Customer not found".
      isSet(customerId)
        ? async (signal: AbortSignal) => {
            const answer = await apiService.getCustomer(customerId, signal);
            let invoiceAnswer: unknown;
            let invoices: unknown[] = [];
            try {
              invoiceAnswer = await apiService.getInvoices({ customerId }, signal);
              invoices = invoicesOf(invoiceAnswer);
            } catch {
              // Without the invoice list the page still shows the customer and its own figures.
            }
            return {
              answer,
              invoiceAnswer,
              record: buildCustomerRecord(answer, invoices, customerId),
            };
          }
        : null,
    [customerId],
  );
  const {
    data: customer,
    errorText,
    loading: isLoading,
    reload: retry,
    saved,
  } = useScreenData(fetchCustomerDetail, {
    kinds: ['customers', 'invoices'],
    reloadOnFocus: false,
    owner: user?.id ?? null,
    savedFrom: ({ answer, invoiceAnswer }) => [answer, invoiceAnswer],
    select: ({ record }): CustomerRecord => record,
    failureText: 'Failed to load customer details',
    onFailure: (error) => console.error('[CustomerDetail] Failed to fetch:', error),
  });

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
  loadingText: {
    marginTop: spacing.md,
    color: colors.text.secondary,
    fontSize: typography.fontSize.md,
  },
});
