export type DeviceInfo = {
  /** False where the platform reports no hardware details; `isPhysicalDevice` is then false too. */
  isAvailable: boolean;
  /** False on an emulator, which cannot receive push messages. */
  isPhysicalDevice: boolean;
};
