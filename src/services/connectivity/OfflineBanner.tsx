import { StyleSheet, Text, View } from 'react-native';

import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import type { ConnectivityMonitor } from './ConnectivityMonitor';
import { useNetworkStatus } from './useNetworkStatus';

/** A red bar above the screens while the app is offline; pushes them down while shown. */
export function OfflineBanner({ monitor }: { monitor?: ConnectivityMonitor }) {
  const { isOffline } = useNetworkStatus(monitor);
  if (!isOffline) return null;
  return (
    <View style={styles.bar} role="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>No internet connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
