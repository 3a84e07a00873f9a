import { linkOfNotification } from './links';

test.each([
  [{ id: 1, data: { order_id: 42 } }, '/orders/42'],
  [{ id: 1, data: { orderId: '42' } }, '/orders/42'],
  [{ id: 1, order_id: 7 }, '/orders/7'],
  [{ id: 1, data: { invoice_id: 9 } }, '/invoices/9'],
  [{ id: 1, data: { order_id: 3, invoice_id: 9 } }, '/orders/3'],
  [{ id: 1, data: { order_id: '../settings' } }, null],
  [{ id: 1, data: { order_id: -4 } }, null],
  [{ id: 1, data: 'order 42' }, null],
  [{ id: 1 }, null],
])('%p opens %p', (notification, link) => {
  expect(linkOfNotification(notification)).toBe(link);
});
