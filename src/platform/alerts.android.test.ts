// The system dialog behind showAlert on Android: what reaches the native dialog module, and
// what runs when the user closes the dialog with back instead of a button. (The module is read
// when an alert is shown, so the mock below is in place by then.)
import { NativeModules } from 'react-native';

import { showAlert } from './alerts';
import type { AlertButton, AlertOptions } from './alerts.types';

type Config = {
  title: string;
  message: string;
  cancelable: boolean;
  buttonPositive?: string;
  buttonNegative?: string;
};
type OnAction = (action: string, buttonKey?: number) => void;

const mockConstants = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};
const mockShown: { config: Config; onAction: OnAction }[] = [];

// The adapter itself, not the recording stand-in every other test gets (jest.setup.ts).
jest.unmock('@/platform/alerts');

// React Native looks the dialog module up by name among the native modules when the first alert
// is shown, so the stand-in is registered under that name before any test shows one.
(NativeModules as Record<string, unknown>).DialogManagerAndroid = {
  getConstants: () => mockConstants,
  showAlert: (config: Config, _onError: unknown, onAction: OnAction) =>
    mockShown.push({ config, onAction }),
};

function show(buttons?: AlertButton[], options?: AlertOptions) {
  mockShown.length = 0;
  showAlert('Title', 'Message', buttons, options);
  expect(mockShown).toHaveLength(1);
  return mockShown[0]!;
}

const pressBack = (dialog: { onAction: OnAction }) => dialog.onAction(mockConstants.dismissed);

describe('the system alert on Android', () => {
  test('closes on back: every dialog is cancelable unless the caller says otherwise', () => {
    expect(show().config.cancelable).toBe(true);
    expect(show([{ text: 'OK' }], { cancelable: false }).config.cancelable).toBe(false);
  });

  test('back on a confirmation runs its cancel-style button, never the confirming one', () => {
    const keep = jest.fn();
    const cancelInvoice = jest.fn();
    pressBack(
      show([
        { text: 'No', style: 'cancel', onPress: keep },
        { text: 'Yes, Cancel', style: 'destructive', onPress: cancelInvoice },
      ]),
    );
    expect(keep).toHaveBeenCalledTimes(1);
    expect(cancelInvoice).not.toHaveBeenCalled();
  });

  test('back on a single-button notice counts as its button', () => {
    const goBack = jest.fn();
    pressBack(show([{ text: 'OK', onPress: goBack }]));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('back on a choice without a cancel-style button runs none of them', () => {
    const call = jest.fn();
    const message = jest.fn();
    pressBack(
      show([
        { text: 'Call', onPress: call },
        { text: 'WhatsApp', onPress: message },
      ]),
    );
    expect(call).not.toHaveBeenCalled();
    expect(message).not.toHaveBeenCalled();
  });

  test("the caller's own dismissal handler wins", () => {
    const onDismiss = jest.fn();
    const later = jest.fn();
    pressBack(
      show([{ text: 'Later', style: 'cancel', onPress: later }, { text: 'Download' }], {
        onDismiss,
      }),
    );
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  test('a button press runs that button only', () => {
    const keep = jest.fn();
    const confirm = jest.fn();
    const dialog = show([
      { text: 'No', style: 'cancel', onPress: keep },
      { text: 'Yes', onPress: confirm },
    ]);
    dialog.onAction(mockConstants.buttonClicked, mockConstants.buttonPositive);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();
  });
});
