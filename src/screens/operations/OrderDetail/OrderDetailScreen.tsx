import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiService, approvalLabel, PATHS } from '@/api';
import { useAuth } from '@/auth/AuthProvider';
import { can } from '@/auth/permissions';
import type { RootStackParamList, RootStackScreenProps } from '@/navigation/types';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import { Icon } from '@/ui/icons/Icon';
import { useScreenData } from '@/ui/loading/useScreenData';
import { colors, spacing, typography } from '@/ui/theme/tokens';

import { OrderActions } from './components/OrderActions';
import {
  AssignedSection,
  CustomerSection,
  ItemsSection,
  NotesSection,
  RouteCard,
  StatusCard,
  TotalsCard,
} from './components/OrderSections';
import { OrderTimeline } from './components/OrderTimeline';
import { ReasonDialog } from './components/ReasonDialog';
import { decidedElsewhereText } from './decidedElsewhere';
import { orderActions, orderObjectOf, orderRecordOf, type OrderRecord } from './model';
import { canInvoice, linkedInvoiceOf, nextStep, timelineOf } from './steps';
import { useOrderActions } from './useOrderActions';

/** The order as drawn, with what happened to it and the invoice made from it. */
function orderViewOf(answer: unknown, orderId: unknown) {
  const object = orderObjectOf(answer);
  const record = orderRecordOf(object, orderId);
  return {
    ...record,
    timeline: timelineOf(object, record),
    linkedInvoice: linkedInvoiceOf(object),
  };
}

export function OrderDetailScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'OrderDetail'>>();
  const navigation = useNavigation<RootStackScreenProps<'OrderDetail'>['navigation']>();
  const orderId = route.params?.orderId;
  const { user } = useAuth();
  const role = user?.role;

  const fetchOrderDetail = useCallback(
    (signal: AbortSignal) => apiService.get(PATHS.franchiseOrder(orderId), signal),
    [orderId],
  );
  // Loaded once per order, and again when a decision here or elsewhere marks the orders changed.
  const {
    data: order,
    loading,
    saved,
  } = useScreenData(fetchOrderDetail, {
    kinds: ['orders'],
    reloadOnFocus: false,
    select: (answer) => orderViewOf(answer, orderId),
    onFailure: (error) => console.error('[OrderDetail] Failed to fetch:', error),
  });
  const {
    busy,
    decidedHere,
    approve,
    advance,
    dialog,
    openDialog,
    typeReason,
    closeDialog,
    confirmDialog,
  } = useOrderActions(orderId);

  // A reload (a message from the server, a return to the front) may show the order decided on
  // another phone: its buttons go with the reload, and this line says why.
  const shownRef = useRef<OrderRecord | undefined>(undefined);
  const [decidedElsewhere, setDecidedElsewhere] = useState<string | null>(null);
  useEffect(() => {
    const before = shownRef.current;
    shownRef.current = order;
    const text = decidedElsewhereText(before, order, decidedHere());
    if (text !== null) setDecidedElsewhere(text);
  }, [order, decidedHere]);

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
        <Icon name="alert-circle-outline" size={48} color={colors.text.tertiary} />
        <Text style={styles.notFound}>Order not found</Text>
      </View>
    );
  }

  // Only what this account may do is offered; the server refuses the rest anyway.
  const actions = orderActions(order).filter((action) => can(role, action));
  const step = can(role, 'moveOrder') ? nextStep(order) : null;
  const invoice = order.linkedInvoice
    ? ({ kind: 'view', number: order.linkedInvoice.number } as const)
    : can(role, 'bill') && canInvoice(order, order.linkedInvoice)
      ? ({ kind: 'create' } as const)
      : null;
  const openInvoice = () => {
    if (order.linkedInvoice)
      navigation.navigate('InvoiceDetail', { invoiceId: order.linkedInvoice.id });
    else navigation.navigate('CreateInvoice', { orderId });
  };

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <SavedDataNote saved={saved} padded />
        {decidedElsewhere !== null ? (
          <View style={styles.elsewhere} role="alert" accessibilityLiveRegion="polite">
            <Icon name="information-circle" size={20} color={colors.info} />
            <Text style={styles.elsewhereText}>{decidedElsewhere}</Text>
          </View>
        ) : null}
        <StatusCard order={order} />
        <CustomerSection order={order} />
        <OrderTimeline entries={order.timeline} />
        <RouteCard order={order} />
        <AssignedSection order={order} />
        <ItemsSection order={order} />
        <TotalsCard order={order} />
        <NotesSection order={order} />
        <OrderActions
          actions={actions}
          busy={busy}
          step={step}
          onStep={advance}
          invoice={invoice}
          onInvoice={openInvoice}
          onApprove={() => void approve(approvalLabel(order.bookingNumber, orderId))}
          onAskReason={openDialog}
        />
      </ScrollView>
      {dialog.mode !== null ? (
        <ReasonDialog
          mode={dialog.mode}
          reason={dialog.reason}
          onChangeReason={typeReason}
          onClose={closeDialog}
          onConfirm={confirmDialog}
        />
      ) : null}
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
  elsewhere: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.info,
  },
  elsewhereText: {
    flex: 1,
    fontSize: typography.fontSize.sm,
    color: colors.text.primary,
  },
});
