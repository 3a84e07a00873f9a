import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme/tokens';

type IconTextRowProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  text: string;
};

/** One line of a detail card: a grey icon and its text (phone, e-mail, address...). */
export function IconTextRow({ icon, text }: IconTextRowProps) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={18} color={colors.text.secondary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { flex: 1, fontSize: typography.fontSize.sm, color: colors.text.primary },
});
