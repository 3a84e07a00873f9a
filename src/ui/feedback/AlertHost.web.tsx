// The browser's stand-in for the system alert dialog: drawn above every screen, one alert at a
// time, buttons in the order given, destructive ones in the error colour.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontWeight, shadows, spacing, typography } from '@/ui/theme/tokens';
import { stylesOnFirstUse } from '@/ui/theme/stylesOnFirstUse';

import type { AlertButton } from '@/platform/alerts.types';
import { closeAlert, subscribeAlerts, type PendingAlert } from '@/platform/alerts.web';
import { useDialogFocus, useEscapeKey } from '@/platform/dialogFocus';

function buttonColor(button: AlertButton): string {
  if (button.style === 'destructive') return colors.error;
  if (button.style === 'cancel') return colors.text.secondary;
  return colors.apps.franchise;
}

/**
 * What Escape does, as the system back action does to an Android alert: it presses the
 * cancel-style button, or dismisses an alert marked cancelable; other alerts wait for a button.
 */
export function escapeAction(alert: PendingAlert): (() => void) | undefined {
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  if (cancel) return () => closeAlert(alert.id, cancel);
  if (alert.options.cancelable === true) return () => closeAlert(alert.id);
  return undefined;
}

export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly PendingAlert[]>([]);
  useEffect(() => subscribeAlerts(setAlerts), []);
  const alert = alerts[0];
  // The layer is always there, so that a screen reader hears each alert as it appears.
  return (
    <View style={styles.layer} pointerEvents="box-none" aria-live="assertive">
      {alert ? <AlertDialog key={alert.id} alert={alert} /> : null}
    </View>
  );
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const dialogRef = useRef<View>(null);
  useDialogFocus(dialogRef);
  useEscapeKey(escapeAction(alert));
  const dismissOnBackdrop = alert.options.cancelable === true;
  const messageId = `alert-message-${alert.id}`;
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      {/* Not a control of its own: keyboard and screen-reader users close with a button or Escape. */}
      {dismissOnBackdrop ? (
        <Pressable
          style={styles.backdrop}
          accessible={false}
          tabIndex={-1}
          testID="alert-backdrop-dismiss"
          onPress={() => closeAlert(alert.id)}
        />
      ) : (
        <View style={styles.backdrop} testID="alert-backdrop" />
      )}
      <View
        ref={dialogRef}
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-label={alert.title}
        aria-describedby={alert.message ? messageId : undefined}
        testID="alert-dialog"
      >
        <Text style={styles.title} role="heading" aria-level={2}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text style={styles.message} nativeID={messageId}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              accessibilityLabel={button.text}
              onPress={() => closeAlert(alert.id, button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: buttonColor(button) },
                  button.style === 'cancel' ? styles.cancelText : null,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = stylesOnFirstUse({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(17, 24, 39, 0.45)',
  },
  dialog: {
    width: '86%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    padding: spacing.xl,
    ...shadows.xl,
  },
  title: {
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
    marginBottom: spacing.sm,
  },
  message: {
    fontSize: typography.fontSize.md,
    color: colors.text.secondary,
    lineHeight: typography.fontSize.md * typography.lineHeight.normal,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: spacing.lg,
    gap: spacing.sm,
  },
  button: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.sm,
  },
  buttonPressed: {
    backgroundColor: colors.surfaceElevated,
  },
  buttonText: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    textTransform: 'uppercase',
  },
  cancelText: {
    fontWeight: fontWeight.semibold,
  },
});
