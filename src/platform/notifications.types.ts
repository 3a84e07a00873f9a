/** Answer of the system permission prompt, or its current state when nothing was asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** Android channel importance levels the app uses; the adapter maps them onto the platform's. */
export type ChannelImportance = 'max' | 'high' | 'default';

/** One Android notification channel. `null` leaves a setting at the platform's own default. */
export type NotificationChannelSettings = {
  id: string;
  name: string;
  importance: ChannelImportance;
  /** Alternating wait and vibrate durations in ms, starting with a wait. */
  vibrationPattern: readonly number[] | null;
  /** "#AARRGGBB" */
  lightColor: string | null;
  sound: 'default' | null;
};

/** How a notification that arrives while the app is in front is presented. */
export type ForegroundPresentation = {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
};

export type AppNotification = {
  id: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
  /** Milliseconds since the Unix epoch. */
  date: number;
};

/** The user's tap (or action button) on a notification. */
export type NotificationTap = {
  actionId: string;
  notification: AppNotification;
};

export type LocalNotificationContent = {
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: 'default';
};

export type NotificationSubscription = { remove(): void };

export type Notifications = {
  /** False where the platform has no notification service; every other member is then a no-op. */
  isAvailable: boolean;
  /** Creates the channel, or updates the name of an existing one (Android fixes the rest). */
  setChannel(channel: NotificationChannelSettings): Promise<void>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  getPermission(): Promise<NotificationPermission>;
  /** Shows the system prompt when the platform still may. */
  requestPermission(): Promise<NotificationPermission>;
  /** The native (FCM) push token, or null when the platform gave none. May reject. */
  getDevicePushToken(): Promise<string | null>;
  addReceivedListener(listener: (notification: AppNotification) => void): NotificationSubscription;
  addTapListener(listener: (tap: NotificationTap) => void): NotificationSubscription;
  /** The tap that opened the app, if any. */
  getLastTap(): Promise<NotificationTap | null>;
  setBadgeCount(count: number): Promise<void>;
  presentNow(content: LocalNotificationContent): Promise<void>;
};
