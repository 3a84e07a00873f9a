import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '@/ui/components/Badge';
import { Card } from '@/ui/components/Card';
import { Icon } from '@/ui/icons/Icon';
import { borderRadius, colors, fontWeight, spacing, tint, typography } from '@/ui/theme/tokens';

import {
  getRoleColor,
  getRoleLabel,
  staffInitials,
  staffStatusColor,
  todayStatTexts,
  type StaffMember,
  type StatKey,
} from '../model';

const STAT_ICONS: Record<StatKey, 'receipt-outline' | 'bicycle-outline' | 'cube-outline'> = {
  orders: 'receipt-outline',
  deliveries: 'bicycle-outline',
  collections: 'cube-outline',
};

export function Avatar({ member, size }: { member: StaffMember; size: number }) {
  const roleColor = getRoleColor(member.role);
  return (
    <View
      style={[styles.avatar, { width: size, height: size, backgroundColor: tint(roleColor, '20') }]}
      aria-hidden
    >
      <Text style={[styles.initials, { color: roleColor, fontSize: size * 0.36 }]}>
        {staffInitials(member.name)}
      </Text>
      <View style={[styles.dot, { backgroundColor: staffStatusColor(member.status) }]} />
    </View>
  );
}

export function RoleBadge({ role }: { role: string }) {
  return <Badge label={getRoleLabel(role)} color={getRoleColor(role)} />;
}

type Props = { member: StaffMember; onSelect: (member: StaffMember) => void };

export const StaffCard = memo(function StaffCard({ member, onSelect }: Props) {
  const stats = member.todayStats ? todayStatTexts(member.todayStats) : [];
  return (
    // Named by its texts, the name first; the avatar repeats the name and is not read.
    <Card onPress={() => onSelect(member)} style={styles.card}>
      <View style={styles.row}>
        <Avatar member={member} size={48} />
        <View style={styles.main}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {member.name}
            </Text>
            <RoleBadge role={member.role} />
          </View>
          <View style={styles.phoneRow}>
            <Icon name="call-outline" size={14} color={colors.text.muted} />
            <Text style={styles.phone}>{member.phone || 'No phone'}</Text>
          </View>
        </View>
        <Icon name="chevron-forward" size={20} color={colors.text.tertiary} />
      </View>
      {stats.length > 0 ? (
        <View style={styles.stats}>
          {stats.map((stat) => (
            <View key={stat.key} style={styles.stat}>
              <Icon name={STAT_ICONS[stat.key]} size={13} color={colors.text.secondary} />
              <Text style={styles.statText}>{stat.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { padding: spacing.lg, marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { borderRadius: borderRadius.full, alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: fontWeight.bold },
  dot: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 12,
    height: 12,
    borderRadius: borderRadius.full,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  main: { flex: 1, gap: spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: {
    flexShrink: 1,
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  phone: { fontSize: typography.fontSize.sm, color: colors.text.muted },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  stat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: borderRadius.full,
    backgroundColor: colors.background,
  },
  statText: { fontSize: typography.fontSize.xs, color: colors.text.secondary },
});
