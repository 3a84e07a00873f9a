// A browser tells nothing reliable about the hardware under it (expo-device's web build guesses
// from the user agent and calls every browser a real device). The only reader is push
// registration, which the browser build has no service for, so the browser reports no device
// information and answers "not a physical device", the answer that never starts push set-up.
import type { DeviceInfo } from './device.types';

export const device = {
  isAvailable: false,
  isPhysicalDevice: false,
} satisfies DeviceInfo;
