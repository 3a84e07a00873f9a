import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, escapeAction } from './AlertHost.web';
import type { AlertButton, AlertOptions } from '@/platform/alerts.types';
import { showAlert, subscribeAlerts, type PendingAlert } from '@/platform/alerts.web';

describe('web alert host', () => {
  test('shows title, message and buttons in order; a press closes it and runs that button', () => {
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Cancel Invoice', 'Are you sure?', [
        { text: 'No', style: 'cancel', onPress: onCancel },
        { text: 'Yes, Cancel', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('Cancel Invoice')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['No', 'Yes, Cancel']);

    fireEvent.press(screen.getByLabelText('Yes, Cancel'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Cancel Invoice')).toBeNull();
  });

  test('alerts queue and show one at a time; no buttons means a single OK', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Error', 'First');
      showAlert('Success', 'Second');
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.queryByText('Second')).toBeNull();
  });

  test('a cancelable alert closes from the backdrop and reports the dismissal', () => {
    const onDismiss = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('Reason', undefined, [{ text: 'OK' }], { cancelable: true, onDismiss }));
    fireEvent.press(screen.getByTestId('alert-backdrop-dismiss', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Reason')).toBeNull();
  });

  test('other alerts offer no backdrop control and stay until a button is pressed', () => {
    render(<AlertHost />);
    act(() => showAlert('Reason', undefined, [{ text: 'OK' }]));
    expect(
      screen.queryByTestId('alert-backdrop-dismiss', { includeHiddenElements: true }),
    ).toBeNull();
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Reason')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.queryByText('Reason')).toBeNull();
  });

  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  test.each<[string, AlertButton[], AlertOptions, jest.Mock | null]>([
    [
      'presses the cancel-style button, wherever it stands',
      [
        { text: 'Logout', style: 'destructive', onPress: onConfirm },
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
      ],
      {},
      onCancel,
    ],
    [
      'dismisses a cancelable alert without a cancel button',
      [{ text: 'OK', onPress: onConfirm }],
      { cancelable: true, onDismiss },
      onDismiss,
    ],
    [
      'leaves an alert that only a button may close',
      [{ text: 'OK', onPress: onConfirm }],
      {},
      null,
    ],
  ])('Escape %s', (_, buttons, options, expected) => {
    jest.clearAllMocks();
    render(<AlertHost />);
    act(() => showAlert('Question', undefined, buttons, options));
    let shown: readonly PendingAlert[] = [];
    const stop = subscribeAlerts((alerts) => {
      shown = alerts;
    });
    const escape = escapeAction(shown[0]!);
    if (expected === null) {
      expect(escape).toBeUndefined();
      fireEvent.press(screen.getByLabelText('OK'));
    } else {
      act(() => escape?.());
      expect(expected).toHaveBeenCalledTimes(1);
      expect(onConfirm).not.toHaveBeenCalled();
      expect(screen.queryByText('Question')).toBeNull();
    }
    stop();
  });
});
