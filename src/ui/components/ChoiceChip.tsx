import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

type ChoiceChipProps = {
  label: string;
  isSelected: boolean;
  onPress: () => void;
  isDisabled?: boolean;
  /** Size and shape where the chips share a row evenly instead of wrapping. */
  style?: StyleProp<ViewStyle>;
};

/** One choice of a radio group drawn as a pill, filled in the app's colour when chosen. */
export function ChoiceChip({
  label,
  isSelected,
  onPress,
  isDisabled = false,
  style,
}: ChoiceChipProps) {
  return (
    <Pressable
      role="radio"
      accessibilityLabel={label}
      aria-checked={isSelected}
      disabled={isDisabled}
      style={[styles.chip, style, isSelected && styles.chipSelected]}
      onPress={onPress}
    >
      <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The selected style recolours the border rather than removing it, so a chip keeps its size when
 * chosen.
 */
const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.full,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipSelected: { backgroundColor: colors.apps.franchise, borderColor: colors.apps.franchise },
  chipText: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text.secondary,
  },
  chipTextSelected: { color: colors.text.light },
});
