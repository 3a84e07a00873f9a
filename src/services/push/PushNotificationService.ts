import { config } from '@/config';
import { device as deviceAdapter } from '@/platform/device';
import type { DeviceInfo } from '@/platform/device.types';
import { notifications as notificationsAdapter } from '@/platform/notifications';
import type {
  AppNotification,
  NotificationChannelSettings,
  NotificationSubscription,
  NotificationTap,
  Notifications,
} from '@/platform/notifications.types';
import { systemTimers, type Timers } from '@/platform/timers';

const VIBRATION: readonly number[] = [0, 250, 250, 250];

/** Created in this order on every `initialize`; Android keeps a channel's settings once made. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannelSettings[] = [
  {
    id: 'default',
    name: 'Default',
    importance: 'max',
    vibrationPattern: VIBRATION,
    lightColor: '#FF231F7C',
    sound: 'default',
  },
  {
    id: 'orders',
    name: 'Order Updates',
    importance: 'high',
    vibrationPattern: VIBRATION,
    lightColor: null,
    sound: 'default',
  },
  {
    id: 'deliveries',
    name: 'Delivery Updates',
    importance: 'high',
    vibrationPattern: VIBRATION,
    lightColor: null,
    sound: 'default',
  },
  {
    id: 'payments',
    name: 'Payment Notifications',
    importance: 'default',
    vibrationPattern: null,
    lightColor: null,
    sound: 'default',
  },
];

/**
 * Sign-out waits for the unregistration request, which has no timeout of its own; past this the
 * request is aborted so a dead server cannot hold the user on a signed-in screen.
 */
export const UNREGISTER_WAIT_MS = 5000;

type FetchInit = {
  method: 'POST' | 'DELETE';
  headers: Record<string, string>;
  body: string;
  signal?: AbortSignal;
};

/** The part of `fetch` the service uses. */
export type PushFetch = (url: string, init: FetchInit) => Promise<{ json(): Promise<unknown> }>;

export type PushNotificationServiceDeps = {
  notifications: Notifications;
  device: DeviceInfo;
  fetch: PushFetch;
  /** The API base, ending in "/api" with no trailing "/". */
  apiBaseUrl: string;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
};

function isAccepted(answer: unknown): boolean {
  return (
    typeof answer === 'object' && answer !== null && 'success' in answer && answer.success === true
  );
}

/**
 * Registers the device's native push token with the server for the signed-in user and
 * unregisters it at sign-out. Every failure is swallowed: the app works on without push.
 */
export class PushNotificationService {
  private bearerToken: string | null = null;
  private pushToken: string | null = null;
  private receivedSubscription: NotificationSubscription | null = null;
  private tappedSubscription: NotificationSubscription | null = null;

  constructor(private readonly deps: PushNotificationServiceDeps) {}

  /** True when permission was granted and a push token was obtained and sent to the server. */
  async initialize(bearerToken: string, userId: string, role: string): Promise<boolean> {
    try {
      this.bearerToken = bearerToken;
      if (this.deps.notifications.isAvailable) await this.setUpNotifications();
      if (!(await this.hasPermission())) return false;
      const pushToken = await this.fetchPushToken();
      if (!pushToken) return false;
      this.pushToken = pushToken;
      await this.register(bearerToken, pushToken, userId, role);
      return true;
    } catch (error) {
      console.warn('[Push] Initialization failed:', error);
      return false;
    }
  }

  /** Resolves within `UNREGISTER_WAIT_MS` plus local work; never rejects. */
  async cleanup(): Promise<void> {
    const { bearerToken, pushToken, receivedSubscription, tappedSubscription } = this;
    // Forget first, so a second sign-out that starts while this one waits sends nothing.
    this.pushToken = null;
    this.bearerToken = null;
    this.receivedSubscription = null;
    this.tappedSubscription = null;
    try {
      if (bearerToken && pushToken) await this.unregister(bearerToken, pushToken);
      receivedSubscription?.remove();
      tappedSubscription?.remove();
    } catch (error) {
      console.warn('[Push] Cleanup failed:', error);
    }
  }

  onNotificationReceived(handler: (notification: AppNotification) => void): void {
    if (!this.deps.notifications.isAvailable) return;
    this.receivedSubscription?.remove();
    this.receivedSubscription = this.deps.notifications.addReceivedListener(handler);
  }

  onNotificationTapped(handler: (tap: NotificationTap) => void): void {
    if (!this.deps.notifications.isAvailable) return;
    this.tappedSubscription?.remove();
    this.tappedSubscription = this.deps.notifications.addTapListener(handler);
  }

