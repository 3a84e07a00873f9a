import { Pressable, StyleSheet, Text, View } from 'react-native';

import { linking } from '@/platform/linking';
import { Badge } from '@/ui/components/Badge';
import { Button } from '@/ui/components/Button';
import { Overlay } from '@/ui/components/Overlay';
import { Icon } from '@/ui/icons/Icon';
import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import { staffStatusColor, staffStatusLabel, todayLine, type StaffMember } from '../model';

import { Avatar, RoleBadge } from './StaffCard';

// Without an app for the link there is nothing more to do; the row stays as it was.
function openQuietly(url: string): void {
  linking.openUrl(url).catch(() => undefined);
}

type IconName = 'call-outline' | 'mail-outline' | 'calendar-outline' | 'stats-chart-outline';

function DetailRow({
  icon,
  label,
  value,
  onPress,
}: {
  icon: IconName;
  label: string;
  value: string;
  onPress?: () => void;
}) {
  const content = (
    <>
      <Icon name={icon} size={18} color={colors.apps.franchise} />
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{value}</Text>
      </View>
      {onPress ? <Icon name="chevron-forward" size={18} color={colors.text.tertiary} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
        {content}
      </View>
    );
  }
  return (
    // Named by its label and value as drawn.
    <Pressable role="button" onPress={onPress} style={styles.row}>
      {content}
    </Pressable>
  );
}

export function StaffDetailSheet({
  member,
  onClose,
}: {
  member: StaffMember;
  onClose: () => void;
}) {
  const { phone, email } = member;
  return (
    <Overlay variant="sheet" label="Staff member" onRequestClose={onClose} closeOnBackdrop>
      <View style={styles.head}>
        <Avatar member={member} size={64} />
        <Text style={styles.name}>{member.name || 'Unnamed'}</Text>
        <View style={styles.badges}>
          <RoleBadge role={member.role} />
          <Badge label={staffStatusLabel(member.status)} color={staffStatusColor(member.status)} />
        </View>
      </View>
      <DetailRow
        icon="call-outline"
        label="Phone"
        value={phone || 'Not provided'}
        onPress={phone ? () => openQuietly(`tel:${phone}`) : undefined}
      />
      <DetailRow
        icon="mail-outline"
        label="Email"
        value={email || 'Not provided'}
        onPress={email ? () => openQuietly(`mailto:${email}`) : undefined}
      />
      <DetailRow icon="calendar-outline" label="Joined" value={member.joinedDate || 'Unknown'} />
      {member.todayStats ? (
        <DetailRow icon="stats-chart-outline" label="Today" value={todayLine(member.todayStats)} />
      ) : null}
      <Button label="Close" variant="secondary" onPress={onClose} style={styles.close} />
    </Overlay>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  name: {
    fontSize: typography.fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  badges: { flexDirection: 'row', gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  rowText: { flex: 1 },
  rowLabel: { fontSize: typography.fontSize.xs, color: colors.text.muted },
  rowValue: { fontSize: typography.fontSize.md, color: colors.text.primary },
  close: { marginTop: spacing.lg },
});
