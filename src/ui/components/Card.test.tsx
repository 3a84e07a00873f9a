import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { glassmorphism, shadows } from '@/ui/theme/tokens';

import { Card } from './Card';

test.each([
  ['row', { borderRadius: 14, shadowOpacity: shadows.sm.shadowOpacity }],
  ['panel', glassmorphism.cardFrost],
  ['raised', glassmorphism.card],
] as const)('a %s card draws the shared surface under its own spacing', (variant, surface) => {
  render(
    <Card variant={variant} style={{ padding: 16 }} testID="card">
      <Text>Body</Text>
    </Card>,
  );
  const style = StyleSheet.flatten(screen.getByTestId('card').props.style);
  expect(style).toMatchObject({ ...surface, padding: 16 });
});

test('a card with an action is one button, named by its texts in the order drawn', () => {
  const onPress = jest.fn();
  render(
    <Card onPress={onPress}>
      <Text>BK-1042</Text>
      <Text>Asha Rao</Text>
    </Card>,
  );
  const button = screen.getByRole('button');
  expect(button.props.accessibilityLabel).toBeUndefined();
  expect(within(button).getByText('BK-1042')).toBeTruthy();
  expect(within(button).getByText('Asha Rao')).toBeTruthy();
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a card without an action is no button', () => {
  render(
    <Card accessibilityLabel="Supply order SO-7">
      <Text>SO-7</Text>
    </Card>,
  );
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByLabelText('Supply order SO-7')).toBeTruthy();
});
