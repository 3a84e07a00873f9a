import { Ionicons } from '@expo/vector-icons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiService, approvalLabel, PATHS, wasQueuedForReplay } from '@/api';
import type { RootStackParamList } from '@/navigation/types';
import { showAlert } from '@/platform/alerts';
import { alertIfRefused } from '@/ui/feedback/refusal';
import { linking } from '@/platform/linking';
import { formatCurrency } from '@/ui/format/format';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import { useAbortOnUnmount } from '@/ui/loading/useAbortOnUnmount';
import { useSavedData } from '@/ui/loading/useSavedData';
import {
  borderRadius,
  colors,
  fontWeight,
  glassmorphism,
  spacing,
  tint,
  typography,
} from '@/ui/theme/tokens';

import { ReasonDialog } from './components/ReasonDialog';
import {
  actionOutcome,
  callLink,
  decideReason,
  isHubDropoff,
  itemLine,
  orderActions,
  orderObjectOf,
  orderRecordOf,
  paymentColor,
  statusBadgeText,
  statusColor,
  timelineRows,
  totalLabel,
  whatsAppLink,
  type OrderRecord,
  type ReasonMode,
} from './model';

type IconName = ComponentProps<typeof Ionicons>['name'];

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
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={() => open(isWhatsApp ? whatsAppLink(phone) : callLink(phone))}
      style={[styles.contactButton, isWhatsApp && styles.whatsApp]}
      hitSlop={spacing.xs}
    >
      <Ionicons
        name={icon}
        size={18}
        color={isWhatsApp ? colors.whatsapp : colors.apps.franchise}
      />
    </Pressable>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.sectionTitle} role="heading">
        {title}
      </Text>
      {children}
    </View>
  );
}

export function OrderDetailScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'OrderDetail'>>();
  const orderId = route.params?.orderId;
  const [order, setOrder] = useState<OrderRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [dialogMode, setDialogMode] = useState<ReasonMode | null>(null);
  const [reason, setReason] = useState('');
  const busyRef = useRef(false);
  const nextSignal = useAbortOnUnmount();
  const saved = useSavedData();
  const { noteAnswers } = saved;

  const fetchOrderDetail = useCallback(async () => {
    try {
      const answer = await apiService.get(PATHS.franchiseOrder(orderId), nextSignal());
      setOrder(orderRecordOf(orderObjectOf(answer), orderId));
      noteAnswers([answer]);
    } catch (error) {
      console.error('[OrderDetail] Failed to fetch:', error);
    } finally {
      setLoading(false);
    }
  }, [orderId, nextSignal, noteAnswers]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the record is set when the server answers
    void fetchOrderDetail();
  }, [fetchOrderDetail]);

  /** One action at a time: the ref holds before React has drawn the disabled buttons. */
  const runAction = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const handleApprove = () =>
    runAction(async () => {
      try {
        const outcome = actionOutcome(
          await apiService.approveOrder(orderId, {}, approvalLabel(order?.bookingNumber, orderId)),
        );
        if (outcome.ok) {
          showAlert('Success', 'Order approved successfully');
          void fetchOrderDetail();
        } else {
          showAlert('Error', outcome.error || 'Failed to approve order');
        }
      } catch (error) {
        if (wasQueuedForReplay(error)) {
          // Telling a queued approval as a failure makes the admin approve again or phone the
          // customer; it goes through on reconnection.
          showAlert('Saved offline', "The approval will be sent when you're back online.");
        } else if (!alertIfRefused(error)) {
          showAlert('Error', 'Failed to approve order');
        }
      }
    });

  const submitReject = (text: string) =>
    runAction(async () => {
      try {
        const outcome = actionOutcome(await apiService.rejectOrder(orderId, text));
        if (outcome.ok) {
          showAlert('Rejected', 'Order has been rejected');
          void fetchOrderDetail();
        } else {
          showAlert('Error', 'Failed to reject order');
        }
      } catch (error) {
        if (!alertIfRefused(error)) showAlert('Error', 'Failed to reject order');
      }
    });

  const submitCancel = (text: string) =>
    runAction(async () => {
      try {
        await apiService.patch(PATHS.franchiseOrder(orderId), {
          status: 'cancelled',
          cancellation_reason: text,
        });
        showAlert('Cancelled', 'Order has been cancelled');
        void fetchOrderDetail();
      } catch (error) {
        if (!alertIfRefused(error)) showAlert('Error', 'Failed to cancel order');
      }
    });

  const openDialog = (mode: ReasonMode) => {
    setReason('');
    setDialogMode(mode);
  };

  const confirmDialog = () => {
    if (dialogMode === null) return;
    const decision = decideReason(dialogMode, reason);
    if (decision.kind === 'refuse') {
      showAlert('Error', decision.message);
      return;
    }
    setDialogMode(null);
    if (decision.kind === 'reject') void submitReject(decision.reason);
    else void submitCancel(decision.reason);
  };

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={colors.apps.franchise}
          accessibilityLabel="Loading order"
        />
      </View>
    );
  }

  if (!order) {
    return (
      <View style={styles.centre}>
        <Ionicons name="alert-circle-outline" size={48} color={colors.text.tertiary} />
        <Text style={styles.notFound}>Order not found</Text>
      </View>
    );
  }

  const color = statusColor(order);
  const rows = timelineRows(order);
  const actions = orderActions(order);
  const hub = isHubDropoff(order);

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <SavedDataNote saved={saved} padded />
        <View style={[styles.card, styles.statusCard, { borderLeftColor: color }]}>
          <Text style={styles.bookingNumber}>{order.bookingNumber}</Text>
          <View style={[styles.badge, { backgroundColor: tint(color, '15') }]}>
            <Text style={[styles.badgeText, { color }]}>{statusBadgeText(order)}</Text>
          </View>
          <Text style={styles.muted}>{`Placed on ${order.createdAt}`}</Text>
          {order.hasImage || order.hasAudio ? (
            <View style={styles.badgeRow}>
              {order.hasImage ? <MediaBadge icon="image" label="Image" /> : null}
              {order.hasAudio ? <MediaBadge icon="mic" label="Audio" /> : null}
            </View>
          ) : null}
          {hub ? (
            <View style={styles.badgeRow}>
              <MediaBadge icon="business" label="Collection Point Drop-off" />
            </View>
          ) : null}
        </View>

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
          {order.customerEmail !== '' ? (
            <Text style={styles.body}>{order.customerEmail}</Text>
          ) : null}
        </Section>

        <View style={styles.card}>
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
        </View>

        {order.collectionAgent || order.deliveryBoy ? (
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
        ) : null}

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

        <View style={styles.card}>
          <SummaryRow label="Subtotal" value={formatCurrency(order.subtotal)} />
          <SummaryRow label="GST (18%)" value={formatCurrency(order.gst)} />
          <SummaryRow label={totalLabel(order)} value={formatCurrency(order.total)} isTotal />
          <View style={styles.paymentRow}>
            <Text style={styles.body}>{`Payment: ${order.paymentMethod}`}</Text>
            <View style={[styles.badge, { backgroundColor: tint(paymentColor(order), '15') }]}>
              <Text style={[styles.badgeText, { color: paymentColor(order) }]}>
                {order.paymentStatus.toUpperCase()}
              </Text>
            </View>
          </View>
        </View>

        {order.notes !== '' ? (
          <Section title="Special Instructions">
            <Text style={styles.body}>{order.notes}</Text>
          </Section>
        ) : null}

        {actions.length > 0 ? (
          <View style={styles.actions}>
            {actions.includes('approve') ? (
              <Pressable
                role="button"
                accessibilityLabel="Approve Order"
                aria-disabled={busy}
                disabled={busy}
                onPress={() => void handleApprove()}
                style={[styles.actionButton, styles.approve, busy && styles.dimmed]}
              >
                {busy ? (
                  <ActivityIndicator size="small" color={colors.text.light} />
                ) : (
                  <>
                    <Ionicons name="checkmark-circle" size={20} color={colors.text.light} />
                    <Text style={styles.actionText}>Approve Order</Text>
                  </>
                )}
              </Pressable>
            ) : null}
            {actions.includes('reject') ? (
              <RefusalButton
                label="Reject"
                icon="close-circle"
                busy={busy}
                onPress={() => openDialog('reject')}
              />
            ) : null}
            {actions.includes('cancel') ? (
              <RefusalButton
                label="Cancel Order"
                icon="ban"
                busy={busy}
                onPress={() => openDialog('cancel')}
              />
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      {dialogMode !== null ? (
        <ReasonDialog
          mode={dialogMode}
          reason={reason}
          onChangeReason={setReason}
          onClose={() => setDialogMode(null)}
          onConfirm={confirmDialog}
        />
      ) : null}
    </View>
  );
}

/** Reject and Cancel Order: outlined in red, both open the reason dialog. */
function RefusalButton({
  label,
  icon,
  busy,
  onPress,
}: {
  label: string;
  icon: IconName;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.actionButton, styles.reject, busy && styles.dimmed]}
    >
      <Ionicons name={icon} size={20} color={colors.error} />
      <Text style={[styles.actionText, styles.rejectText]}>{label}</Text>
    </Pressable>
  );
}

