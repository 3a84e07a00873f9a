// The browser's stand-in for the system alert dialog: drawn above every screen, one alert at a
// time, buttons in the order given, destructive ones in the error colour.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontWeight, shadows, spacing, typography } from '@/ui/theme/tokens';

import type { AlertButton } from './alerts.types';
import { closeAlert, subscribeAlerts, type PendingAlert } from './alerts.web';

function buttonColor(button: AlertButton): string {
  if (button.style === 'destructive') return colors.error;
  if (button.style === 'cancel') return colors.text.secondary;
  return colors.apps.franchise;
}

export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly PendingAlert[]>([]);
  useEffect(() => subscribeAlerts(setAlerts), []);
  const alert = alerts[0];
  if (!alert) return null;

  const dismissOnBackdrop = alert.options.cancelable === true;
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      {dismissOnBackdrop ? (
        <Pressable
          style={styles.backdrop}
          accessibilityLabel="Close dialog"
          onPress={() => closeAlert(alert.id)}
        />
      ) : (
        <View style={styles.backdrop} testID="alert-backdrop" />
      )}
      <View
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-label={alert.title}
        testID="alert-dialog"
      >
        <Text style={styles.title} role="heading">
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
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

const styles = StyleSheet.create({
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
