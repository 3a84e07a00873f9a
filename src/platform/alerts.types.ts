export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertOptions = {
  /**
   * The dialog may be closed without a button: by back or a tap outside it on Android (where
   * that is the default), by the backdrop on the web (where it is not).
   */
  cancelable?: boolean;
  /** Runs when the dialog is closed without a button; see `dismissAction` for the default. */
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
