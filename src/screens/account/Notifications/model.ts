// Reading the notification list and writing its ages; no clock here, `now` is passed in.
import { dayMonthText } from '@/ui/format/format';
import type { IconName } from '@/ui/icons/Icon';

export type { IconName };

export type NotificationItem = {
  id: string | number;
  read?: unknown;
  type?: unknown;
  title?: unknown;
  message?: unknown;
  created_at?: unknown;
  [member: string]: unknown;
};

/** The answer's `notifications` when it is a list; anything else is an empty list. */
export function notificationList(answer: unknown): NotificationItem[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const list = (answer as Record<string, unknown>).notifications;
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is NotificationItem => typeof item === 'object' && item !== null);
}

/** Only an explicit `true` counts as read: older records carry no flag at all. */
export function isUnread(notification: NotificationItem): boolean {
  return notification.read !== true;
}

export function unreadCount(list: readonly NotificationItem[]): number {
  return list.filter(isUnread).length;
}

export function markRead(
  list: readonly NotificationItem[],
  id: NotificationItem['id'] | null,
): NotificationItem[] {
  return list.map((n) => (id === null || n.id === id ? { ...n, read: true } : n));
}

const TYPE_ICONS: Readonly<Record<string, IconName>> = {
  order: 'receipt-outline',
  order_status: 'receipt-outline',
  booking: 'cube-outline',
  payment: 'cash-outline',
  payment_received: 'cash-outline',
  delivery: 'bicycle-outline',
  pickup: 'cube-outline',
  subscription: 'card-outline',
  approval: 'checkmark-circle-outline',
  onboarding: 'business-outline',
  complaint: 'alert-circle-outline',
};

export function iconForType(type: unknown): IconName {
  const key = typeof type === 'string' ? type.toLowerCase() : '';
  return Object.prototype.hasOwnProperty.call(TYPE_ICONS, key)
    ? (TYPE_ICONS[key] ?? 'notifications-outline')
    : 'notifications-outline';
}

export function titleOf(notification: NotificationItem): string {
  return typeof notification.title === 'string' && notification.title !== ''
    ? notification.title
    : 'Notification';
}

export function messageOf(notification: NotificationItem): string {
  return typeof notification.message === 'string' ? notification.message : '';
}

/** "Just now", "5m ago", "3h ago", "2d ago", then the day and month ("5 Mar"); "" when unreadable. */
export function relativeTime(value: unknown, now: number): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const time = new Date(value).getTime();
  if (Number.isNaN(time)) return '';
  const minutes = Math.trunc((now - time) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d ago`;
  return dayMonthText(time);
}
