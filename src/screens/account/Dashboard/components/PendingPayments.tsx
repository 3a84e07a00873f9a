import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { colors } from '@/ui/theme/tokens';

type Props = {
  label: string;
  amount: string;
  rowStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  amountStyle: StyleProp<TextStyle>;
  /** Opens who owes the money; without it the figure is only read. */
  onOpen: (() => void) | undefined;
};

/** The headline's second figure; "Pending Payments" opens the customers with money due. */
export function PendingPayments({
  label,
  amount,
  rowStyle,
  labelStyle,
  amountStyle,
  onOpen,
}: Props) {
  const content = (
    <>
      <Text style={labelStyle}>{label}</Text>
      <Text style={amountStyle}>{amount}</Text>
      {onOpen ? <Icon name="chevron-forward" size={14} color={colors.text.light} /> : null}
    </>
  );
  if (!onOpen) return <View style={rowStyle}>{content}</View>;
  return (
    <Pressable
      style={rowStyle}
      role="button"
      accessibilityLabel={`${label} ${amount}`}
      accessibilityHint="Opens the customers with money due"
      onPress={onOpen}
    >
      {content}
    </Pressable>
  );
}
