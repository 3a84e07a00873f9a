import { Pressable, Text, View } from 'react-native';
import { useSyncExternalStore, type ReactNode } from 'react';

import { showAlert } from '@/platform/alerts';

import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';
import { stylesOnFirstUse } from '@/ui/theme/stylesOnFirstUse';

import type { ConnectivityMonitor } from './ConnectivityMonitor';
import { pendingChanges as sharedPendingChanges } from './connectivityMonitorInstance';
import {
  notSentDetails,
  outcomeText,
  waitingText,
  type PendingChanges,
  type PendingChangesSnapshot,
} from './PendingChanges';
import { useNetworkStatus } from './useNetworkStatus';

type OfflineBannerProps = { monitor?: ConnectivityMonitor; changes?: PendingChanges };

/** Which changes were not sent and why; closing it is reading it. */
function showNotSent(changes: PendingChanges, notSent: PendingChangesSnapshot['notSent']): void {
  const dismiss = () => changes.dismissNotSent();
  showAlert(
    notSent.length === 1 ? 'Change not sent' : 'Changes not sent',
    notSentDetails(notSent),
    [{ text: 'OK', onPress: dismiss }],
    { onDismiss: dismiss },
  );
}

function SeeWhich({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel="See which changes were not sent"
      // A slim bar: the touch area reaches past the drawn one to a finger's size.
      hitSlop={8}
      style={styles.seeWhich}
    >
      <Text style={styles.seeWhichText}>See which</Text>
    </Pressable>
  );
}

/**
 * A red bar above the screens while the app is offline, with the writes kept for later; online,
 * a slim bar while some are still waiting, a brief note once a replay has sent them, and a note
 * that stays until read when the server refused some for good.
 */
export function OfflineBanner({ monitor, changes = sharedPendingChanges }: OfflineBannerProps) {
  const { isOffline } = useNetworkStatus(monitor);
  const { waiting, justSent, notSent } = useSyncExternalStore(
    changes.subscribe,
    changes.getSnapshot,
  );
  const seeWhich = notSent.length > 0 ? <SeeWhich onPress={() => showNotSent(changes, notSent)} /> : null;
  let bar: ReactNode = null;
  if (isOffline) {
    bar = (
      <View style={styles.bar} role="alert">
        <Text style={styles.text}>No internet connection</Text>
        {waiting > 0 ? <Text style={styles.detail}>{waitingText(waiting)}</Text> : null}
        {notSent.length > 0 ? (
          <View style={styles.row}>
            <Text style={styles.detail}>{outcomeText(0, notSent.length)}</Text>
            {seeWhich}
          </View>
        ) : null}
      </View>
    );
  } else if (waiting > 0 || justSent > 0 || notSent.length > 0) {
    const tone = notSent.length > 0 ? styles.notSent : waiting > 0 ? styles.waiting : styles.sent;
    bar = (
      <View style={[styles.slim, tone]} role="status">
        {waiting > 0 ? <Text style={styles.slimText}>{waitingText(waiting)}</Text> : null}
        {justSent > 0 || notSent.length > 0 ? (
          <View style={styles.row}>
            <Text style={styles.slimText}>{outcomeText(justSent, notSent.length)}</Text>
            {seeWhich}
          </View>
        ) : null}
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
  notSent: { backgroundColor: colors.danger },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  seeWhich: {
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    minHeight: 32,
    justifyContent: 'center',
  },
  seeWhichText: {
    color: colors.text.light,
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.semibold,
    textDecorationLine: 'underline',
  },
  slimText: {
    color: colors.text.light,
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.semibold,
    textAlign: 'center',
  },
});
