/*
 * Passes errors, messages, user details and breadcrumbs to a crash-report SDK if the loader
 * supplies one, and otherwise does nothing. Each operation first asks for the SDK, which is loaded
 * on the first request and remembered. Exceptions thrown by the SDK are caught here, so callers
 * need no handling of their own. The capture methods answer with an event id, and an empty one
 * tells the caller that nothing was taken.
 */
import { appInfo } from '@/platform/appInfo';

/** The part of a crash-report SDK this app would use. No SDK ships with the app today. */
export type CrashSdk = {
  init(options: Record<string, unknown>): void;
  setTag(name: string, value: string): void;
  captureException(error: unknown, context?: { tags?: Record<string, string>; extra?: Record<string, unknown> }): string;
  captureMessage(message: string, level: string): string;
  setUser(user: { id?: string; email?: string; username?: string } | null): void;
  addBreadcrumb(breadcrumb: Record<string, unknown>): void;
};

export type CaptureContext = {
  screenName?: string;
  tags?: Record<string, string>;
  extras?: Record<string, unknown>;
};

/**
 * Makes the crash-report SDK optional: every operation works, doing nothing, when it is absent.
 * The SDK is looked up once, at the first operation that needs it.
 */
export class CrashReportService {
  /**
   * Undefined means not looked up yet and null means looked up and absent, so a missing SDK is not
   * loaded again.
   */
  private sdk: CrashSdk | null | undefined;
  private started = false;

  constructor(private readonly loadSdk: () => CrashSdk | null = () => null) {}

  private resolveSdk(): CrashSdk | null {
    if (this.sdk === undefined) {
      try {
        this.sdk = this.loadSdk();
      } catch {
        // A loader that throws counts as no SDK, for the life of this object.
        this.sdk = null;
      }
    }
    return this.sdk;
  }

  init(dsn: string, options: Record<string, unknown> = {}): void {
    if (this.started || dsn === '') return;
    const sdk = this.resolveSdk();
    if (!sdk) return;
    const name = appInfo.name || 'vorla-mobile';
    const version = appInfo.version || '1.0.0';
    try {
      // The caller's options are spread last, so they win over the defaults above them, dsn
      // included.
      sdk.init({
        dsn,
        environment: 'production',
        release: `${name}@${version}`,
        dist: version,
        enabled: true,
        tracesSampleRate: 0.1,
        sendDefaultPii: false,
        ...options,
      });
      sdk.setTag('app.name', name);
      sdk.setTag('app.version', version);
      sdk.setTag('platform', 'mobile');
      // Set only after the start and the three tags succeed; if one throws, a later init call
      // tries again.
      this.started = true;
    } catch (error) {
      console.error('[CrashReport] SDK start failed:', error);
    }
  }

  isEnabled(): boolean {
    return this.started && this.resolveSdk() !== null;
  }

  /**
   * Returns '' when there is no SDK, when it throws or when it gives no id. reportBoundaryError
   * relies on that to choose the server instead.
   */
  captureException(error: unknown, context: CaptureContext = {}): string {
    const sdk = this.resolveSdk();
    if (!sdk) return '';
    try {
      // The screen name is spread after the caller's tags and replaces a screenName among them: {
      // source: 'ErrorBoundary' } with screen 'Invoices' gives both tags.
      const tags =
        context.tags || context.screenName
          ? { ...context.tags, ...(context.screenName ? { screenName: context.screenName } : {}) }
          : undefined;
      return sdk.captureException(error, { tags, extra: context.extras }) || '';
    } catch {
      return '';
    }
  }

  captureMessage(message: string, level = 'info'): string {
    const sdk = this.resolveSdk();
    if (!sdk) return '';
    try {
      return sdk.captureMessage(message, level) || '';
    } catch {
      return '';
    }
  }

  setUser(user: { id?: string; email?: string; username?: string; role?: string; franchiseId?: string }): void {
    const sdk = this.resolveSdk();
    if (!sdk) return;
    try {
      sdk.setUser({ id: user.id, email: user.email, username: user.username });
      // The SDK's user has no field for role or franchise, so these two travel as tags.
      if (user.role) sdk.setTag('user.role', user.role);
      if (user.franchiseId) sdk.setTag('user.franchiseId', user.franchiseId);
    } catch {
      // reporting never disturbs the app
    }
  }

  clearUser(): void {
    try {
      this.resolveSdk()?.setUser(null);
    } catch {
      // reporting never disturbs the app
    }
  }

  addBreadcrumb(breadcrumb: Record<string, unknown>): void {
    try {
      this.resolveSdk()?.addBreadcrumb(breadcrumb);
    } catch {
      // reporting never disturbs the app
    }
  }
}

export const crashReportService = new CrashReportService();
