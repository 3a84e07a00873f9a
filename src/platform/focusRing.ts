/** Android draws its own focus highlight for keyboard and switch users; nothing to add. */
export function installFocusRing(): void {}
