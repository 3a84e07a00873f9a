import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

type TitleBarProps = {
  title: string;
  /** The bar's fill, usually the app's own colour. */
  color: string;
  onBack: () => void;
};

/** The back button's circle: white at 20 % opacity. */
const BACK_BUTTON_FILL = 'rgba(255, 255, 255, 0.2)';

/** A coloured bar with a "Go back" button and the screen's title centred. */
export function TitleBar({ title, color, onBack }: TitleBarProps) {
  return (
    <View style={[styles.bar, { backgroundColor: color }]}>
      <Pressable style={styles.back} role="button" accessibilityLabel="Go back" onPress={onBack}>
        <Icon name="arrow-back" size={22} color={colors.text.light} />
      </Pressable>
      <Text style={styles.title} role="heading" aria-level={1}>
        {title}
      </Text>
      {/* Balances the back button so that the title stays centred. */}
      <View style={styles.backSpacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BACK_BUTTON_FILL,
  },
  backSpacer: { width: 40, height: 40 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.text.light,
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
  },
});
