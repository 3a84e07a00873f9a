// The parts of "Order Details", top to bottom; each draws what the order record holds.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { linking } from '@/platform/linking';
import { Badge } from '@/ui/components/Badge';
import { IconButton } from '@/ui/components/Button';
import { Card } from '@/ui/components/Card';
import { formatCurrency } from '@/ui/format/format';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { borderRadius, colors, fontWeight, spacing, tint, typography } from '@/ui/theme/tokens';

import {
  callLink,
  isHubDropoff,
  itemLine,
  paymentColor,
  statusBadgeText,
  statusColor,
  timelineRows,
  totalLabel,
  whatsAppLink,
  type OrderRecord,
} from '../model';

function open(link: string | null): void {
  if (link) linking.openUrl(link).catch(() => undefined);
}

function CallButton({
  phone,
  label,
  icon = 'call',
}: {
  phone: string;
  label: string;
  icon?: IconName;
}) {
  const isWhatsApp = icon === 'logo-whatsapp';
  return (
    <IconButton
      icon={icon}
      size={18}
      color={isWhatsApp ? colors.whatsapp : colors.apps.franchise}
      label={label}
      onPress={() => open(isWhatsApp ? whatsAppLink(phone) : callLink(phone))}
      style={[styles.contactButton, isWhatsApp && styles.whatsApp]}
      hitSlop={spacing.xs}
    />
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </Card>
  );
}

/** Booking number, status, when it was placed, and what came with it. */
export function StatusCard({ order }: { order: OrderRecord }) {
  const color = statusColor(order);
  return (
    <Card style={[styles.card, styles.statusCard, { borderLeftColor: color }]}>
      <Text style={styles.bookingNumber}>{order.bookingNumber}</Text>
      <Badge label={statusBadgeText(order)} color={color} bold style={styles.badge} />
      <Text style={styles.muted}>{`Placed on ${order.createdAt}`}</Text>
      {order.hasImage || order.hasAudio ? (
        <View style={styles.badgeRow}>
          {order.hasImage ? <MediaBadge icon="image" label="Image" /> : null}
          {order.hasAudio ? <MediaBadge icon="mic" label="Audio" /> : null}
        </View>
      ) : null}
      {isHubDropoff(order) ? (
        <View style={styles.badgeRow}>
          <MediaBadge icon="business" label="Collection Point Drop-off" />
        </View>
      ) : null}
    </Card>
  );
}

function MediaBadge({ icon, label }: { icon: IconName; label: string }) {
  return <Badge label={label} color={colors.apps.franchise} icon={icon} />;
}

export function CustomerSection({ order }: { order: OrderRecord }) {
  return (
    <Section title="Customer">
      <Text style={styles.strong}>{order.customerName}</Text>
      {order.customerPhone !== '' ? (
        <View style={styles.contactRow}>
          <Text style={styles.body}>{order.customerPhone}</Text>
          <View style={styles.contactButtons}>
            <CallButton phone={order.customerPhone} label="Call customer" />
            <CallButton
              phone={order.customerPhone}
              label="WhatsApp customer"
              icon="logo-whatsapp"
            />
          </View>
        </View>
      ) : null}
      {order.customerEmail !== '' ? <Text style={styles.body}>{order.customerEmail}</Text> : null}
    </Section>
  );
}

/** Pickup, then delivery or the collection point it is dropped at. */
export function RouteCard({ order }: { order: OrderRecord }) {
  const rows = timelineRows(order);
  const hub = isHubDropoff(order);
  return (
    <Card style={styles.card}>
      <TimelineRow icon={rows.first.icon} label={rows.first.label} date={order.pickupDate}>
        <Text style={styles.body} numberOfLines={2}>
          {order.pickupAddress}
        </Text>
      </TimelineRow>
      <View style={styles.timelineLine} />
      <TimelineRow icon="arrow-down-circle" label={rows.secondLabel} date={order.deliveryDate}>
        {hub && order.collectionCenter && order.collectionCenter.name !== '' ? (
          <Text style={styles.strong} numberOfLines={1}>
            {order.collectionCenter.name}
          </Text>
        ) : null}
        <Text style={styles.body} numberOfLines={2}>
          {order.deliveryAddress}
        </Text>
      </TimelineRow>
    </Card>
  );
}

function TimelineRow({
  icon,
  label,
  date,
  children,
}: {
  icon: IconName;
  label: string;
  date: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.timelineRow}>
      <Icon name={icon} size={24} color={colors.apps.franchise} />
      <View style={styles.timelineText}>
        <Text style={styles.timelineLabel}>{label.toUpperCase()}</Text>
        <Text style={styles.strong}>{date}</Text>
        {children}
      </View>
    </View>
  );
}

