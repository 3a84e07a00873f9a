import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { dayMonthTimeText } from '@/ui/format/format';
import { Icon } from '@/ui/icons/Icon';
import type { SavedData } from '@/ui/loading/useSavedData';
import { borderRadius, colors, fontWeight, spacing, tint, typography } from '@/ui/theme/tokens';

export const OFFLINE_REFRESH_TEXT = "You're offline — showing saved data";

/** The line a screen shows over data that came from the offline cache, or null for fresh data. */
export function savedDataText(isStale: boolean, savedAt: number | null): string | null {
  if (!isStale) return null;
  const when = savedAt === null ? '' : dayMonthTimeText(savedAt);
  return when === '' ? 'Showing saved data' : `Showing saved data from ${when}`;
}

type SavedDataNoteProps = {
  /** From `useSavedData`; a pull-to-refresh that ran offline is said first, so it is seen to have done something. */
  saved: Pick<SavedData, 'isStale' | 'savedAt' | 'refreshedOffline'>;
  /** Inside content that has its own padding and gaps (detail pages, the dashboard). */
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Marks what the screen shows as the copy saved earlier, with the time it was saved. */
export function SavedDataNote({ saved, padded = false, style }: SavedDataNoteProps) {
  const { isStale, savedAt, refreshedOffline } = saved;
  const text = savedDataText(isStale, savedAt);
  const lines = [refreshedOffline ? OFFLINE_REFRESH_TEXT : null, text].filter(
    (line): line is string => line !== null,
  );
  if (lines.length === 0) return null;
  return (
    <View
      style={[styles.note, padded && styles.padded, style]}
      role="status"
      accessible
      accessibilityLabel={lines.join('. ')}
    >
      <Icon name="time-outline" size={14} color={colors.warning} />
      <View style={styles.lines}>
        {lines.map((line) => (
          <Text key={line} style={[styles.text, line === OFFLINE_REFRESH_TEXT && styles.offline]}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.md,
    backgroundColor: tint(colors.warning, '18'),
  },
  padded: { marginHorizontal: 0, marginTop: 0 },
  lines: { flexShrink: 1 },
  offline: { fontWeight: fontWeight.semibold, color: colors.text.primary },
  text: {
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.medium,
    color: colors.text.secondary,
  },
});
