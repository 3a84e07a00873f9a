export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertOptions = {
  /** The dialog may be dismissed by tapping outside it (Android back / web backdrop). */
  cancelable?: boolean;
  onDismiss?: () => void;
};

/**
 * Shows a dialog with the buttons in the order given (callers put the cancel-style button first).
 * Without buttons the dialog has a single "OK".
 */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
) => void;
