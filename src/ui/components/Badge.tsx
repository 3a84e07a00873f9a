import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/ui/icons/Icon';
import {
  borderRadius,
  fontWeight,
  spacing,
  tint,
  typography,
  type TintSuffix,
} from '@/ui/theme/tokens';

type BadgeProps = {
  /** Drawn as given: a screen that shows its statuses in capitals passes them so. */
  label: string;
  /** The text's colour; the pill is a light tint of it. */
  color: `#${string}`;
  tintSuffix?: TintSuffix;
  /** Bold for the one status a screen is about (an order's own); semibold beside other facts. */
  bold?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
};

/** A status or fact in a small pill: "PENDING", a role, "Image". */
export function Badge({ label, color, tintSuffix = '15', bold = false, icon, style }: BadgeProps) {
  return (
    <View
      style={[
        styles.badge,
        icon ? styles.withIcon : null,
        { backgroundColor: tint(color, tintSuffix) },
        style,
      ]}
    >
      {/* The glyph repeats the label; only the label is read. */}
      {icon ? <Icon name={icon} size={12} color={color} /> : null}
      <Text style={[styles.text, bold && styles.bold, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: borderRadius.full,
  },
  withIcon: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  text: { fontSize: typography.fontSize.xs, fontWeight: fontWeight.semibold },
  bold: { fontWeight: fontWeight.bold },
});
