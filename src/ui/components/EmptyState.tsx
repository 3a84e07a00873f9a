import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/ui/icons/Icon';
import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

type EmptyStateProps = {
  icon: IconName;
  iconSize?: number;
  iconColor?: string;
  /** What is missing ("No staff members"). */
  title?: string;
  /** What to do about it, under the title; alone, it is drawn at the body size. */
  message?: string;
  /**
   * fill: centred in all the space a list leaves (the main lists); inline: a block under a list's
   * header, which stays in view above it.
   */
  layout?: 'fill' | 'inline';
  style?: StyleProp<ViewStyle>;
};

/** What a list shows when it has nothing to show. */
export function EmptyState({
  icon,
  iconSize = 56,
  iconColor = colors.text.tertiary,
  title,
  message,
  layout = 'fill',
  style,
}: EmptyStateProps) {
  const fill = layout === 'fill';
  return (
    <View style={[fill ? styles.fill : styles.inline, style]}>
      <Icon name={icon} size={iconSize} color={iconColor} />
      {title !== undefined ? (
        <Text style={[styles.title, fill ? styles.fillTitle : styles.inlineTitle]}>{title}</Text>
      ) : null}
      {message !== undefined ? (
        <Text
          style={[
            styles.message,
            fill ? styles.fillMessage : styles.inlineMessage,
            title === undefined && styles.messageAlone,
          ]}
        >
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  inline: { alignItems: 'center', paddingVertical: spacing.xxxl, gap: spacing.xs },
  title: { fontWeight: fontWeight.semibold, color: colors.text.primary, textAlign: 'center' },
  fillTitle: { marginTop: spacing.md, fontSize: typography.fontSize.lg },
  inlineTitle: { fontSize: typography.fontSize.md },
  message: { fontSize: typography.fontSize.sm, textAlign: 'center' },
  fillMessage: { marginTop: spacing.xs, color: colors.text.secondary },
  inlineMessage: { color: colors.text.muted },
  messageAlone: { fontSize: typography.fontSize.md },
});
