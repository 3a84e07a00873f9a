import { useLinkTo, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useLayoutEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { apiService, PATHS } from '@/api';
import type { RootStackScreenProps } from '@/navigation/types';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import { Icon } from '@/ui/icons/Icon';
import { markChanged } from '@/ui/loading/dataChanges';
import { useScreenData } from '@/ui/loading/useScreenData';
import { borderRadius, colors, fontWeight, spacing, tint, typography } from '@/ui/theme/tokens';
import { SpokenOnly } from '@/ui/components/SpokenOnly';

import { linkOfNotification } from './links';

import {
  iconForType,
  isUnread,
  markRead,
  messageOf,
  notificationList,
  relativeTime,
  titleOf,
  unreadCount,
  type NotificationItem,
} from './model';

type Navigation = RootStackScreenProps<'Notifications'>['navigation'];

type Props = { appColor?: `#${string}` };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const NotificationCard = memo(function NotificationCard({
  notification,
  appColor,
  now,
  onPress,
}: {
  notification: NotificationItem;
  appColor: `#${string}`;
  now: number;
  onPress: (notification: NotificationItem) => void;
}) {
  const unread = isUnread(notification);
  const title = titleOf(notification);
  const message = messageOf(notification);
  const age = relativeTime(notification.created_at, now);
  // No label of its own: the card is named by what it shows, in that order, and the unread dot
  // is spoken after it.
  return (
    <Pressable
      role="button"
      testID={`notification-${String(notification.id)}`}
      onPress={() => onPress(notification)}
      style={[styles.card, unread ? styles.cardUnread : styles.cardRead]}
    >
      <View style={[styles.icon, { backgroundColor: tint(appColor, '18') }]}>
        <Icon name={iconForType(notification.type)} size={20} color={appColor} />
      </View>
      <View style={styles.body}>
        <Text
          style={[styles.title, unread ? styles.titleUnread : styles.titleRead]}
          numberOfLines={1}
        >
          {title}
        </Text>
        {message !== '' ? (
          <Text style={styles.message} numberOfLines={2}>
            {message}
          </Text>
        ) : null}
        <Text style={styles.age}>{age}</Text>
      </View>
      {unread ? (
        <View style={[styles.dot, { backgroundColor: appColor }]} testID="unread-dot" />
      ) : null}
      {unread ? <SpokenOnly>unread</SpokenOnly> : null}
    </Pressable>
  );
});

type Shown = {
  items: NotificationItem[];
  /** Ages are counted from the time of the last answer, so they stay put between loads. */
  now: number;
};

const NONE: NotificationItem[] = [];

const shownOf = (answer: unknown): Shown => ({ items: notificationList(answer), now: Date.now() });

export function NotificationsScreen({ appColor = colors.primary }: Props) {
  const navigation = useNavigation<Navigation>();
  const fetchNotifications = useCallback(
    (signal: AbortSignal) => apiService.get(PATHS.latestNotifications(50), signal),
    [],
  );
  const { data, setData, loading, refreshing, refresh, saved } = useScreenData(fetchNotifications, {
    kinds: ['notifications'],
    select: shownOf,
    onFailure: (error) => console.error('[Notifications] fetch failed:', errorText(error)),
  });
  const notifications = data?.items ?? NONE;
  const now = data?.now ?? 0;
  const unread = unreadCount(notifications);

  const readLocally = useCallback(
    (id: NotificationItem['id'] | null) =>
      setData((shown) => shown && { ...shown, items: markRead(shown.items, id) }),
    [setData],
  );

  const linkTo = useLinkTo();
  const handlePress = useCallback(
    (notification: NotificationItem) => {
      const link = linkOfNotification(notification);
      if (link !== null) linkTo(link);
      if (!isUnread(notification)) return;
      readLocally(notification.id);
      apiService.put(PATHS.notifications, { notificationIds: [notification.id] }).then(
        // The bell counts unread notifications: it reloads once the server has them read.
        () => markChanged(['notifications']),
        (error: unknown) => {
          console.error('[Notifications] mark read failed:', errorText(error));
        },
      );
    },
    [readLocally, linkTo],
  );

  const handleMarkAll = useCallback(() => {
    if (unread === 0) return;
    readLocally(null);
    apiService.put(PATHS.notifications, { markAllRead: true }).then(
      () => markChanged(['notifications']),
      (error: unknown) => {
        console.error('[Notifications] mark all read failed:', errorText(error));
      },
    );
  }, [unread, readLocally]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () =>
        unread > 0 ? (
          <Pressable
            role="button"
            accessibilityLabel="Mark all read"
            hitSlop={8}
            onPress={handleMarkAll}
          >
            <Text style={[styles.markAll, { color: appColor }]}>Mark all read</Text>
          </Pressable>
        ) : null,
    });
  }, [navigation, unread, appColor, handleMarkAll]);

  const renderItem = useCallback<ListRenderItem<NotificationItem>>(
    ({ item }) => (
      <NotificationCard notification={item} appColor={appColor} now={now} onPress={handlePress} />
    ),
    [appColor, now, handlePress],
  );

  if (loading && notifications.length === 0) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={appColor}
          accessibilityLabel="Loading notifications"
        />
      </View>
    );
  }

  return (
    <FlatList
      style={styles.root}
      contentContainerStyle={notifications.length === 0 ? styles.emptyContent : styles.content}
      data={notifications}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          tintColor={appColor}
          colors={[appColor]}
        />
      }
      ListHeaderComponent={<SavedDataNote saved={saved} padded />}
      ListEmptyComponent={
        <View style={styles.empty}>
          <View style={[styles.emptyIcon, { backgroundColor: tint(appColor, '14') }]}>
            <Icon name="notifications-off-outline" size={36} color={appColor} />
          </View>
          <Text style={styles.emptyTitle} role="heading" aria-level={2}>
            No notifications yet
          </Text>
          <Text style={styles.emptyText}>
            Updates about orders, payments and approvals will show up here.
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.sm },
  emptyContent: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  markAll: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.bold,
    marginHorizontal: spacing.lg,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
  },
  cardUnread: { borderColor: colors.border, backgroundColor: colors.surfaceElevated },
  cardRead: { borderColor: colors.borderLight, backgroundColor: colors.surface },
  icon: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  title: { color: colors.text.primary, fontSize: typography.fontSize.md },
  titleUnread: { fontWeight: fontWeight.heavy },
  titleRead: { fontWeight: fontWeight.semibold },
  message: {
    color: colors.text.secondary,
    fontSize: typography.fontSize.sm,
    marginTop: spacing.xxs,
  },
  age: { color: colors.text.tertiary, fontSize: typography.fontSize.xs, marginTop: spacing.xs },
  dot: { width: 10, height: 10, borderRadius: borderRadius.full },
  empty: { alignItems: 'center' },
  emptyIcon: {
    width: 80,
    height: 80,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  emptyTitle: {
    color: colors.text.primary,
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    marginBottom: spacing.xs,
  },
  emptyText: {
    color: colors.text.muted,
    fontSize: typography.fontSize.sm,
    textAlign: 'center',
  },
});
