import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { borderRadius, colors, spacing, typography } from '@/ui/theme/tokens';

type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  /** Shows a "Clear search" button while there is text. */
  clearable?: boolean;
  /** Where the field sits in its screen (margins, flex). */
  style?: StyleProp<ViewStyle>;
};

/** A search box: magnifier, text input and, when asked for, a clear button. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  clearable = false,
  style,
}: SearchFieldProps) {
  return (
    <View style={[styles.bar, style]}>
      <Icon name="search" size={20} color={colors.text.tertiary} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.text.tertiary}
        accessibilityLabel={accessibilityLabel}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
      />
      {clearable && value !== '' ? (
        <Pressable
          role="button"
          accessibilityLabel="Clear search"
          hitSlop={spacing.sm}
          onPress={() => onChangeText('')}
        >
          <Icon name="close-circle" size={20} color={colors.text.tertiary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    height: 46,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: typography.fontSize.md,
    color: colors.text.primary,
  },
});
