// On Android the keyboard covers the window instead of shrinking it (edge to edge): the form pads
// its bottom by the covered part, measured from where the form sits in the window.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { KeyboardAvoidingForm } from './KeyboardAvoidingForm';

type Measured = (x: number, y: number, width: number, height: number) => void;

// Views as the device lays them out: the form's frame starts `top` units down the window.
function placeViewsAt(top: number) {
  const view = View.prototype as unknown as { measureInWindow: (report: Measured) => void };
  jest.spyOn(view, 'measureInWindow').mockImplementation((report) => report(0, top, 412, 700));
}

afterEach(() => jest.restoreAllMocks());

function bottomPadding(): number {
  const kav = screen.UNSAFE_getByType(KeyboardAvoidingView);
  const host = kav.children[0] as typeof kav;
  return Number(StyleSheet.flatten(host.props.style)?.paddingBottom ?? 0);
}

test.each([
  ['at the top of the window', 0, 200],
  ['under an 80-unit header', 80, 280],
])('a keyboard over the lower part of a form %s pads it by that part', async (_, top, padding) => {
  placeViewsAt(top);
  render(
    <KeyboardAvoidingForm>
      <TextInput accessibilityLabel="Phone Number" />
    </KeyboardAvoidingForm>,
  );
  const kav = screen.UNSAFE_getByType(KeyboardAvoidingView);
  const layout = {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } },
    persist: () => undefined,
  };
  await act(async () => {
    fireEvent(kav.parent!, 'layout', layout);
    fireEvent(kav.children[0] as typeof kav, 'layout', layout);
  });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 500, width: 412, height: 415 },
      duration: 0,
      easing: 'keyboard',
    });
  });
  expect(bottomPadding()).toBe(padding);

  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 915, width: 412, height: 0 },
      duration: 0,
      easing: 'keyboard',
    });
  });
  expect(bottomPadding()).toBe(0);
});