/** The collection agent and delivery partner, when either is assigned. */
export function AssignedSection({ order }: { order: OrderRecord }) {
  if (!order.collectionAgent && !order.deliveryBoy) return null;
  return (
    <Section title="Assigned">
      {order.collectionAgent ? (
        <AgentRow
          icon="hand-left"
          name={order.collectionAgent.name}
          role="Collection Agent"
          phone={order.collectionAgent.phone}
        />
      ) : null}
      {order.deliveryBoy ? (
        <AgentRow
          icon="bicycle"
          name={order.deliveryBoy.name}
          role="Delivery Partner"
          phone={order.deliveryBoy.phone}
        />
      ) : null}
    </Section>
  );
}

function AgentRow({
  icon,
  name,
  role,
  phone,
}: {
  icon: IconName;
  name: string;
  role: string;
  phone: string;
}) {
  return (
    <View style={styles.agentRow}>
      <Icon name={icon} size={20} color={colors.apps.franchise} />
      <View style={styles.itemText}>
        <Text style={styles.strong}>{name}</Text>
        <Text style={styles.muted}>{role}</Text>
      </View>
      {phone !== '' ? <CallButton phone={phone} label={`Call ${name}`} /> : null}
    </View>
  );
}

export function ItemsSection({ order }: { order: OrderRecord }) {
  return (
    <Section title={`Items (${order.items.length})`}>
      {order.items.map((item, index) => (
        <View key={`${index}-${item.name}`} style={styles.itemRow}>
          <View style={styles.itemText}>
            <Text style={styles.strong}>{item.name}</Text>
            <Text style={styles.muted}>{itemLine(item, formatCurrency)}</Text>
          </View>
          <Text style={styles.strong}>{formatCurrency(item.total)}</Text>
        </View>
      ))}
    </Section>
  );
}

/** Subtotal, GST, total and how it is paid. */
export function TotalsCard({ order }: { order: OrderRecord }) {
  return (
    <Card style={styles.card}>
      <SummaryRow label="Subtotal" value={formatCurrency(order.subtotal)} />
      <SummaryRow label="GST (18%)" value={formatCurrency(order.gst)} />
      <SummaryRow label={totalLabel(order)} value={formatCurrency(order.total)} isTotal />
      <View style={styles.paymentRow}>
        <Text style={styles.body}>{`Payment: ${order.paymentMethod}`}</Text>
        <Badge
          label={order.paymentStatus.toUpperCase()}
          color={paymentColor(order)}
          bold
          style={styles.badge}
        />
      </View>
    </Card>
  );
}

function SummaryRow({
  label,
  value,
  isTotal = false,
}: {
  label: string;
  value: string;
  isTotal?: boolean;
}) {
  return (
    <View style={styles.summaryRow}>
      <Text style={isTotal ? styles.totalText : styles.body}>{label}</Text>
      <Text style={isTotal ? styles.totalText : styles.body}>{value}</Text>
    </View>
  );
}

export function NotesSection({ order }: { order: OrderRecord }) {
  if (order.notes === '') return null;
  return (
    <Section title="Special Instructions">
      <Text style={styles.body}>{order.notes}</Text>
    </Section>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.xs },
  statusCard: { borderLeftWidth: 4 },
  bookingNumber: {
    fontSize: typography.fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  badge: { alignSelf: 'flex-start' },
  badgeRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  sectionTitle: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.bold,
    color: colors.text.secondary,
    marginBottom: spacing.xs,
  },
  strong: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  body: { fontSize: typography.fontSize.sm, color: colors.text.secondary },
  muted: { fontSize: typography.fontSize.sm, color: colors.text.muted },
  contactRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  contactButtons: { flexDirection: 'row', gap: spacing.sm },
  contactButton: {
    width: 36,
    height: 36,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.apps.franchise, '15'),
  },
  whatsApp: { backgroundColor: tint(colors.whatsapp, '15') },
  timelineRow: { flexDirection: 'row', gap: spacing.md },
  timelineText: { flex: 1, gap: spacing.xxs },
  timelineLabel: {
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.bold,
    color: colors.text.muted,
  },
  timelineLine: {
    width: 2,
    height: spacing.lg,
    marginLeft: 11,
    backgroundColor: colors.border,
  },
  agentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xs,
  },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs,
    gap: spacing.md,
  },
  itemText: { flex: 1 },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.xxs,
  },
  totalText: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  paymentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
});
