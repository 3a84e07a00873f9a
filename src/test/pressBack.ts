import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/**
 * The Android system back action as the native side delivers it: the listeners of BackHandler
 * run newest first, and when none takes it the app is left (`BackHandler.exitApp`, spied on here
 * so a test can see it).
 */
export function spyOnBack() {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const pressBack = () =>
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  return { pressBack, exitApp };
}
