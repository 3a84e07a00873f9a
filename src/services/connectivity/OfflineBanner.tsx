import { Text, View } from 'react-native';
import { useSyncExternalStore, type ReactNode } from 'react';

import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';
import { stylesOnFirstUse } from '@/ui/theme/stylesOnFirstUse';

import type { ConnectivityMonitor } from './ConnectivityMonitor';
import { pendingChanges as sharedPendingChanges } from './connectivityMonitorInstance';
import { sentText, waitingText, type PendingChanges } from './PendingChanges';
import { useNetworkStatus } from './useNetworkStatus';

type OfflineBannerProps = { monitor?: ConnectivityMonitor; changes?: PendingChanges };

/**
 * A red bar above the screens while the app is offline, with the writes kept for later; online,
 * a slim bar while some are still waiting, and a brief note once a replay has sent them.
 */
export function OfflineBanner({ monitor, changes = sharedPendingChanges }: OfflineBannerProps) {
  const { isOffline } = useNetworkStatus(monitor);
  const { waiting, justSent } = useSyncExternalStore(changes.subscribe, changes.getSnapshot);
  let bar: ReactNode = null;
  if (isOffline) {
    bar = (
      <View style={styles.bar} role="alert">
        <Text style={styles.text}>No internet connection</Text>
        {waiting > 0 ? <Text style={styles.detail}>{waitingText(waiting)}</Text> : null}
      </View>
    );
  } else if (waiting > 0) {
    bar = (
      <View style={[styles.slim, styles.waiting]} role="status">
        <Text style={styles.slimText}>{waitingText(waiting)}</Text>
      </View>
    );
  } else if (justSent > 0) {
    bar = (
      <View style={[styles.slim, styles.sent]} role="status">
        <Text style={styles.slimText}>{sentText(justSent)}</Text>
      </View>
    );
  }
  // The region stays in place when there is nothing to say, so that a screen reader hears each
  // bar as it appears, not only changes inside one.
  return <View aria-live="polite">{bar}</View>;
}

const styles = stylesOnFirstUse({
  bar: {
    width: '100%',
    backgroundColor: colors.danger,
    paddingVertical: spacing.sm,
    alignItems: 'center',
  },
  text: {
    color: colors.text.light,
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    textAlign: 'center',
  },
  detail: {
    marginTop: spacing.xxs,
    color: colors.text.light,
    fontSize: typography.fontSize.xs,
    textAlign: 'center',
  },
  slim: { width: '100%', paddingVertical: spacing.xs, alignItems: 'center' },
  waiting: { backgroundColor: colors.warning },
  sent: { backgroundColor: colors.success },
  slimText: {
    color: colors.text.light,
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.semibold,
    textAlign: 'center',
  },
});