  /** The tap that opened the app, or null. */
  async getInitialNotification(): Promise<NotificationTap | null> {
    if (!this.deps.notifications.isAvailable) return null;
    try {
      return await this.deps.notifications.getLastTap();
    } catch (error) {
      console.warn('[Push] Reading the launch notification failed:', error);
      return null;
    }
  }

  getToken(): string | null {
    return this.pushToken;
  }

  async setBadgeCount(count: number): Promise<void> {
    if (!this.deps.notifications.isAvailable) return;
    try {
      await this.deps.notifications.setBadgeCount(count);
    } catch (error) {
      console.warn('[Push] Setting the badge failed:', error);
    }
  }

  async showLocalNotification(
    title: string,
    body: string,
    data?: Record<string, unknown>,
  ): Promise<void> {
    if (!this.deps.notifications.isAvailable) return;
    try {
      await this.deps.notifications.presentNow({ title, body, data: data ?? {}, sound: 'default' });
    } catch (error) {
      console.warn('[Push] Local notification failed:', error);
    }
  }

  isAvailable(): boolean {
    return this.deps.notifications.isAvailable && this.deps.device.isAvailable;
  }

  private async setUpNotifications(): Promise<void> {
    // One after another: the order fixes how Android lists the channels in the app's settings.
    for (const channel of NOTIFICATION_CHANNELS) {
      await this.deps.notifications.setChannel(channel);
    }
    this.deps.notifications.setForegroundPresentation({
      showAlert: true,
      playSound: true,
      setBadge: true,
    });
  }

  private async hasPermission(): Promise<boolean> {
    const { notifications, device } = this.deps;
    // An emulator has no push service to hand out a token, so it is not asked at all.
    if (!notifications.isAvailable || !device.isAvailable || !device.isPhysicalDevice) return false;
    let permission = await notifications.getPermission();
    if (permission !== 'granted') permission = await notifications.requestPermission();
    return permission === 'granted';
  }

  private async fetchPushToken(): Promise<string | null> {
    try {
      return await this.deps.notifications.getDevicePushToken();
    } catch (error) {
      console.warn('[Push] Push token unavailable:', error);
      return null;
    }
  }

  private url(): string {
    return `${this.deps.apiBaseUrl}/notifications/register-token`;
  }

  private headers(bearerToken: string): Record<string, string> {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${bearerToken}` };
  }

  private async register(
    bearerToken: string,
    pushToken: string,
    userId: string,
    role: string,
  ): Promise<void> {
    try {
      const response = await this.deps.fetch(this.url(), {
        method: 'POST',
        headers: this.headers(bearerToken),
        // The id is per user, not per handset, so a user's second phone overwrites the first.
        body: JSON.stringify({
          token: pushToken,
          platform: 'android',
          device_id: `android-${userId}`,
          role,
        }),
      });
      if (!isAccepted(await response.json())) console.warn('[Push] Server refused the push token');
    } catch (error) {
      console.warn('[Push] Token registration failed:', error);
    }
  }

  private async unregister(bearerToken: string, pushToken: string): Promise<void> {
    const controller = new AbortController();
    let timer: unknown;
    // The race, not the abort alone, bounds the wait: a transport that ignores the signal still
    // lets sign-out go on.
    const gaveUp = new Promise<void>((resolve) => {
      timer = this.deps.timers.setTimeout(() => {
        controller.abort();
        console.warn(`[Push] Token unregistration gave up after ${UNREGISTER_WAIT_MS} ms`);
        resolve();
      }, UNREGISTER_WAIT_MS);
    });
    const request = Promise.resolve()
      .then(() =>
        this.deps.fetch(this.url(), {
          method: 'DELETE',
          headers: this.headers(bearerToken),
          body: JSON.stringify({ token: pushToken }),
          signal: controller.signal,
        }),
      )
      .then(
        () => undefined,
        (error: unknown) => {
          if (!controller.signal.aborted)
            console.warn('[Push] Token unregistration failed:', error);
        },
      );
    try {
      await Promise.race([request, gaveUp]);
    } finally {
      this.deps.timers.clearTimeout(timer);
    }
  }
}

export const pushNotificationService = new PushNotificationService({
  notifications: notificationsAdapter,
  device: deviceAdapter,
  fetch: (url, init) => fetch(url, init),
  apiBaseUrl: `${config.apiUrl}/api`,
  timers: systemTimers,
});
