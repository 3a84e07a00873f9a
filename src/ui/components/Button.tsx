import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '@/ui/icons/Icon';
import { borderRadius, colors, fontWeight, spacing, tint, typography } from '@/ui/theme/tokens';

/**
 * primary: filled in the app's colour; secondary: the quiet grey of Cancel and Close; danger: a
 * refusal, filled red or, with `outlined`, red on a red tint; text: a bare coloured word.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'text';

/** A disabled control stays readable but plainly not to be pressed. */
export const DISABLED_OPACITY = 0.6;
const PRESSED_OPACITY = 0.8;

type ButtonProps = {
  /** The text drawn on the button; also its accessible name unless `accessibilityLabel` says more. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Danger only: red outline and text on a light red tint instead of a red fill. */
  outlined?: boolean;
  icon?: IconName;
  iconSize?: number;
  /** Dimmed and not pressable. */
  disabled?: boolean;
  /** A spinner in place of the text while the button's work runs; not pressable meanwhile. */
  busy?: boolean;
  /** Drawn after the spinner while busy ("Saving..."), and then the accessible name. */
  busyLabel?: string;
  /** Must start with `label`, the text a sighted user reads, when given. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  hitSlop?: number | Insets;
  testID?: string;
  /** Size and place; applied over the variant, so a screen's own dimming wins over the default. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

function contentColor(variant: ButtonVariant, outlined: boolean): string {
  if (variant === 'secondary') return colors.text.primary;
  if (variant === 'text') return colors.apps.franchise;
  if (variant === 'danger' && outlined) return colors.error;
  return colors.text.light;
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  outlined = false,
  icon,
  iconSize = 20,
  disabled = false,
  busy = false,
  busyLabel,
  accessibilityLabel,
  accessibilityHint,
  hitSlop,
  testID,
  style,
  textStyle,
}: ButtonProps) {
  const color = contentColor(variant, outlined);
  const inactive = disabled || busy;
  const shown = busy ? busyLabel : label;
  const textStyles = [
    styles.text,
    variant === 'secondary' || variant === 'text' ? styles.textQuiet : null,
    { color },
    textStyle,
  ];
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel ?? shown ?? label}
      accessibilityHint={accessibilityHint}
      aria-disabled={inactive}
      aria-busy={busy || undefined}
      disabled={inactive}
      hitSlop={hitSlop}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        variant === 'text' ? styles.bare : styles.base,
        variantStyles[variant],
        variant === 'danger' && outlined && styles.dangerOutlined,
        disabled && styles.disabled,
        style,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : icon ? (
        <Icon name={icon} size={iconSize} color={color} />
      ) : null}
      {shown !== undefined ? <Text style={textStyles}>{shown}</Text> : null}
    </Pressable>
  );
}

type IconButtonProps = {
  icon: IconName;
  /** The accessible name; nothing is drawn but the glyph. */
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  disabled?: boolean;
  hitSlop?: number | Insets;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A glyph alone as a button (refresh, call, add one): named for screen readers by `label`. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 22,
  color = colors.apps.franchise,
  disabled = false,
  hitSlop,
  testID,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={hitSlop}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [disabled && styles.disabled, style, pressed && styles.pressed]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
  },
  bare: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dangerOutlined: {
    backgroundColor: tint(colors.error, '10'),
    borderWidth: 1,
    borderColor: colors.error,
  },
  disabled: { opacity: DISABLED_OPACITY },
  pressed: { opacity: PRESSED_OPACITY },
  text: { fontSize: typography.fontSize.md, fontWeight: fontWeight.bold },
  textQuiet: { fontWeight: fontWeight.semibold },
});

const variantStyles = StyleSheet.create({
  primary: { backgroundColor: colors.apps.franchise },
  secondary: { backgroundColor: colors.background },
  danger: { backgroundColor: colors.error },
  text: {},
});
