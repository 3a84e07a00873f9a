import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';
import { stylesOnFirstUse } from '@/ui/theme/stylesOnFirstUse';

import type { BoundaryFailure } from './reportBoundaryError';

const MAX_RETRIES = 3;

type Props = {
  children?: ReactNode;
  screenName?: string;
  onError?: (error: Error, info: ErrorInfo) => void;
  renderFallback?: (error: Error | null, retry: () => void) => ReactNode;
  fallback?: ReactNode;
  /**
   * Sends a report of each failure; never fails. The app's reports are fetched with the rest of
   * the app (./reportBoundaryError.ts), so the boundary itself comes with the first screen.
   */
  report?: (error: Error, failure: BoundaryFailure) => Promise<void>;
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
    const { report, screenName } = this.props;
    report?.(error, { screenName, retryCount: this.state.retryCount }).catch(() => undefined);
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
        <Text style={styles.title} role="heading" aria-level={1}>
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
