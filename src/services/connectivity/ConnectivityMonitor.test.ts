/*
 * Drives a real ConnectivityMonitor through fake device, app state and server dependencies, with
 * time under the test's control. The setup function subscribes at once, which starts the first
 * check and the polling, and records each change of the answer and each probe sent. Tests then
 * alter what the device or server will say, fire the captured listeners or advance the clock, and
 * compare the recorded lists.
 */
import type { AppForegroundState } from '@/platform/appState';
import type { ConnectivityState } from '@/platform/connectivity.types';

import { ConnectivityMonitor, POLL_INTERVAL_MS, PROBE_TIMEOUT_MS } from './ConnectivityMonitor';

/**
 * How the fake server treats a probe: 'answer' resolves with status 500, 'fail' rejects at once,
 * 'hang' ends only when the monitor aborts it, and 'held' waits until the test calls releaseProbe.
 */
type Probe = 'answer' | 'fail' | 'hang' | 'held';

function setup(options: { device?: boolean | null; probe?: Probe } = {}) {
  let device: boolean | null | Error = options.device ?? true;
  let probe: Probe = options.probe ?? 'answer';
  let connectivityListener: ((state: ConnectivityState) => void) | null = null;
  let appStateListener: ((state: AppForegroundState) => void) | null = null;
  const probes: string[] = [];
  let releaseProbe: () => void = () => undefined;
  const processQueue = jest.fn(async () => undefined);

  const monitor = new ConnectivityMonitor({
    connectivity: {
      fetchState: async () => {
        // Thrown inside an async function, so the monitor sees a rejected promise, as with a
        // device query that fails.
        if (device instanceof Error) throw device;
        return { isConnected: device };
      },
      subscribe: (listener) => {
        connectivityListener = listener;
        return () => {
          connectivityListener = null;
        };
      },
    },
    appState: {
      subscribe: (listener) => {
        appStateListener = listener;
        return () => {
          appStateListener = null;
        };
      },
    },
    fetch: (url, init) => {
      probes.push(`${init.method} ${url}`);
      if (probe === 'answer') return Promise.resolve({ status: 500 });
      if (probe === 'fail') return Promise.reject(new Error('Network request failed'));
      if (probe === 'held')
        return new Promise((resolve) => (releaseProbe = () => resolve({ status: 200 })));
      // Rejects only through the abort signal, so the check stays running until the monitor's own
      // probe timeout fires.
      return new Promise((_resolve, reject) =>
        init.signal.addEventListener('abort', () => reject(new Error('Aborted'))),
      );
    },
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
    getApiUrl: () => 'https://api.vorla.in',
    processQueue,
  });

  const answers: boolean[] = [];
  // The first subscriber is what starts the monitor. Subscribing does not report the current
  // answer, so answers holds changes only and stays empty while the monitor remains at its initial
  // true.
  const unsubscribe = monitor.subscribe((value) => answers.push(value));

  return {
    monitor,
    answers,
    probes,
    processQueue,
    unsubscribe,
    setDevice: (value: boolean | null | Error) => {
      device = value;
    },
    setProbe: (value: Probe) => {
      probe = value;
    },
    // Fires the listener only; the value later returned by fetchState is changed separately with
    // setDevice. Tests that go offline and stay there need both.
    deviceChange: (isConnected: boolean | null) => connectivityListener?.({ isConnected }),
    releaseProbe: () => releaseProbe(),
    appGoes: (state: AppForegroundState) => appStateListener?.(state),
    hasListeners: () => connectivityListener !== null || appStateListener !== null,
  };
}

// Lets the pending promise chains of a check run to their end.
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the online answer', () => {
  test('starting with the device offline turns the answer offline and replays nothing', async () => {
    const m = setup({ device: false });
    await settle();
    expect(m.monitor.isConnected).toBe(false);
    expect(m.answers).toEqual([false]);
    expect(m.probes).toEqual([]);
    expect(m.processQueue).not.toHaveBeenCalled();
  });

  test('a probe answered with status 500 counts as online', async () => {
    const m = setup({ probe: 'answer' });
    await settle();
    expect(m.probes).toEqual(['HEAD https://api.vorla.in/api/health']);
    expect(m.monitor.isConnected).toBe(true);
  });

  test.each<[Probe, string]>([
    ['hang', 'no answer within the probe time'],
    ['fail', 'a failed probe'],
  ])('%s (%s) while the device reports a connection keeps the answer connected', async (probe) => {
    const m = setup({ probe });
    // For 'hang' this is the moment the timeout aborts the probe. Both cases then ask the device
    // again, which still reports a connection, so the answer stays true and nobody is notified.
    await jest.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    expect(m.monitor.isConnected).toBe(true);
    expect(m.answers).toEqual([]);
  });

  test('going offline and back starts exactly one replay; staying online starts none', async () => {
    const m = setup();
    await settle();
    // Takes effect without waiting, because a report of no connection sets the answer directly.
    // Coming back needs settle, since true is set only after a new device query and probe.
    m.deviceChange(false);
    expect(m.answers).toEqual([false]);
    m.setDevice(true);
    m.deviceChange(true);
    await settle();
    expect(m.answers).toEqual([false, true]);
    expect(m.processQueue).toHaveBeenCalledTimes(1);
    // Three more polls each confirm true. An unchanged value returns early in setConnected, so no
    // further replay starts.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(m.processQueue).toHaveBeenCalledTimes(1);
  });

  test('a probe answered after the device reported no connection leaves the answer offline', async () => {
    const m = setup({ probe: 'held' });
    await settle();
    // The probe is already out when this report arrives. The monitor compares its count of offline
    // reports before and after the probe, here 0 and 1, and so drops the late success.
    m.setDevice(false);
    m.deviceChange(false);
    m.releaseProbe();
    await settle();
    expect(m.answers).toEqual([false]);
    expect(m.monitor.isConnected).toBe(false);
  });

  test('an undetermined device change is ignored; a failing device query means offline', async () => {
    const m = setup({ probe: 'fail' });
    await settle();
    m.deviceChange(null);
    expect(m.answers).toEqual([]);
    m.setDevice(new Error('NetInfo gone'));
    // The next poll queries the device, fails, and fails again in the fallback query, which sets
    // the answer to false.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(m.monitor.isConnected).toBe(false);
  });
});

describe('polling', () => {
  test('a check requested while one runs does not start a second probe', async () => {
    const m = setup({ probe: 'hang' });
    await settle();
    // Both calls ask for a check while the first still waits on its hanging probe, and both return
    // at the running flag.
    m.deviceChange(true);
    m.appGoes('active');
    await settle();
    expect(m.probes).toHaveLength(1);
  });

  test('background stops polling; coming to the front checks at once and polls again', async () => {
    const m = setup();
    await settle();
    expect(m.probes).toHaveLength(1);
    m.appGoes('background');
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(m.probes).toHaveLength(1);
    m.appGoes('active');
    await settle();
    expect(m.probes).toHaveLength(2);
    // One interval brings exactly one more probe, which shows that returning to the front did not
    // leave two timers running.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(m.probes).toHaveLength(3);
  });

  test('the last subscriber leaving stops the timer and both subscriptions', async () => {
    const m = setup();
    await settle();
    m.unsubscribe();
    // Checked before time moves on: the listeners must be gone as soon as the last subscriber
    // leaves.
    expect(m.hasListeners()).toBe(false);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(m.probes).toHaveLength(1);
  });
});