function MediaBadge({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.mediaBadge}>
      <Ionicons name={icon} size={12} color={colors.apps.franchise} />
      <Text style={styles.mediaText}>{label}</Text>
    </View>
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
  children: React.ReactNode;
}) {
  return (
    <View style={styles.timelineRow}>
      <Ionicons name={icon} size={24} color={colors.apps.franchise} />
      <View style={styles.timelineText}>
        <Text style={styles.timelineLabel}>{label.toUpperCase()}</Text>
        <Text style={styles.strong}>{date}</Text>
        {children}
      </View>
    </View>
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
      <Ionicons name={icon} size={20} color={colors.apps.franchise} />
      <View style={styles.itemText}>
        <Text style={styles.strong}>{name}</Text>
        <Text style={styles.muted}>{role}</Text>
      </View>
      {phone !== '' ? <CallButton phone={phone} label={`Call ${name}`} /> : null}
    </View>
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.md },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.background,
  },
  notFound: { fontSize: typography.fontSize.md, color: colors.text.muted },
  card: { ...glassmorphism.cardFrost, padding: spacing.lg, gap: spacing.xs },
  statusCard: { borderLeftWidth: 4 },
  bookingNumber: {
    fontSize: typography.fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: borderRadius.full,
  },
  badgeText: { fontSize: typography.fontSize.xs, fontWeight: fontWeight.bold },
  badgeRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  mediaBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: borderRadius.full,
    backgroundColor: tint(colors.apps.franchise, '15'),
  },
  mediaText: {
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.semibold,
    color: colors.apps.franchise,
  },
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
  actions: { gap: spacing.md },
  actionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
  },
  approve: { backgroundColor: colors.success },
  reject: { backgroundColor: tint(colors.error, '10'), borderWidth: 1, borderColor: colors.error },
  actionText: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.light,
  },
  rejectText: { color: colors.error },
  dimmed: { opacity: 0.6 },
});
