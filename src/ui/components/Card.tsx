import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { borderRadius, colors, glassmorphism, shadows } from '@/ui/theme/tokens';

/**
 * row: a list row, white on a soft shadow, no border (fixed-height lists); panel: a bordered block
 * of a detail or form screen; raised: the same with a deeper shadow, for what stands above a list
 * (the cart, the report form).
 */
export type CardVariant = 'row' | 'panel' | 'raised';

const PRESSED_OPACITY = 0.8;

type CardProps = {
  variant?: CardVariant;
  /** Padding, gaps, margins and size: each screen spaces its cards itself. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  /**
   * Makes the whole card one button. With no `accessibilityLabel` it is named by its texts in the
   * order drawn, which is what a sighted user reads first.
   */
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** A card without an action read as one whole: a notice. */
  accessible?: boolean;
  /** "alert" for a notice that must be announced when it appears. */
  role?: 'alert';
  testID?: string;
};

export function Card({
  variant = 'panel',
  style,
  children,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  accessible,
  role,
  testID,
}: CardProps) {
  if (onPress) {
    return (
      <Pressable
        role="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        testID={testID}
        onPress={onPress}
        style={({ pressed }) => [cardStyles[variant], style, pressed && styles.pressed]}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <View
      style={[cardStyles[variant], style]}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessible={accessible}
      role={role}
      testID={testID}
    >
      {children}
    </View>
  );
}

const cardStyles = StyleSheet.create({
  row: { borderRadius: borderRadius.lg, backgroundColor: colors.surface, ...shadows.sm },
  panel: glassmorphism.cardFrost,
  raised: glassmorphism.card,
});

const styles = StyleSheet.create({ pressed: { opacity: PRESSED_OPACITY } });
