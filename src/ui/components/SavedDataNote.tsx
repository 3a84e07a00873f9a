import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { dayMonthTimeText } from '@/ui/format/format';
import { borderRadius, colors, fontWeight, spacing, tint, typography } from '@/ui/theme/tokens';

/** The line a screen shows over data that came from the offline cache, or null for fresh data. */
export function savedDataText(isStale: boolean, savedAt: number | null): string | null {
  if (!isStale) return null;
  const when = savedAt === null ? '' : dayMonthTimeText(savedAt);
  return when === '' ? 'Showing saved data' : `Showing saved data from ${when}`;
}

/** Marks what the screen shows as the copy saved earlier, with the time it was saved. */
export function SavedDataNote({ isStale, savedAt }: { isStale: boolean; savedAt: number | null }) {
  const text = savedDataText(isStale, savedAt);
  if (text === null) return null;
  return (
    <View style={styles.note} role="status" accessible accessibilityLabel={text}>
      <Ionicons name="time-outline" size={14} color={colors.warning} />
      <Text style={styles.text}>{text}</Text>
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
  text: {
    flexShrink: 1,
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.medium,
    color: colors.text.secondary,
  },
});
