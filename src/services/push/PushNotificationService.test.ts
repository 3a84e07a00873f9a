/*
 * Tests the push service from sign-in to sign-out against fake notification, device and fetch
 * adapters. setUp builds a fresh service with its fakes for a test, by default on a device where
 * everything succeeds, and a test overrides only the condition it is about. The checks read the
 * calls the fakes recorded: channels created, permission asked, requests sent and subscriptions
 * removed. Together they fix the order of initialize, which stops at the first missing condition,
 * and the rule that cleanup undoes a registration once.
 */
import type { DeviceInfo } from '@/platform/device.types';
import { device as webDevice } from '@/platform/device.web';
import type {
  NotificationChannelSettings,
  NotificationPermission,
  NotificationTap,
  Notifications,
} from '@/platform/notifications.types';
import { notifications as webNotifications } from '@/platform/notifications.web';

import { type PushFetch, PushNotificationService } from './PushNotificationService';

// The shared instance's native adapter is not under test here; the browser one loads without the
// native package.
jest.mock('@/platform/notifications', () =>
  jest.requireActual<object>('@/platform/notifications.web'),
);

const API = 'https://api.test.in/api';
/**
 * Written out in full rather than built from API, so a change in how the service joins base and
 * route is noticed.
 */
const REGISTER_URL = 'https://api.test.in/api/notifications/register-token';

/**
 * Each field changes one condition of the fake device or server; a field left out means the
 * successful case.
 */
type FakeOptions = {
  notificationsAvailable?: boolean;
  deviceAvailable?: boolean;
  physical?: boolean;
  permission?: NotificationPermission;
  afterRequest?: NotificationPermission;
  /**
   * A function rather than a value, so that a test can make the token request reject as well as
   * give null.
   */
  pushToken?: () => Promise<string | null>;
  answer?: () => Promise<{ json(): Promise<unknown> }>;
};

/**
 * Returns the fakes beside the service. The timer functions are read from the globals when this
 * runs, so a test with fake timers must switch to them before calling it.
 */
function setUp(options: FakeOptions = {}) {
  // Collects received and tapped subscriptions alike, in the order the service made them.
  const subscriptions: { remove: jest.Mock }[] = [];
  const subscribe = () => {
    const subscription = { remove: jest.fn() };
    subscriptions.push(subscription);
    return subscription;
  };
  // With satisfies, the object is checked against the adapter's interface and its members keep
  // their mock types, so tests can read mock.calls.
  const notifications = {
    isAvailable: options.notificationsAvailable ?? true,
    setChannel: jest.fn(async (_channel: NotificationChannelSettings) => undefined),
    setForegroundPresentation: jest.fn(),
    getPermission: jest.fn(async () => options.permission ?? 'granted'),
    requestPermission: jest.fn(async () => options.afterRequest ?? 'granted'),
    getDevicePushToken: jest.fn(options.pushToken ?? (async () => 'fcm-token-1')),
    addReceivedListener: jest.fn(subscribe),
    addTapListener: jest.fn(subscribe),
    getLastTap: jest.fn(async (): Promise<NotificationTap | null> => null),
    setBadgeCount: jest.fn(async () => undefined),
    presentNow: jest.fn(async () => undefined),
  } satisfies Notifications;
  const device: DeviceInfo = {
    isAvailable: options.deviceAvailable ?? true,
    isPhysicalDevice: options.physical ?? true,
  };
  // Answers a successful registration by default; the same function serves the later DELETE.
  const fetch = jest.fn<ReturnType<PushFetch>, Parameters<PushFetch>>(
    options.answer ?? (async () => ({ json: async () => ({ success: true }) })),
  );
  const service = new PushNotificationService({
    notifications,
    device,
    fetch,
    apiBaseUrl: API,
    timers: { setTimeout, clearTimeout },
  });
  return { service, notifications, fetch, subscriptions };
}

/** The request number `call` went to the token route with this method and bearer token. */
function expectTokenRequest(fetch: jest.Mock, call: number, method: string, bearer: string): void {
  // Calls are counted from 0: after a successful initialize, 0 is the POST and 1 the DELETE of a
  // cleanup.
  const [url, init] = fetch.mock.calls[call] as Parameters<PushFetch>;
  expect(url).toBe(REGISTER_URL);
  expect(init.method).toBe(method);
  expect(init.headers).toEqual({
    'Content-Type': 'application/json',
    Authorization: `Bearer ${bearer}`,
  });
}

/**
 * The body is sent as a JSON string; parsing it makes the comparison independent of key order.
 */
