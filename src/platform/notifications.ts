/*
 * Adapts expo-notifications to the app's own notification types, so that callers never handle the
 * library's objects. Permission statuses, received notifications and taps pass through small
 * converters on the way in, while channel and presentation settings are translated on the way out.
 * The exported object keeps no state itself: handler, listeners and badge belong to the library.
 */
import * as ExpoNotifications from 'expo-notifications';

import type {
  AppNotification,
  ChannelImportance,
  NotificationPermission,
  NotificationTap,
  Notifications,
} from './notifications.types';

const IMPORTANCE: Record<ChannelImportance, ExpoNotifications.AndroidImportance> = {
  max: ExpoNotifications.AndroidImportance.MAX,
  high: ExpoNotifications.AndroidImportance.HIGH,
  default: ExpoNotifications.AndroidImportance.DEFAULT,
};

/**
 * There is no default case: with strict null checks, a status added to the enum fails to compile
 * here instead of returning undefined.
 */
function toPermission(status: ExpoNotifications.PermissionStatus): NotificationPermission {
  switch (status) {
    case ExpoNotifications.PermissionStatus.GRANTED:
      return 'granted';
    case ExpoNotifications.PermissionStatus.DENIED:
      return 'denied';
    case ExpoNotifications.PermissionStatus.UNDETERMINED:
      return 'undetermined';
  }
}

function toNotification(notification: ExpoNotifications.Notification): AppNotification {
  // The id comes from the request, but the date sits on the notification itself. Absent data
  // becomes an empty object, so listeners can read keys without a null check.
  const { identifier, content } = notification.request;
  return {
    id: identifier,
    title: content.title,
    body: content.body,
    data: content.data ?? {},
    date: notification.date,
  };
}

function toTap(response: ExpoNotifications.NotificationResponse): NotificationTap {
  return {
    actionId: response.actionIdentifier,
    notification: toNotification(response.notification),
  };
}

export const notifications = {
  isAvailable: true,

  // A null vibration pattern or light colour is left out of the settings altogether, whereas a
  // null sound is passed on as null. The pattern is copied because the contract's array is
  // readonly.
  async setChannel(channel) {
    await ExpoNotifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      ...(channel.vibrationPattern ? { vibrationPattern: [...channel.vibrationPattern] } : {}),
      ...(channel.lightColor ? { lightColor: channel.lightColor } : {}),
      sound: channel.sound,
    });
  },

  // The showAlert flag drives both the banner and the list entry. A later call installs a new
  // handler with its own fixed behaviour.
  setForegroundPresentation(presentation) {
    const behavior: ExpoNotifications.NotificationBehavior = {
      shouldShowBanner: presentation.showAlert,
      shouldShowList: presentation.showAlert,
      shouldPlaySound: presentation.playSound,
      shouldSetBadge: presentation.setBadge,
    };
    ExpoNotifications.setNotificationHandler({ handleNotification: async () => behavior });
  },

  async getPermission() {
    return toPermission((await ExpoNotifications.getPermissionsAsync()).status);
  },

  async requestPermission() {
    return toPermission((await ExpoNotifications.requestPermissionsAsync()).status);
  },

  async getDevicePushToken() {
    // The server sends through FCM directly, so the app wants the raw device token, not an
    // Expo push token.
    const token = await ExpoNotifications.getDevicePushTokenAsync();
    // Token data that is not text, or is empty text, becomes null; a rejection from the library
    // still reaches the caller.
    return typeof token.data === 'string' && token.data.length > 0 ? token.data : null;
  },

  addReceivedListener(listener) {
    return ExpoNotifications.addNotificationReceivedListener((event) =>
      listener(toNotification(event)),
    );
  },

  addTapListener(listener) {
    return ExpoNotifications.addNotificationResponseReceivedListener((event) =>
      listener(toTap(event)),
    );
  },

  async getLastTap() {
    const response = await ExpoNotifications.getLastNotificationResponseAsync();
    return response ? toTap(response) : null;
  },

  async setBadgeCount(count) {
    await ExpoNotifications.setBadgeCountAsync(count);
  },

  async presentNow(content) {
    // A null trigger means deliver at once instead of at a scheduled time.
    await ExpoNotifications.scheduleNotificationAsync({
      content: {
        title: content.title,
        body: content.body,
        data: content.data,
        sound: content.sound,
      },
      trigger: null,
    });
  },
} satisfies Notifications;
