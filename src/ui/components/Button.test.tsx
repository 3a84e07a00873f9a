import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme/tokens';

import { Button, DISABLED_OPACITY, IconButton } from './Button';

function flat(style: unknown): Record<string, unknown> {
  return (StyleSheet.flatten(style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<
    string,
    unknown
  >;
}

test('named by the text it draws, and pressing it runs its action once', () => {
  const onPress = jest.fn();
  render(<Button label="Save Settings" icon="save-outline" onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Save Settings' });
  expect(screen.getByText('Save Settings')).toBeTruthy();
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a longer accessible name still starts with the drawn text', () => {
  render(<Button label="Call" accessibilityLabel="Call Ravi" onPress={() => undefined} />);
  expect(screen.getByRole('button', { name: 'Call Ravi' })).toBeTruthy();
});

test.each([
  ['disabled', { disabled: true }, true],
  ['busy', { busy: true }, false],
])('%s: not pressable and said so; dimmed only when disabled', (_name, state, dimmed) => {
  const onPress = jest.fn();
  render(<Button label="Add Staff" onPress={onPress} {...state} />);
  const button = screen.getByRole('button', { name: 'Add Staff' });
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  expect(button).toBeDisabled();
  expect(flat(button.props.style).opacity).toBe(dimmed ? DISABLED_OPACITY : undefined);
});

test('busy shows a spinner in place of the text and keeps its name', () => {
  render(<Button label="Approve Order" busy onPress={() => undefined} />);
  expect(screen.queryByText('Approve Order')).toBeNull();
  expect(screen.getByRole('button', { name: 'Approve Order' })).toBeBusy();
});

test('busy with a busy label: the spinner, then the label, which is now its name', () => {
  render(
    <Button
      label="Save Settings"
      busyLabel="Saving..."
      busy
      icon="save-outline"
      onPress={() => undefined}
    />,
  );
  expect(screen.queryByText('Save Settings')).toBeNull();
  expect(screen.getByText('Saving...')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Saving...' })).toBeBusy();
});

test("a screen's own dimming wins over the default", () => {
  render(<Button label="Generate" disabled style={{ opacity: 0.5 }} onPress={() => undefined} />);
  expect(flat(screen.getByRole('button', { name: 'Generate' }).props.style).opacity).toBe(0.5);
});

test.each([
  ['primary', false, colors.apps.franchise, colors.text.light],
  ['secondary', false, colors.background, colors.text.primary],
  ['danger', false, colors.error, colors.text.light],
  ['danger', true, `${colors.error}10`, colors.error],
] as const)('%s (outlined %p) fills with %s and writes in %s', (variant, outlined, fill, ink) => {
  render(<Button label="Go" variant={variant} outlined={outlined} onPress={() => undefined} />);
  expect(flat(screen.getByRole('button', { name: 'Go' }).props.style).backgroundColor).toBe(fill);
  expect(flat(screen.getByText('Go').props.style).color).toBe(ink);
});

test('an icon button is named by its label and runs its action', () => {
  const onPress = jest.fn();
  render(<IconButton icon="refresh" label="Refresh" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
