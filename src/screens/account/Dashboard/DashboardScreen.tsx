import { useNavigation } from '@react-navigation/native';
import { Activity, memo, useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { MainTabScreenProps } from '@/navigation/types';
import { useAuth } from '@/auth/AuthProvider';
import { useSeesNewOrders } from '@/services/realtime/useNewOrders';
import { Icon } from '@/ui/icons/Icon';
import { OutletPicker } from '@/ui/outlets/OutletPicker';
import { picksOutlets, usePickedOutlet } from '@/ui/outlets/pickedOutlet';
import { useContentWidth } from '@/ui/components/ContentColumn';
import { formatCurrency } from '@/ui/format/format';
import { IroningLoader } from '@/ui/loading/IroningLoader';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import {
  borderRadius,
  colors,
  fontWeight,
  glassmorphism,
  spacing,
  tint,
  typography,
} from '@/ui/theme/tokens';

import { PendingPayments } from './components/PendingPayments';
import { RevenueTrendChart } from './components/RevenueTrendChart';
import type { Kpi } from './kpiModel';
import { greetingFor, nameAndSubtitle, resolveRole } from './model';
import { useDashboardData } from './useDashboardData';

type Navigation = MainTabScreenProps<'Dashboard'>['navigation'];

const SOME_FAILED_TEXT = "Some figures couldn't load.";

const KpiTile = memo(function KpiTile({
  kpi,
  width,
  onOpen,
}: {
  kpi: Kpi;
  width: number;
  onOpen: (target: NonNullable<Kpi['target']>) => void;
}) {
  const content = (
    <>
      <View style={[styles.tileIcon, { backgroundColor: tint(kpi.tint, '18') }]}>
        <Icon name={kpi.iconName} size={20} color={kpi.tint} />
      </View>
      {kpi.status === 'loading' ? (
        <ActivityIndicator
          size="small"
          color={kpi.tint}
          style={styles.tileLoading}
          testID={`tile-loading-${kpi.key}`}
        />
      ) : (
        <Text
          style={kpi.status === 'failed' ? styles.tileFailed : styles.tileValue}
          numberOfLines={1}
          testID={`tile-value-${kpi.key}`}
        >
          {kpi.value}
        </Text>
      )}
      <Text style={styles.tileLabel} numberOfLines={2}>
        {kpi.label}
      </Text>
    </>
  );
  // Read in the order drawn: the figure, then what it counts; a figure on its way says so after.
  const label = kpi.status === 'loading' ? `${kpi.label}, loading` : `${kpi.value} ${kpi.label}`;
  const { target } = kpi;
  if (target === undefined) {
    return (
      <View
        style={[styles.tile, { width }]}
        testID={`kpi-${kpi.key}`}
        accessible
        accessibilityLabel={label}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.tile, { width }]}
      testID={`kpi-${kpi.key}`}
      role="button"
      // Named by its figure and label as drawn; the icon is not read.
      accessibilityLabel={label}
      accessibilityHint={`Opens ${target}`}
      onPress={() => onOpen(target)}
    >
      {content}
    </Pressable>
  );
});

