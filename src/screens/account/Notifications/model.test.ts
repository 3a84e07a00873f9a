/*
 * Checks the pure functions that read notification records: ages, icons, read flags, titles and
 * the list itself. The current time is a fixed instant handed in as an argument, so the age rows
 * do not depend on when the tests run. Many rows pass absent or wrongly typed values, because
 * record members are typed `unknown` and must lead to a fallback instead of an exception.
 */
import {
  iconForType,
  isUnread,
  markRead,
  notificationList,
  relativeTime,
  titleOf,
  unreadCount,
} from './model';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Noon at +05:30 is 06:30 UTC, so the instant seven days earlier falls on 13 March in both zones.
 */
const now = new Date('2025-03-20T12:00:00+05:30').getTime();

describe('relativeTime', () => {
  // Rows pair the last value of one unit with the first of the next: 59 minutes stay "59m ago", 60
  // become "1h ago". Units are cut off, not rounded, so 23 hours 59 minutes read "23h ago". A
  // future time gives negative minutes, which are below 1 and read "Just now".
  test.each<[string, unknown, string]>([
    ['30 seconds ago', now - 30_000, 'Just now'],
    ['a time in the future', now + 5 * MINUTE, 'Just now'],
    ['one minute ago', now - MINUTE, '1m ago'],
    ['59 minutes ago', now - 59 * MINUTE, '59m ago'],
    ['60 minutes ago', now - 60 * MINUTE, '1h ago'],
    ['23 hours 59 minutes ago', now - 23 * HOUR - 59 * MINUTE, '23h ago'],
    ['24 hours ago', now - DAY, '1d ago'],
    ['6 days 23 hours ago', now - 6 * DAY - 23 * HOUR, '6d ago'],
    ['7 days ago, as the date', now - 7 * DAY, '13 Mar'],
    ['an ISO text', '2025-03-20T09:00:00+05:30', '3h ago'],
    ['an old ISO text', '2025-03-05T10:00:00+05:30', '5 Mar'],
    ['an unparsable text', 'yesterday', ''],
    ['null', null, ''],
    ['an absent value', undefined, ''],
  ])('%s gives %p', (_title, value, expected) => {
    expect(relativeTime(value, now)).toBe(expected);
  });
});

describe('iconForType', () => {
  // 'constructor' is a name that plain objects inherit; it must reach the default icon and not the
  // inherited function. The upper-case rows show that the type is lowercased before the lookup.
  test.each<[unknown, string]>([
    ['order', 'receipt-outline'],
    ['ORDER_STATUS', 'receipt-outline'],
    ['booking', 'cube-outline'],
    ['PAYMENT_RECEIVED', 'cash-outline'],
    ['payment', 'cash-outline'],
    ['delivery', 'bicycle-outline'],
    ['pickup', 'cube-outline'],
    ['subscription', 'card-outline'],
    ['approval', 'checkmark-circle-outline'],
    ['onboarding', 'business-outline'],
    ['complaint', 'alert-circle-outline'],
    ['promo', 'notifications-outline'],
    ['constructor', 'notifications-outline'],
    [undefined, 'notifications-outline'],
  ])('type %p shows %p', (type, icon) => {
    expect(iconForType(type)).toBe(icon);
  });
});

describe('the list and its read marks', () => {
  test.each<[string, unknown, number]>([
    ['a list under notifications', { notifications: [{ id: 1 }, { id: 2 }] }, 2],
    ['no notifications member', { success: true }, 0],
    ['notifications that is not a list', { notifications: 'none' }, 0],
    ['no answer', undefined, 0],
  ])('%s gives %p entries', (_title, answer, length) => {
    expect(notificationList(answer)).toHaveLength(length);
  });

  // The number 1 is truthy and still unread, because only the boolean `true` counts as read.
  test.each<[unknown, boolean]>([
    [true, false],
    [false, true],
    [undefined, true],
    ['', true],
    [1, true],
  ])('read %p is unread: %p', (read, unread) => {
    expect(isUnread({ id: 1, read })).toBe(unread);
  });

  test('markRead marks one notification by id, or all with null, without touching the input', () => {
    const list = [{ id: 1 }, { id: 2, read: false }, { id: 3, read: true }];
    expect(unreadCount(list)).toBe(2);
    expect(unreadCount(markRead(list, 2))).toBe(1);
    // The same object, not an equal copy: memoized cards rely on untouched records keeping their
    // identity.
    expect(markRead(list, 2)[0]).toBe(list[0]);
    expect(unreadCount(markRead(list, null))).toBe(0);
    // Still 2 after three calls to `markRead`, so the given list and its records were left as they
    // were.
    expect(unreadCount(list)).toBe(2);
  });

  test('an empty title reads "Notification"', () => {
    expect(titleOf({ id: 1, title: '' })).toBe('Notification');
    expect(titleOf({ id: 1, title: 'Payment received' })).toBe('Payment received');
  });
});
