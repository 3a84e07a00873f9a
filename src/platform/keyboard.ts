/**
 * Android draws its own focus highlight for keyboard and switch users and activates controls
 * with their keys itself; nothing to add.
 */
export function installKeyboardSupport(_ringColor: string): void {}
