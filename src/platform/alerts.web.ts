// React Native's Alert does nothing in a browser. The web build queues each alert here and the
// AlertHost drawn at the root shows them one at a time as an in-app dialog with the same title,
// message and buttons in the same order.
import { dismissAction } from './alertDismissal';
import type { AlertButton, AlertOptions, ShowAlert } from './alerts.types';

export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options: AlertOptions;
};

type Listener = (alerts: readonly PendingAlert[]) => void;

let nextId = 1;
let queue: readonly PendingAlert[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly PendingAlert[]): void {
  queue = next;
  for (const listener of listeners) listener(queue);
}

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: list, options: options ?? {} }]);
};

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the alert; the button's action runs after the dialog is gone, as on Android. */
export function closeAlert(id: number, button?: AlertButton): void {
  const alert = queue.find((item) => item.id === id);
  if (!alert) return;
  publish(queue.filter((item) => item.id !== id));
  if (button) button.onPress?.();
  else dismissAction(alert.buttons, alert.options)?.();
}
