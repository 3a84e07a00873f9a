import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getApiUrl } from '@/api';
import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';
import { stylesOnFirstUse } from '@/ui/theme/stylesOnFirstUse';

import { crashReportService, type CrashReportService } from './CrashReportService';
import { buildErrorReport, sendErrorReport, type ReportFetch } from './errorReport';

const MAX_RETRIES = 3;

type Props = {
  children?: ReactNode;
  screenName?: string;
  onError?: (error: Error, info: ErrorInfo) => void;
  renderFallback?: (error: Error | null, retry: () => void) => ReactNode;
  fallback?: ReactNode;
  /** Where reports go and how; the app uses the configured server and the real fetch. */
  reporting?: { apiUrl?: string; send?: ReportFetch; crashReports?: CrashReportService };
};

type State = { hasError: boolean; error: Error | null; retryCount: number };

/** Replaces a failed drawing with a retry screen and reports the failure. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { hasError: false, error: null, retryCount: 0 };

  static getDerivedStateFromError(error: Error): Partial<State> {
    return { hasError: true, error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('[ErrorBoundary]', error, info.componentStack);
    this.props.onError?.(error, info);
    void this.report(error);
  }

  private async report(error: Error): Promise<void> {
    const { screenName, reporting } = this.props;
    const crashReports = reporting?.crashReports ?? crashReportService;
    let eventId = '';
    try {
      eventId = crashReports.captureException(error, {
        screenName,
        tags: { source: 'ErrorBoundary' },
        extras: { retryCount: this.state.retryCount },
      });
    } catch {
      eventId = '';
    }
    if (eventId !== '') return;
    await sendErrorReport(
      reporting?.apiUrl ?? getApiUrl(),
      buildErrorReport(error, screenName, new Date()),
      reporting?.send,
    );
  }

  handleRetry = (): void => {
    this.setState((state) => ({ hasError: false, error: null, retryCount: state.retryCount + 1 }));
  };

  override render(): ReactNode {
    const { hasError, error, retryCount } = this.state;
    if (!hasError) return this.props.children;
    if (this.props.renderFallback) return this.props.renderFallback(error, this.handleRetry);
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <View style={styles.container}>
        <Text style={styles.icon}>⚠️</Text>
        <Text style={styles.title} role="heading">
          Something went wrong
        </Text>
        <Text style={styles.message}>An unexpected error occurred. Please try again.</Text>
        {retryCount < MAX_RETRIES ? (
          <Pressable
            role="button"
            accessibilityLabel="Try Again"
            onPress={this.handleRetry}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Try Again</Text>
          </Pressable>
        ) : (
          <Text style={styles.persists}>This issue persists. Please restart the app.</Text>
        )}
      </View>
    );
  }
}

const styles = stylesOnFirstUse({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  icon: { fontSize: typography.fontSize.display, marginBottom: spacing.lg },
  title: {
    fontSize: typography.fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
    marginBottom: spacing.sm,
  },
  message: {
    fontSize: typography.fontSize.md,
    color: colors.text.secondary,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  button: {
    backgroundColor: colors.primary,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: borderRadius.md,
  },
  buttonText: {
    color: colors.text.light,
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
  },
  persists: { fontSize: typography.fontSize.md, color: colors.error, textAlign: 'center' },
});
