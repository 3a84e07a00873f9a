// The browser build has no push service of ours: the server sends through FCM to Android device
// tokens only, and a Web Push subscription would need a service worker and VAPID keys the server
// does not have. So the browser reports no notification service and every call is a no-op that
// answers "nothing": no permission, no token, no launch tap. An administrator using the web build
// sees new notifications on the Notifications screen instead of as pop-ups.
import type { Notifications } from './notifications.types';

const noSubscription = { remove: () => undefined };

export const notifications = {
  isAvailable: false,
  async setChannel() {},
  setForegroundPresentation() {},
  async getPermission() {
    return 'denied' as const;
  },
  async requestPermission() {
    return 'denied' as const;
  },
  async getDevicePushToken() {
    return null;
  },
  addReceivedListener() {
    return noSubscription;
  },
  addTapListener() {
    return noSubscription;
  },
  async getLastTap() {
    return null;
  },
  async setBadgeCount() {},
  async presentNow() {},
} satisfies Notifications;
