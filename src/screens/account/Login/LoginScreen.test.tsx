import { AccessibilityInfo, Platform } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoginScreen } from './LoginScreen';

const mockLogin = jest.fn();
jest.mock('@/auth/AuthProvider', () => ({
  useAuth: () => ({ login: mockLogin, isLoading: false }),
}));

test('a refused sign-in ties each error to its field and speaks it', () => {
  const announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => undefined);
  render(<LoginScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  expect(screen.getByLabelText('Email').props.accessibilityHint).toBe('Email is required');
  expect(screen.getByLabelText('Password').props.accessibilityHint).toBe('Password is required');
  if (Platform.OS === 'ios') {
    expect(announce).toHaveBeenCalledWith('Email is required. Password is required');
  } else {
    // Android reads the region the error line appears in.
    let region = screen.getByText('Email is required').parent;
    while (region && region.props['aria-live'] === undefined) region = region.parent;
    expect(region?.props['aria-live']).toBe('polite');
  }
  expect(mockLogin).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Email'), 'owner@vorla.in');
  expect(screen.getByLabelText('Email').props.accessibilityHint).toBeUndefined();
});
