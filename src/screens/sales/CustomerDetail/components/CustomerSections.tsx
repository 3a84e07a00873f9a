import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { linking } from '@/platform/linking';
import { Button } from '@/ui/components/Button';
import { IconTextRow } from '@/ui/components/IconTextRow';
import { avatarInitials, capitalizeWords, countText, formatCurrency } from '@/ui/format/format';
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

import { textOf } from '@/api/read';
import {
  callLink,
  emailLink,
  hasOrderToggle,
  visibleOrders,
  whatsAppLink,
  type CustomerRecord,
  type RecentOrder,
} from '../model';

function openQuietly(url: string | undefined): void {
  if (url) linking.openUrl(url).catch(() => undefined);
}

/** Who the customer is, the shortcuts to reach them and their figures. */
export function CustomerHeader({ customer }: { customer: CustomerRecord }) {
  const isActive = customer.status === 'active';
  return (
    <>
      <View style={styles.header}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{avatarInitials(customer.name)}</Text>
        </View>
        <Text style={styles.name} role="heading" aria-level={2}>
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
    </>
  );
}

export function ContactCard({ customer }: { customer: CustomerRecord }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        Contact Information
      </Text>
      <IconTextRow icon="call-outline" text={customer.phone || 'Not provided'} />
      <IconTextRow icon="mail-outline" text={customer.email || 'Not provided'} />
      <IconTextRow icon="location-outline" text={customer.address || 'Not provided'} />
      {customer.gstin !== undefined ? (
        <IconTextRow icon="document-text-outline" text={`GSTIN: ${customer.gstin}`} />
      ) : null}
    </View>
  );
}

/** The latest orders, a few at first; each opens its invoice. */
export function RecentOrders({
  recentOrders,
  onOpen,
  footer,
}: {
  recentOrders: readonly RecentOrder[];
  onOpen: (order: RecentOrder) => void;
  /** After the last order, once every loaded order shows: the next page, or why it is missing. */
  footer?: ReactNode;
}) {
  const [showAll, setShowAll] = useState(false);
  const orders = visibleOrders(recentOrders, showAll);
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle} role="heading" aria-level={2}>
          Recent Orders
        </Text>
        {hasOrderToggle(recentOrders) ? (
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
            onPress={() => onOpen(order)}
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
      {showAll || !hasOrderToggle(recentOrders) ? footer : null}
    </View>
  );
}

export function CustomerSince({ joinedDate }: { joinedDate: string }) {
  return (
    <View style={styles.since}>
      <Icon name="calendar-outline" size={16} color={colors.text.secondary} />
      <Text style={styles.muted}>{`Customer since ${joinedDate}`}</Text>
    </View>
  );
}

/** "Create Invoice" for those who bill, and "Edit Customer" for those who keep customers. */
export function CustomerActions({
  canCreateInvoice,
  onCreateInvoice,
  onEdit,
}: {
  canCreateInvoice: boolean;
  onCreateInvoice: () => void;
  /** Absent for an account that may not change customers. */
  onEdit?: (() => void) | undefined;
}) {
  if (!canCreateInvoice && onEdit === undefined) return null;
  return (
    <View style={styles.actions}>
      {canCreateInvoice ? (
        <Button label="Create Invoice" icon="add" onPress={onCreateInvoice} />
      ) : null}
      {onEdit !== undefined ? (
        <Button
          label="Edit Customer"
          variant="text"
          icon="create-outline"
          style={styles.secondaryAction}
          textStyle={styles.secondaryActionText}
          onPress={onEdit}
        />
      ) : null}
    </View>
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
      <Icon name={icon} size={20} color={colors.text.light} />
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
  secondaryAction: {
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.apps.franchise,
  },
  secondaryActionText: { fontWeight: fontWeight.bold },
});
