import { Alert } from 'react-native';

import { dismissAction } from './alertDismissal';
import type { ShowAlert } from './alerts.types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  const onDismiss = dismissAction(buttons, options);
  Alert.alert(title, message, buttons ? [...buttons] : undefined, {
    // Android leaves a dialog that is not cancelable on screen when back is pressed, with the app
    // stuck behind it; a cancelable one closes on back (and on a tap outside it).
    cancelable: options?.cancelable ?? true,
    ...(onDismiss ? { onDismiss } : {}),
  });
};
