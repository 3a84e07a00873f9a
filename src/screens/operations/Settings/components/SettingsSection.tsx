import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/ui/components/Card';
import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

/** A card of the settings screen, under its heading; without one it stands apart by a gap. */
export function SettingsSection({ title, children }: { title?: string; children: ReactNode }) {
  if (title === undefined) return <Card style={[styles.card, styles.apart]}>{children}</Card>;
  return (
    <>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {title}
      </Text>
      <Card style={styles.card}>{children}</Card>
    </>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.bold,
    color: colors.text.secondary,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    textTransform: 'uppercase',
  },
  card: { padding: spacing.lg },
  apart: { marginTop: spacing.xl },
});
