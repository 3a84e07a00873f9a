import * as ExpoNotifications from 'expo-notifications';

import { notifications } from './notifications';
import type { NotificationChannelSettings } from './notifications.types';

// The package's own enums, without loading its entry module (which warns about Expo Go on import).
jest.mock('expo-notifications', () => ({
  ...jest.requireActual<object>('expo-notifications/build/NotificationChannelManager.types'),
  PermissionStatus: jest.requireActual<{ PermissionStatus: object }>('expo').PermissionStatus,
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
}));

const expo = jest.mocked(ExpoNotifications);

const channel = (overrides: Partial<NotificationChannelSettings>): NotificationChannelSettings => ({
  id: 'orders',
  name: 'Order Updates',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: null,
  sound: 'default',
  ...overrides,
});

describe('native notifications adapter', () => {
  test.each<[NotificationChannelSettings['importance'], ExpoNotifications.AndroidImportance]>([
    ['max', ExpoNotifications.AndroidImportance.MAX],
    ['high', ExpoNotifications.AndroidImportance.HIGH],
    ['default', ExpoNotifications.AndroidImportance.DEFAULT],
  ])(
    'importance %s maps to the package level of that name, not to a raw Android number',
    async (importance, expected) => {
      await notifications.setChannel(channel({ importance }));
      expect(expo.setNotificationChannelAsync).toHaveBeenLastCalledWith(
        'orders',
        expect.objectContaining({ importance: expected }),
      );
    },
  );

  test('settings left as null are not sent, so the platform keeps its defaults', async () => {
    await notifications.setChannel(
      channel({
        id: 'payments',
        name: 'Payment Notifications',
        vibrationPattern: null,
        lightColor: null,
      }),
    );
    expect(expo.setNotificationChannelAsync).toHaveBeenLastCalledWith('payments', {
      name: 'Payment Notifications',
      importance: ExpoNotifications.AndroidImportance.HIGH,
      sound: 'default',
    });
    await notifications.setChannel(channel({ id: 'default', lightColor: '#FF231F7C' }));
    expect(expo.setNotificationChannelAsync).toHaveBeenLastCalledWith(
      'default',
      expect.objectContaining({ vibrationPattern: [0, 250, 250, 250], lightColor: '#FF231F7C' }),
    );
  });

  test('foreground presentation shows the banner and the list entry, plays the sound and sets the badge', async () => {
    notifications.setForegroundPresentation({ showAlert: true, playSound: true, setBadge: true });
    const handler = expo.setNotificationHandler.mock.calls[0]?.[0];
    const notification = { date: 0, request: {} } as unknown as ExpoNotifications.Notification;
    await expect(handler?.handleNotification(notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  test.each([
    [ExpoNotifications.PermissionStatus.GRANTED, 'granted'],
    [ExpoNotifications.PermissionStatus.DENIED, 'denied'],
    [ExpoNotifications.PermissionStatus.UNDETERMINED, 'undetermined'],
  ] as const)('permission status %s reads as %s', async (status, expected) => {
    const answer = {
      status,
      granted: status === 'granted',
      expires: 'never',
      canAskAgain: true,
    } as const;
    expo.getPermissionsAsync.mockResolvedValueOnce(answer);
    expo.requestPermissionsAsync.mockResolvedValueOnce(answer);
    await expect(notifications.getPermission()).resolves.toBe(expected);
    await expect(notifications.requestPermission()).resolves.toBe(expected);
  });

  test.each<[string, ExpoNotifications.DevicePushToken, string | null]>([
    ['an FCM token', { type: 'android', data: 'fcm-abc' }, 'fcm-abc'],
    ['an empty token', { type: 'android', data: '' }, null],
    [
      'a web push subscription',
      { type: 'web', data: { endpoint: 'https://push.example', keys: {} } },
      null,
    ],
  ])('the device push token from %s', async (_name, token, expected) => {
    expo.getDevicePushTokenAsync.mockResolvedValueOnce(token);
    await expect(notifications.getDevicePushToken()).resolves.toBe(expected);
  });

  test('a local notification is shown at once (no trigger) with its data and sound', async () => {
    await notifications.presentNow({
      title: 'T',
      body: 'B',
      data: { orderId: 4 },
      sound: 'default',
    });
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'T', body: 'B', data: { orderId: 4 }, sound: 'default' },
      trigger: null,
    });
  });
});
