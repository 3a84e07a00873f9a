import { ORDER_STATUSES, ORDER_STEPS, stepRefusal, type OrderStatus } from './orderSteps';

const pairs = ORDER_STATUSES.flatMap((from) => ORDER_STATUSES.map((to) => [from, to] as const));
const allowed = (from: OrderStatus, to: OrderStatus) =>
  from === to || (ORDER_STEPS[from] as readonly string[]).includes(to);

describe('the steps of a decided order', () => {
  test.each(pairs.filter(([from, to]) => allowed(from, to)))('%s → %s is allowed', (from, to) => {
    expect(stepRefusal(from, to, false)).toBeNull();
  });

  test.each(pairs.filter(([from, to]) => !allowed(from, to)))('%s → %s is refused', (from, to) => {
    expect(stepRefusal(from, to, false)).toMatch(
      new RegExp(`^Order is ${from.replace(/_/g, ' ')}`),
    );
  });

  test.each([
    [
      'confirmed',
      'ready',
      'Order is confirmed and cannot be marked ready; its next step is picked up',
    ],
    [
      'ready',
      'processing',
      'Order is ready and cannot be marked processing; its next step is out for delivery or delivered',
    ],
    ['delivered', 'cancelled', 'Order is delivered and cannot change'],
    ['cancelled', 'confirmed', 'Order is cancelled and cannot change'],
  ] as const)('%s → %s says why: %s', (from, to, message) => {
    expect(stepRefusal(from, to, false)).toBe(message);
  });

  test('an order waiting for its decision moves on only through approval, but may be cancelled', () => {
    expect(stepRefusal('pending', 'confirmed', true)).toBe(
      'Order is waiting for approval; approve or reject it first',
    );
    expect(stepRefusal('pending', 'picked_up', true)).not.toBeNull();
    expect(stepRefusal('pending', 'cancelled', true)).toBeNull();
  });

  test('an unknown stored state changes no further', () => {
    expect(stepRefusal('lost', 'delivered', false)).toBe('Order is lost and cannot change');
  });
});
