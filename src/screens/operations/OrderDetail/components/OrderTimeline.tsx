import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/components/Card';
import { Icon } from '@/ui/icons/Icon';
import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import type { TimelineEntry } from '../steps';

const MARK = {
  done: { icon: 'checkmark-circle', color: colors.success },
  current: { icon: 'radio-button-on', color: colors.apps.franchise },
  upcoming: { icon: 'ellipse-outline', color: colors.text.tertiary },
} as const;

/** Each state the order has been in, with when, then the steps still ahead of it. */
export function OrderTimeline({ entries }: { entries: readonly TimelineEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <Card style={styles.card}>
      <Text style={styles.title} role="heading" aria-level={2}>
        Progress
      </Text>
      <View role="list" accessibilityLabel="Order progress">
        {entries.map((entry, index) => {
          const mark = MARK[entry.state];
          const when = entry.state === 'upcoming' ? 'to come' : entry.at;
          return (
            <View
              key={entry.key}
              role="listitem"
              style={styles.row}
              accessible
              accessibilityLabel={[entry.label, when, entry.note].filter(Boolean).join(', ')}
            >
              <View style={styles.markColumn}>
                <Icon name={mark.icon} size={18} color={mark.color} />
                {index < entries.length - 1 ? <View style={styles.line} /> : null}
              </View>
              <View style={styles.body}>
                <Text style={[styles.label, entry.state === 'upcoming' && styles.upcoming]}>
                  {entry.label}
                </Text>
                {entry.at !== '' ? <Text style={styles.at}>{entry.at}</Text> : null}
                {entry.note !== '' ? <Text style={styles.note}>{entry.note}</Text> : null}
              </View>
            </View>
          );
        })}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  title: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  row: { flexDirection: 'row', gap: spacing.sm, minHeight: 40 },
  markColumn: { alignItems: 'center', width: 20 },
  line: { flex: 1, width: 2, backgroundColor: colors.border, marginVertical: 2 },
  body: { flex: 1, paddingBottom: spacing.sm },
  label: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  upcoming: { color: colors.text.tertiary, fontWeight: fontWeight.medium },
  at: { fontSize: typography.fontSize.xs, color: colors.text.muted },
  note: { fontSize: typography.fontSize.xs, color: colors.text.secondary },
});