export function DashboardScreen() {
  const { user, franchiseName } = useAuth();
  // Its pending figures show arrivals, so orders that come in while it is in front are seen.
  useSeesNewOrders();
  const navigation = useNavigation<Navigation>();
  const windowWidth = useContentWidth();
  const role = resolveRole(user?.role);
  // The same pick as the lists, so the waiting figure opens the inbox of the outlet counted.
  const [pickedOutlet, pickOutlet] = usePickedOutlet(user?.id ?? null);
  const picks = picksOutlets(user?.role);
  const { loadedModel, someFailed, trend, loading, refreshing, refresh, reload, saved } =
    useDashboardData(role, user, picks ? pickedOutlet : null);

  // The display name lands shortly after sign-in, while the first load runs or just after it.
  // No figure depends on it, so its arrival would only ask everything again; a later change of
  // a known name still reloads.
  const knownNameRef = useRef(franchiseName);
  useEffect(() => {
    const before = knownNameRef.current;
    if (before === franchiseName) return;
    knownNameRef.current = franchiseName;
    if (before !== null) reload();
  }, [franchiseName, reload]);

  const openTab = useCallback(
    (target: NonNullable<Kpi['target']>) =>
      target === 'Orders'
        ? navigation.navigate('Orders', { filter: 'awaiting' })
        : navigation.navigate('Main', { screen: target }),
    [navigation],
  );

  const showLoader = loading && !refreshing;
  const model = loadedModel ?? null;
  const { name, subtitle } = nameAndSubtitle(user, role);
  const unread = model?.unreadNotifications ?? 0;
  const tileWidth = (windowWidth - 2 * spacing.lg - spacing.md) / 2;

  // The loader stands in for the whole screen until the statistics are in. The screen is drawn
  // behind it meanwhile, hidden (not shown, read or pressable), so the answer only has the
  // figures left to draw.
  return (
    <>
      {showLoader ? (
        <View style={styles.loader}>
          <IroningLoader message="Loading your dashboard…" />
        </View>
      ) : null}
      <Activity mode={showLoader ? 'hidden' : 'visible'}>
        <ScrollView
          style={styles.root}
          contentContainerStyle={styles.content}
          testID="dashboard-scroll"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              tintColor={colors.apps.franchise}
              colors={[colors.apps.franchise]}
            />
          }
        >
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={styles.greeting}>{greetingFor(new Date().getHours())}</Text>
              <Text style={styles.name} numberOfLines={1} role="heading" aria-level={2}>
                {name}
              </Text>
              <Text style={styles.subtitle} numberOfLines={1}>
                {subtitle}
              </Text>
            </View>
            <Pressable
              style={styles.bell}
              testID={
                model?.unreadStatus === 'loading' ? 'notifications-loading' : 'notifications-bell'
              }
              role="button"
              accessibilityLabel={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
              onPress={() => navigation.navigate('Notifications')}
            >
              <Icon name="notifications-outline" size={22} color={colors.text.primary} />
              {unread > 0 ? (
                <View style={styles.badge} testID="notification-badge">
                  <Text style={styles.badgeText}>{String(unread)}</Text>
                </View>
              ) : null}
            </Pressable>
          </View>

          {picks ? (
            <View style={styles.outlets}>
              <OutletPicker owner={user?.id ?? null} picked={pickedOutlet} onPick={pickOutlet} />
            </View>
          ) : null}
          <SavedDataNote saved={saved} padded style={styles.savedNote} />
          <View style={styles.revenueCard} testID="revenue-card">
            <View style={styles.revenueTop}>
              <Text style={styles.revenueLabel}>{model?.headlineLabel ?? "Today's Revenue"}</Text>
              <Pressable
                style={({ pressed }) => [styles.reportsLink, pressed && styles.pressed]}
                role="button"
                accessibilityLabel="Reports"
                onPress={() => navigation.navigate('Reports')}
              >
                <Icon name="document-text-outline" size={14} color={colors.text.light} />
                <Text style={styles.reportsLinkText}>Reports</Text>
              </Pressable>
            </View>
            <Text style={styles.revenueAmount} numberOfLines={1} adjustsFontSizeToFit>
              {model?.headline ?? formatCurrency(0)}
            </Text>
            {model && model.secondaryHeadline !== '' ? (
              <PendingPayments
                label={model.secondaryHeadlineLabel}
                amount={model.secondaryHeadline}
                rowStyle={styles.secondaryRow}
                labelStyle={styles.secondaryLabel}
                amountStyle={styles.secondaryAmount}
                onOpen={
                  model.secondaryHeadlineLabel === 'Pending Payments'
                    ? () =>
                        navigation.navigate('Main', {
                          screen: 'Customers',
                          params: { filter: 'due' },
                        })
                    : undefined
                }
              />
            ) : null}
            {trend ? <RevenueTrendChart chart={trend} /> : null}
          </View>

          <View style={styles.grid}>
            {model?.kpis.map((kpi) => (
              <KpiTile key={kpi.key} kpi={kpi} width={tileWidth} onOpen={openTab} />
            ))}
          </View>
          {someFailed && !refreshing ? (
            <View style={styles.failedRow} testID="dashboard-some-failed">
              <Text style={styles.failedText}>{SOME_FAILED_TEXT}</Text>
              <Pressable
                style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
                role="button"
                onPress={() => void refresh()}
              >
                <Text style={styles.retryText}>Try again</Text>
              </Pressable>
            </View>
          ) : null}
        </ScrollView>
      </Activity>
    </>
  );
}

const styles = StyleSheet.create({
  loader: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  savedNote: { marginBottom: spacing.md },
  // The strip runs to the screen's edges; its own padding lines its first chip up with the cards.
  outlets: { marginHorizontal: -spacing.lg, marginTop: -spacing.md, marginBottom: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.lg },
  headerText: { flex: 1, marginRight: spacing.md },
  greeting: { color: colors.text.muted, fontSize: typography.fontSize.sm },
  name: {
    color: colors.text.primary,
    fontSize: typography.fontSize.xxl,
    fontWeight: fontWeight.bold,
    marginTop: spacing.xxs,
  },
  subtitle: {
    color: colors.apps.franchise,
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    marginTop: spacing.xxs,
  },
  bell: {
    width: 44,
    height: 44,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  badge: {
    position: 'absolute',
    top: -spacing.xs,
    right: -spacing.xs,
    minWidth: 20,
    height: 20,
    paddingHorizontal: spacing.xs,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  badgeText: {
    color: colors.text.light,
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.bold,
  },
  revenueCard: {
    backgroundColor: colors.apps.franchise,
    borderRadius: borderRadius.xl,
    padding: spacing.xl,
    marginBottom: spacing.lg,
  },
  revenueTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reportsLink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    backgroundColor: colors.glass.dark,
  },
  reportsLinkText: {
    color: colors.text.light,
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.bold,
  },
  pressed: { opacity: 0.8 },
  revenueLabel: {
    color: colors.text.light,
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    opacity: 0.9,
  },
  revenueAmount: {
    color: colors.text.light,
    fontSize: typography.fontSize.xxxl,
    fontWeight: fontWeight.bold,
    marginTop: spacing.xs,
  },
  secondaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.lg,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.glass.dark,
  },
  secondaryLabel: {
    color: colors.text.light,
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.semibold,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    opacity: 0.9,
  },
  secondaryAmount: {
    color: colors.text.light,
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  tile: { ...glassmorphism.cardFrost, borderRadius: borderRadius.lg, padding: spacing.md },
  tileIcon: {
    width: 36,
    height: 36,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  tileValue: {
    color: colors.text.primary,
    fontSize: typography.fontSize.xl,
    fontWeight: fontWeight.bold,
  },
  tileFailed: {
    color: colors.text.muted,
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    lineHeight: typography.fontSize.xl * 1.2,
  },
  tileLoading: { alignSelf: 'flex-start', height: typography.fontSize.xl * 1.2 },
  failedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.lg,
    gap: spacing.md,
  },
  failedText: { flex: 1, color: colors.text.muted, fontSize: typography.fontSize.sm },
  retry: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.full,
    backgroundColor: colors.apps.franchise,
  },
  retryText: {
    color: colors.text.light,
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.bold,
  },
  tileLabel: { color: colors.text.muted, fontSize: typography.fontSize.xs, marginTop: spacing.xxs },
});
