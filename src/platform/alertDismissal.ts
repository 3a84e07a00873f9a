import type { AlertButton, AlertOptions } from './alerts.types';

/**
 * What closing an alert without a button means (Android's back action, a tap outside it, the
 * web backdrop): the caller's `onDismiss`; else the cancel-style button; else, for an alert with
 * a single button, that button — an acknowledged "Invoice Created" still leaves the form, so it
 * cannot be submitted twice. An alert of several buttons and no cancel-style one just closes.
 */
export function dismissAction(
  buttons: readonly AlertButton[] | undefined,
  options: AlertOptions | undefined,
): (() => void) | undefined {
  if (options?.onDismiss) return options.onDismiss;
  const list = buttons ?? [];
  const cancel = list.find((button) => button.style === 'cancel');
  if (cancel) return cancel.onPress;
  return list.length === 1 ? list[0]!.onPress : undefined;
}
