// The shared services as the first screen sees them while the rest of the app (./rest.ts) may
// still be on its way. The sign-in state talks to these stand-ins from its first render; what it
// tells the pipeline meanwhile (the token, the 401 handler) is handed over as the services arrive,
// before anything else can use them.
import { MESSAGES } from '@/api/messageTexts';
import { SessionIdentity } from '@/api/session';
import type { AuthDeps } from '@/auth/authDeps';
import type { Connectivity } from '@/platform/connectivity.types';
import type { PushNotificationService } from '@/services/push/PushNotificationService';

import type { OnDemand } from './onDemand';

/** The notification taps the deep-link handler reads, as the push service gives them. */
export type NotificationTaps = Pick<
  PushNotificationService,
  'getInitialNotification' | 'onNotificationTapped'
>;

/** What of the rest of the app (./rest.ts) the stand-ins hand on: the sign-in state's own view. */
export type LaterServices = {
  apiService: AuthDeps['api'];
  pushNotificationService: AuthDeps['push'] & NotificationTaps;
  realtimeChannel: AuthDeps['realtime'];
};

/**
 * Requests wait for the services; a fetch of them that fails reads as no connection, which is
 * what it is. Sign-out steps never wait: before the services are here nothing of theirs can
 * have started, so there is nothing to stop, and any start asked for earlier is dropped.
 */
export function authServicesLater<S extends LaterServices>(
  source: OnDemand<S>,
  // Ended by every sign-out step (the app's shared one, also by the sign-in state and the
  // pipeline); a start of push or the real-time channel asked for before one does nothing.
  session: SessionIdentity = new SessionIdentity(),
): Pick<AuthDeps, 'api' | 'push' | 'realtime'> {
  let token: string | null = null;
  let accountId: string | undefined;
  let onUnauthorized: (() => unknown) | null = null;

  source.onArrival(({ apiService }) => {
    apiService.setOnUnauthorizedCallback(onUnauthorized);
    if (token !== null) apiService.setAuthToken(token, accountId);
  });

  const services = async (): Promise<S> => {
    try {
      return await source.load();
    } catch {
      throw new Error(MESSAGES.offline);
    }
  };

  const startLater = async <T>(run: (arrived: S) => Promise<T>, otherwise: T): Promise<T> => {
    const isCurrent = session.capture();
    let arrived: S;
    try {
      arrived = await source.load();
    } catch {
      return otherwise;
    }
    return isCurrent() ? run(arrived) : otherwise;
  };

  const stop = (run: (arrived: S) => void | Promise<void>): void | Promise<void> => {
    session.end();
    const arrived = source.now();
    return arrived === null ? undefined : run(arrived);
  };

  return {
    api: {
      login: async (username, password, expectedRole) =>
        (await services()).apiService.login(username, password, expectedRole),
      get: async (path) => (await services()).apiService.get(path),
      post: async (path, body, signal) => {
        const { apiService } = await services();
        // A sign-out's own request, given up on while the services were on their way.
        if (signal?.aborted) throw new Error(MESSAGES.cancelled);
        return apiService.post(path, body, signal);
      },
      setAuthToken(next, account) {
        const arrived = source.now();
        if (arrived) arrived.apiService.setAuthToken(next, account);
        else [token, accountId] = [next, account ?? accountId];
      },
      retireToken: async (old) => {
        const { apiService } = await services();
        return apiService.retireToken ? apiService.retireToken(old) : 'unreachable';
      },
      clearAuthToken() {
        token = null;
        accountId = undefined;
        void stop(({ apiService }) => apiService.clearAuthToken());
      },
      setOnUnauthorizedCallback(handler) {
        const arrived = source.now();
        if (arrived) arrived.apiService.setOnUnauthorizedCallback(handler);
        else onUnauthorized = handler;
      },
      // A renewal's requests go through `post`, which waits for the services; before they are
      // here no request can be waiting on a renewal.
      setRefreshing(isRefreshing) {
        source.now()?.apiService.setRefreshing(isRefreshing);
      },
      resolveRefresh(success) {
        source.now()?.apiService.resolveRefresh(success);
      },
    },
    push: {
      initialize: (authToken, userId, role) =>
        startLater((s) => s.pushNotificationService.initialize(authToken, userId, role), false),
      cleanup: async () => stop((s) => s.pushNotificationService.cleanup()),
    },
    realtime: {
      connect: (authToken) => startLater((s) => s.realtimeChannel.connect(authToken), undefined),
      reconnectWithToken: (authToken) =>
        startLater((s) => s.realtimeChannel.reconnectWithToken(authToken), undefined),
      disconnect: () => stop((s) => s.realtimeChannel.disconnect()),
    },
  };
}

/**
 * Taps on notifications, read from the push service once the rest of the app is here; waiting
 * for them never fetches it sooner.
 */
export function notificationTapsLater<S extends LaterServices>(
  source: OnDemand<S>,
): NotificationTaps {
  return {
    getInitialNotification: () =>
      source
        .whenArrived()
        .then((arrived) => arrived.pushNotificationService.getInitialNotification()),
    onNotificationTapped(handler) {
      source.onArrival((arrived) => arrived.pushNotificationService.onNotificationTapped(handler));
    },
  };
}

/**
 * How long after the first screen is painted the rest of the app is fetched, unless something
 * needs it sooner (a sign-in, a signed-in screen, an error report). The download and the run of
 * its script then stay clear of the first taps and keystrokes on the sign-in form; the form does
 * not wait for it, and the sign-in it sends does not either, since typing takes longer.
 */
export const REST_AFTER_FIRST_SCREEN_MS = 1_000;

/** After a failed fetch of the rest (the phone went offline), the waits before the next tries. */
export const REST_RETRY_MS: readonly number[] = [5_000, 15_000, 45_000];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Fetches `source` a moment after the first screen, trying again a few times if that fails. */
export async function fetchWhenQuiet(
  source: OnDemand<unknown>,
  afterFirstScreen: () => Promise<void>,
): Promise<void> {
  await afterFirstScreen();
  await wait(REST_AFTER_FIRST_SCREEN_MS);
  for (const retryMs of [...REST_RETRY_MS, null]) {
    try {
      await source.load();
      return;
    } catch {
      if (retryMs === null) return;
      await wait(retryMs);
    }
  }
}

/**
 * The connection as the sign-in state hears it, from the rest of the app once that is here: the
 * sign-in form has no use for it before, and it stays out of the first script. A listener added
 * earlier starts hearing changes as the rest arrives.
 */
export function connectivityLater(
  source: OnDemand<{ connectivity: Connectivity }>,
): NonNullable<AuthDeps['connectivity']> {
  return {
    subscribe(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      source.onArrival(({ connectivity }) => {
        if (!stopped) stop = connectivity.subscribe(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
