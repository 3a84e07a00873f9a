import type { AppForegroundState } from '@/platform/appState';
import type { Connectivity } from '@/platform/connectivity.types';
import type { Timers } from '@/platform/timers';

export const POLL_INTERVAL_MS = 30_000;
export const PROBE_TIMEOUT_MS = 5_000;

export type ConnectivityMonitorDeps = {
  connectivity: Connectivity;
  appState: { subscribe(listener: (state: AppForegroundState) => void): () => void };
  fetch: (url: string, init: { method: string; signal: AbortSignal }) => Promise<unknown>;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;
  /** The server's base URL; the probe goes to its "/api/health". */
  getApiUrl: () => string;
  /** Replays the offline queue; started, never awaited, when the answer returns to online. */
  processQueue: () => Promise<unknown>;
};

type Subscriber = (connected: boolean) => void;

/**
 * One application-wide online answer: the device's own report, confirmed by a probe of the
 * server. An unreachable server alone never makes the app "offline": only the device's report
 * (or a failing device query) does.
 */
export class ConnectivityMonitor {
  private connected = true;
  private wasOffline = false;
  private checkRunning = false;
  private pollTimer: unknown = null;
  private connectivitySubscription: (() => void) | null = null;
  private appStateSubscription: (() => void) | null = null;
  private readonly subscribers = new Set<Subscriber>();
  /** Counts the device's reports of no connection, so a probe can tell one came in meanwhile. */
  private offlineReports = 0;

  constructor(private readonly deps: ConnectivityMonitorDeps) {}

  get isConnected(): boolean {
    return this.connected;
  }

  subscribe(subscriber: Subscriber): () => void {
    this.subscribers.add(subscriber);
    if (this.subscribers.size === 1) this.initSingleton();
    return () => {
      if (!this.subscribers.delete(subscriber)) return;
      if (this.subscribers.size === 0) this.cleanupSingleton();
    };
  }

  setConnected(value: boolean): void {
    if (value === this.connected) return;
    if (!value) this.wasOffline = true;
    this.connected = value;
    for (const subscriber of [...this.subscribers]) subscriber(value);
    if (value && this.wasOffline) {
      this.wasOffline = false;
      this.deps.processQueue().catch(() => undefined);
    }
  }

  async checkConnection(): Promise<void> {
    if (this.checkRunning) return;
    this.checkRunning = true;
    try {
      let reported: boolean | null;
      try {
        reported = (await this.deps.connectivity.fetchState()).isConnected;
      } catch {
        await this.fallBackToDeviceReport();
        return;
      }
      if (reported !== true) {
        this.setConnected(false);
        return;
      }
      const reportsBefore = this.offlineReports;
      try {
        await this.probe();
        // The device said "no connection" while the probe was out: that newer report stands.
        if (this.offlineReports === reportsBefore) this.setConnected(true);
      } catch {
        await this.fallBackToDeviceReport();
      }
    } finally {
      this.checkRunning = false;
    }
  }

  private async fallBackToDeviceReport(): Promise<void> {
    try {
      const { isConnected } = await this.deps.connectivity.fetchState();
      this.setConnected(isConnected === true);
    } catch {
      this.setConnected(false);
    }
  }

  private async probe(): Promise<void> {
    const controller = new AbortController();
    const timer = this.deps.timers.setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      // Any answer, whatever its status, means the server is reachable.
      await this.deps.fetch(`${this.deps.getApiUrl()}/api/health`, {
        method: 'HEAD',
        signal: controller.signal,
      });
    } finally {
      this.deps.timers.clearTimeout(timer);
    }
  }

  private startPolling(): void {
    if (this.pollTimer !== null) return;
    this.pollTimer = this.deps.timers.setInterval(() => {
      void this.checkConnection();
    }, POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer === null) return;
    this.deps.timers.clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private initSingleton(): void {
    this.connectivitySubscription = this.deps.connectivity.subscribe(({ isConnected }) => {
      if (isConnected === false) {
        this.offlineReports += 1;
        this.setConnected(false);
      }
      else if (isConnected === true) void this.checkConnection();
    });
    this.appStateSubscription = this.deps.appState.subscribe((state) => {
      if (state === 'active') {
        void this.checkConnection();
        this.startPolling();
      } else {
        this.stopPolling();
      }
    });
    void this.checkConnection();
    this.startPolling();
  }

  private cleanupSingleton(): void {
    this.stopPolling();
    this.connectivitySubscription?.();
    this.appStateSubscription?.();
    this.connectivitySubscription = null;
    this.appStateSubscription = null;
  }
}
