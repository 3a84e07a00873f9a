import { Ionicons } from '@expo/vector-icons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiService } from '@/api';
import type { RootStackScreenProps } from '@/app/navigation/types';
import { useAuth } from '@/auth/AuthProvider';
import { config } from '@/config';
import { showAlert } from '@/platform/alerts';
import { linking } from '@/platform/linking';
import { ErrorState } from '@/ui/components/ErrorState';
import { IconTextRow } from '@/ui/components/IconTextRow';
import { avatarInitials, capitalizeWords, countText, formatCurrency } from '@/ui/format/format';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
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

import { isSet, textOf } from '@/api/read';
import { canBill } from '../roles';
import { useCustomerMessages } from '../messages/useCustomerMessages';
import {
  buildCustomerRecord,
  callLink,
  editCustomerMessage,
  emailLink,
  hasOrderToggle,
  invoicesOf,
  visibleOrders,
  whatsAppLink,
  type CustomerRecord,
  type RecentOrder,
} from './model';

type Props = RootStackScreenProps<'CustomerDetail'>;
type IconName = ComponentProps<typeof Ionicons>['name'];

function openQuietly(url: string | undefined): void {
  if (url) linking.openUrl(url).catch(() => undefined);
}

export function CustomerDetailScreen() {
  const navigation = useNavigation<Props['navigation']>();
  const route = useRoute<Props['route']>();
  const customerId = route.params?.customerId;
  const { user, franchiseName } = useAuth();
  const [showAll, setShowAll] = useState(false);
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
            return { answer, invoiceAnswer, record: buildCustomerRecord(answer, invoices, customerId) };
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

  const isActive = customer.status === 'active';
  const orders = visibleOrders(customer.recentOrders, showAll);
  const openInvoice = (order: RecentOrder) =>
    navigation.navigate('InvoiceDetail', { invoiceId: order.id });

  const content = (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <SavedDataNote saved={saved} padded />
      {messages.button}
      <View style={styles.header}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{avatarInitials(customer.name)}</Text>
        </View>
        <Text style={styles.name} role="heading">
          {customer.name}
        </Text>
        <View style={styles.badge}>
          <View
            style={[
              styles.badgeDot,
              { backgroundColor: isActive ? colors.success : colors.text.tertiary },
            ]}
          />
          <Text style={styles.badgeText}>{capitalizeWords(customer.status)}</Text>
        </View>
        <View style={styles.shortcuts}>
          <Shortcut
            icon="call"
            color={colors.success}
            label="Call customer"
            onPress={() => openQuietly(callLink(customer.phone))}
          />
          <Shortcut
            icon="mail"
            color={colors.info}
            label="E-mail customer"
            onPress={() => openQuietly(emailLink(customer.email))}
          />
          <Shortcut
            icon="logo-whatsapp"
            color={colors.whatsapp}
            label="WhatsApp customer"
            onPress={() => openQuietly(whatsAppLink(customer.phone))}
          />
        </View>
      </View>

      <View style={styles.figures}>
        <Figure label="Total Orders" value={textOf(customer.totalOrders)} />
        <Figure label="Total Spent" value={formatCurrency(customer.totalSpent)} />
        <Figure label="Avg Order" value={formatCurrency(customer.avgOrderValue)} />
      </View>

      <View style={styles.section}>
        <Text style={styles.sectionTitle} role="heading">
          Contact Information
        </Text>
        <IconTextRow icon="call-outline" text={customer.phone || 'Not provided'} />
        <IconTextRow icon="mail-outline" text={customer.email || 'Not provided'} />
        <IconTextRow icon="location-outline" text={customer.address || 'Not provided'} />
        {customer.gstin !== undefined ? (
          <IconTextRow icon="document-text-outline" text={`GSTIN: ${customer.gstin}`} />
        ) : null}
      </View>

      <View style={styles.section}>
        <View style={styles.sectionHead}>
          <Text style={styles.sectionTitle} role="heading">
            Recent Orders
          </Text>
          {hasOrderToggle(customer.recentOrders) ? (
            <Pressable
              role="button"
              accessibilityLabel={showAll ? 'Show Less' : 'View All'}
              onPress={() => setShowAll((value) => !value)}
            >
              <Text style={styles.toggle}>{showAll ? 'Show Less' : 'View All'}</Text>
            </Pressable>
          ) : null}
        </View>
        {orders.length === 0 ? (
          <View style={styles.orderCard}>
            <Text style={styles.muted}>No orders yet</Text>
          </View>
        ) : (
          orders.map((order, index) => (
            <Pressable
              key={order.id === '' ? `#${index}` : order.id}
              style={styles.orderCard}
              role="button"
              // Named by its texts as drawn: date, items, amount, status.
              onPress={() => openInvoice(order)}
            >
              <View style={styles.orderMain}>
                <Text style={styles.orderDate}>{order.date || 'N/A'}</Text>
                <Text style={styles.muted}>{countText(order.items, 'item', 'items')}</Text>
              </View>
              <View style={styles.orderEnd}>
                <Text style={styles.orderAmount}>{formatCurrency(order.amount)}</Text>
                <View style={styles.orderBadge}>
                  <Text style={styles.orderBadgeText}>
                    {capitalizeWords(order.status || 'pending')}
                  </Text>
                </View>
              </View>
            </Pressable>
          ))
        )}
      </View>

      <View style={styles.since}>
        <Ionicons name="calendar-outline" size={16} color={colors.text.secondary} />
        <Text style={styles.muted}>{`Customer since ${customer.joinedDate}`}</Text>
      </View>

      <View style={styles.actions}>
        {canBill(user?.role) ? (
          <Pressable
            style={[styles.action, styles.primaryAction]}
            role="button"
            accessibilityLabel="Create Invoice"
            onPress={() => navigation.navigate('CreateInvoice', { customerId: customer.id })}
          >
            <Ionicons name="add" size={20} color={colors.text.light} />
            <Text style={styles.primaryActionText}>Create Invoice</Text>
          </Pressable>
        ) : null}
        <Pressable
          style={[styles.action, styles.secondaryAction]}
          role="button"
          accessibilityLabel="Edit Customer"
          onPress={() =>
            showAlert('Edit customer', editCustomerMessage(config.webDashboardHost), [
              { text: 'OK' },
            ])
          }
        >
          <Ionicons name="create-outline" size={20} color={colors.apps.franchise} />
          <Text style={styles.secondaryActionText}>Edit Customer</Text>
        </Pressable>
      </View>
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

function Shortcut({
  icon,
  color,
  label,
  onPress,
}: {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.shortcut, { backgroundColor: color }]}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      <Ionicons name={icon} size={20} color={colors.text.light} />
    </Pressable>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${value} ${label}`}>
      <Text style={styles.figureValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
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
  header: {
    alignItems: 'center',
    padding: spacing.xl,
    borderRadius: borderRadius.xl,
    backgroundColor: colors.surface,
    ...shadows.sm,
  },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.apps.franchise,
  },
  avatarText: {
    color: colors.text.light,
    fontSize: typography.fontSize.xxl,
    fontWeight: fontWeight.bold,
  },
  name: {
    marginTop: spacing.md,
    fontSize: typography.fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
    textAlign: 'center',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    backgroundColor: colors.surfaceElevated,
  },
  badgeDot: { width: 8, height: 8, borderRadius: borderRadius.full },
  badgeText: {
    fontSize: typography.fontSize.sm,
    color: colors.text.secondary,
    fontWeight: fontWeight.semibold,
  },
  shortcuts: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.lg },
  shortcut: {
    width: 44,
    height: 44,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  figures: { flexDirection: 'row', gap: spacing.sm },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    ...shadows.sm,
  },
  figureValue: {
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.apps.franchise,
  },
  figureLabel: {
    marginTop: spacing.xxs,
    fontSize: typography.fontSize.xs,
    color: colors.text.secondary,
  },
  section: {
    padding: spacing.lg,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    gap: spacing.sm,
    ...shadows.sm,
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  toggle: {
    color: colors.apps.franchise,
    fontWeight: fontWeight.semibold,
    fontSize: typography.fontSize.sm,
  },
  orderCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surfaceElevated,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  orderMain: { flex: 1, gap: spacing.xxs },
  orderDate: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  orderEnd: { alignItems: 'flex-end', gap: spacing.xs },
  orderAmount: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  orderBadge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: borderRadius.full,
    backgroundColor: tint(colors.success, '20'),
  },
  orderBadgeText: {
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.semibold,
    color: colors.success,
  },
  muted: { fontSize: typography.fontSize.sm, color: colors.text.secondary },
  since: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  actions: { gap: spacing.md },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
  },
  primaryAction: { backgroundColor: colors.apps.franchise },
  primaryActionText: {
    color: colors.text.light,
    fontWeight: fontWeight.bold,
    fontSize: typography.fontSize.md,
  },
  secondaryAction: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.apps.franchise,
  },
  secondaryActionText: {
    color: colors.apps.franchise,
    fontWeight: fontWeight.bold,
    fontSize: typography.fontSize.md,
  },
});
