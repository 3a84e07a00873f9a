import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/icons/Icon';
import { colors, spacing, typography } from '@/ui/theme/tokens';

type IconTextRowProps = {
  icon: IconName;
  text: string;
};

/** One line of a detail card: a grey icon and its text (phone, e-mail, address...). */
export function IconTextRow({ icon, text }: IconTextRowProps) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={18} color={colors.text.secondary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { flex: 1, fontSize: typography.fontSize.sm, color: colors.text.primary },
});