function sentBody(fetch: jest.Mock, call = 0): unknown {
  const init = (fetch.mock.calls[call] as Parameters<PushFetch>)[1];
  return JSON.parse(init.body);
}

beforeEach(() => {
  // Keeps warnings out of the output of tests that provoke failures on purpose.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Undoes the fake timers of the tests that use them, even when such a test fails halfway.
  jest.useRealTimers();
});

describe('initialize', () => {
  test('creates the four channels in order with their exact settings, and shows foreground notifications fully', async () => {
    const { service, notifications } = setUp();
    await service.initialize('bearer-1', '42', 'sub_admin');
    // Comparing the whole list checks number, order and settings together; a fifth channel or a
    // swapped pair fails.
    expect(notifications.setChannel.mock.calls.map(([channel]) => channel)).toEqual([
      {
        id: 'default',
        name: 'Default',
        importance: 'max',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
        sound: 'default',
      },
      {
        id: 'orders',
        name: 'Order Updates',
        importance: 'high',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: null,
        sound: 'default',
      },
      {
        id: 'deliveries',
        name: 'Delivery Updates',
        importance: 'high',
        vibrationPattern: [0, 250, 250, 250],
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
    ]);
    expect(notifications.setForegroundPresentation).toHaveBeenCalledWith({
      showAlert: true,
      playSound: true,
      setBadge: true,
    });
  });

  test('registers the push token with exactly the agreed request', async () => {
    const { service, fetch } = setUp();
    await expect(service.initialize('bearer-1', '42', 'master_admin')).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    expectTokenRequest(fetch, 0, 'POST', 'bearer-1');
    // The device id joins the platform and the user id given to initialize: '42' becomes
    // 'android-42'. An extra field in the body would fail the comparison.
    expect(sentBody(fetch)).toEqual({
      token: 'fcm-token-1',
      platform: 'android',
      device_id: 'android-42',
      role: 'master_admin',
    });
    expect(service.getToken()).toBe('fcm-token-1');
  });

  test('with permission already granted no permission dialog is shown', async () => {
    const { service, notifications } = setUp({ permission: 'granted' });
    await expect(service.initialize('bearer-1', '42', 'staff')).resolves.toBe(true);
    expect(notifications.requestPermission).not.toHaveBeenCalled();
  });

  test('an undecided permission is asked for, and a yes carries on to registration', async () => {
    // The fake reports undetermined first and granted only from the request, so registration here
    // depends on the prompt's answer.
    const { service, notifications, fetch } = setUp({
      permission: 'undetermined',
      afterRequest: 'granted',
    });
    await expect(service.initialize('bearer-1', '42', 'staff')).resolves.toBe(true);
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The channel count shows how far initialize got: 4 when it stopped after the channels were
  // made, 0 when it stopped before them.
  type EarlyEnd = { name: string; options: FakeOptions; channels: number };
  test.each<EarlyEnd>([
    { name: 'on an emulator', options: { physical: false }, channels: 4 },
    { name: 'without device information', options: { deviceAvailable: false }, channels: 4 },
    {
      name: 'without a notification service',
      options: { notificationsAvailable: false },
      channels: 0,
    },
    {
      name: 'when permission is denied at the prompt',
      options: { permission: 'denied', afterRequest: 'denied' },
      channels: 4,
    },
    {
      name: 'when the platform gives no push token',
      options: { pushToken: async () => null },
      channels: 4,
    },
    {
      name: 'when fetching the push token fails',
      options: { pushToken: () => Promise.reject(new Error('no FCM')) },
      channels: 4,
    },
  ])('$name it gives false and sends nothing to the server', async ({ options, channels }) => {
    const { service, notifications, fetch } = setUp(options);
    // The promise must resolve with false even where the fake rejects, as in the failed token
    // request.
    await expect(service.initialize('bearer-1', '42', 'staff')).resolves.toBe(false);
    expect(notifications.setChannel).toHaveBeenCalledTimes(channels);
    expect(fetch).not.toHaveBeenCalled();
    // No token may be kept from an initialize that ended early, or a later cleanup would have
    // something to unregister.
    expect(service.getToken()).toBeNull();
  });

  test('an emulator is never asked for permission', async () => {
    // The permission is left undecided, as with a granted one the missing prompt would prove
    // nothing.
    const { service, notifications } = setUp({ physical: false, permission: 'undetermined' });
    await service.initialize('bearer-1', '42', 'staff');
    expect(notifications.getPermission).not.toHaveBeenCalled();
    expect(notifications.requestPermission).not.toHaveBeenCalled();
  });

  test.each<[string, FakeOptions['answer']]>([
    ['refused with success false', async () => ({ json: async () => ({ success: false }) })],
    [
      'answered with unreadable JSON',
      async () => ({ json: () => Promise.reject(new SyntaxError('Unexpected token <')) }),
    ],
    [
      'not answered (network failure)',
      () => Promise.reject(new TypeError('Network request failed')),
    ],
  ])(
    'a registration %s still gives true, since the device itself is set up',
    async (_name, answer) => {
      // Only the server's answer differs from the successful case, so the device token is obtained
      // as usual.
      const { service } = setUp({ answer });
      await expect(service.initialize('bearer-1', '42', 'staff')).resolves.toBe(true);
      // The token is kept although the server did not confirm it.
      expect(service.getToken()).toBe('fcm-token-1');
    },
  );

  test('a failing channel set-up gives false instead of failing the sign-in', async () => {
    const { service, notifications, fetch } = setUp();
    // Only the first channel call rejects, which is enough: initialize ends there and no token is
    // registered.
    notifications.setChannel.mockRejectedValueOnce(new Error('channel refused'));
    await expect(service.initialize('bearer-1', '42', 'staff')).resolves.toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  test('with the browser adapters it does nothing and gives false', async () => {
    const fetch = jest.fn<ReturnType<PushFetch>, Parameters<PushFetch>>();
    // Uses the real browser adapters in place of the fakes, so this also checks that the service
    // accepts what they report.
    const service = new PushNotificationService({
      notifications: webNotifications,
      device: webDevice,
      fetch,
      apiBaseUrl: API,
      timers: { setTimeout, clearTimeout },
    });
    expect(service.isAvailable()).toBe(false);
    await expect(service.initialize('bearer-1', '42', 'staff')).resolves.toBe(false);
    await expect(service.getInitialNotification()).resolves.toBeNull();
    // Needs no successful initialize before it; with nothing registered it just completes.
    await service.cleanup();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('cleanup', () => {
  test('unregisters the push token with the bearer token given to initialize', async () => {
    const { service, fetch } = setUp();
    // cleanup takes no arguments, so the bearer token for the DELETE has to be the one remembered
    // from here.
    await service.initialize('bearer-at-sign-in', '42', 'staff');
    await service.cleanup();
    expect(fetch).toHaveBeenCalledTimes(2);
    expectTokenRequest(fetch, 1, 'DELETE', 'bearer-at-sign-in');
    // The unregistration names only the push token, without the platform, device id and role of
    // the registration.
    expect(sentBody(fetch, 1)).toEqual({ token: 'fcm-token-1' });
    expect(service.getToken()).toBeNull();
  });

  test('after an initialize that got no push token it sends nothing', async () => {
    // Both options are needed: afterRequest defaults to granted, which would carry on to a
    // registration.
    const { service, fetch } = setUp({ permission: 'denied', afterRequest: 'denied' });
    await service.initialize('bearer-1', '42', 'staff');
    await service.cleanup();
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a second cleanup in a row sends nothing', async () => {
    const { service, fetch } = setUp();
    await service.initialize('bearer-1', '42', 'staff');
    await service.cleanup();
    await service.cleanup();
    // The list of methods shows that the second cleanup added neither another DELETE nor anything
    // else.
    expect(fetch.mock.calls.map(([, init]) => init.method)).toEqual(['POST', 'DELETE']);
  });

  test('a cleanup started while another waits sends nothing more', async () => {
    const { service, fetch } = setUp();
    await service.initialize('bearer-1', '42', 'staff');
    // Both calls start before either request has been answered, so a service that forgot its
    // tokens only after the answer would send two DELETEs.
    await Promise.all([service.cleanup(), service.cleanup()]);
    expect(fetch.mock.calls.map(([, init]) => init.method)).toEqual(['POST', 'DELETE']);
  });

  test('a failed unregistration is swallowed and the tokens are still forgotten', async () => {
    const { service, fetch } = setUp();
    await service.initialize('bearer-1', '42', 'staff');
    // Queued after initialize, so the failure meets the DELETE and not the registration.
    fetch.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(service.cleanup()).resolves.toBeUndefined();
    await service.cleanup();
    // One POST and the one failed DELETE. The second cleanup does not try again, since the tokens
    // were dropped despite the failure.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('gives up on a server that never answers after 5 seconds and aborts the request', async () => {
    // Comes before setUp, which hands the current setTimeout and clearTimeout to the service.
    jest.useFakeTimers();
    const { service, fetch } = setUp();
    await service.initialize('bearer-1', '42', 'staff');
    // A promise that never settles stands for the silent server; only the service's own timer can
    // end the wait.
    fetch.mockImplementationOnce(() => new Promise(() => undefined));

    // Tells whether cleanup has finished without awaiting it, which would block while the clock
    // stands still.
    let isDone = false;
    const done = service.cleanup().then(() => {
      isDone = true;
    });
    // One millisecond short of the limit: cleanup must still be waiting and its request still
    // open. The async form also lets pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(4999);
    expect(isDone).toBe(false);
    // Call 1 is the DELETE. The signal object is kept, so its state can be read again after the
    // limit.
    const signal = (fetch.mock.calls[1] as Parameters<PushFetch>)[1].signal;
    expect(signal?.aborted).toBe(false);

    // Brings the clock to exactly 5000 ms, when the wait ends and the same signal turns aborted.
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(isDone).toBe(true);
    expect(signal?.aborted).toBe(true);
  });

  test('a prompt answer leaves no give-up timer behind', async () => {
    jest.useFakeTimers();
    const { service } = setUp();
    await service.initialize('bearer-1', '42', 'staff');
    await service.cleanup();
    // A timer still counted here would mean that the give-up timer was not cleared once the answer
    // came.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('removes the received and tapped subscriptions', async () => {
    const { service, subscriptions } = setUp();
    await service.initialize('bearer-1', '42', 'staff');
    service.onNotificationReceived(() => undefined);
    service.onNotificationTapped(() => undefined);
    await service.cleanup();
    // Confirms that both listeners really subscribed; with an empty list the loop below would pass
    // without checking anything.
    expect(subscriptions).toHaveLength(2);
    for (const subscription of subscriptions) expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});

describe('notification listeners and local notifications', () => {
  // The method name is both the test title and the key used to call the service, so the two
  // listeners are held to the same rule.
  test.each(['onNotificationReceived', 'onNotificationTapped'] as const)(
    '%s replaces the earlier subscription, so one event never reaches two handlers',
    (method) => {
      const { service, subscriptions } = setUp();
      service[method](() => undefined);
      service[method](() => undefined);
      // Entry 0 belongs to the first handler and must be removed; entry 1 belongs to the second
      // and must stay active.
      expect(subscriptions[0]?.remove).toHaveBeenCalledTimes(1);
      expect(subscriptions[1]?.remove).not.toHaveBeenCalled();
    },
  );

  test('showLocalNotification shows at once with the default sound and an empty data record when none is given', async () => {
    const { service, notifications } = setUp();
    await service.showLocalNotification('Order approved', 'ORD-7 is ready');
    await service.showLocalNotification('Invoice', 'INV-3', { invoiceId: 3 });
    // The first call passes no data and must arrive with {}, not undefined; the second must arrive
    // with its record unchanged.
    expect(notifications.presentNow.mock.calls).toEqual([
      [{ title: 'Order approved', body: 'ORD-7 is ready', data: {}, sound: 'default' }],
      [{ title: 'Invoice', body: 'INV-3', data: { invoiceId: 3 }, sound: 'default' }],
    ]);
  });

  test('getInitialNotification gives the tap that opened the app', async () => {
    const tap: NotificationTap = {
      actionId: 'default',
      notification: { id: 'n1', title: 'New order', body: null, data: { orderId: 9 }, date: 0 },
    };
    const { service, notifications } = setUp();
    // Overrides the fake's default of null for one call.
    notifications.getLastTap.mockResolvedValueOnce(tap);
    await expect(service.getInitialNotification()).resolves.toEqual(tap);
  });

  test('without a notification service no operation reaches the platform', async () => {
    // The fakes would still work if called, so the expectations below show that the service itself
    // checks availability.
    const { service, notifications } = setUp({ notificationsAvailable: false });
    service.onNotificationReceived(() => undefined);
    service.onNotificationTapped(() => undefined);
    await service.setBadgeCount(3);
    await service.showLocalNotification('t', 'b');
    // Resolves to null rather than rejecting, so a caller can treat it like a start without a tap.
    await expect(service.getInitialNotification()).resolves.toBeNull();
    expect(service.isAvailable()).toBe(false);
    // Lists the adapter member behind each of the five operations above.
    for (const member of [
      notifications.addReceivedListener,
      notifications.addTapListener,
      notifications.setBadgeCount,
      notifications.presentNow,
      notifications.getLastTap,
    ]) {
      expect(member).not.toHaveBeenCalled();
    }
  });
});
