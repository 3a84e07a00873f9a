import { decidedElsewhereText } from './decidedElsewhere';
import type { OrderRecord } from './model';

const order = (approvalStatus: string, status: string, bookingNumber = 'BK-1') =>
  ({ approvalStatus, status, bookingNumber }) as OrderRecord;

const waiting = order('pending', 'pending');

test.each<[string, OrderRecord, OrderRecord, boolean, string | null]>([
  [
    'approved elsewhere',
    waiting,
    order('approved', 'confirmed'),
    false,
    'This order was approved on another device',
  ],
  [
    'rejected elsewhere',
    waiting,
    order('rejected', 'cancelled'),
    false,
    'This order was rejected on another device',
  ],
  [
    'cancelled elsewhere while waiting',
    waiting,
    order('cancelled', 'cancelled'),
    false,
    'This order was cancelled on another device',
  ],
  [
    'an approved order cancelled elsewhere',
    order('approved', 'confirmed'),
    order('approved', 'cancelled'),
    false,
    'This order was cancelled on another device',
  ],
  ['decided on this screen', waiting, order('approved', 'confirmed'), true, null],
  ['still waiting', waiting, waiting, false, null],
  [
    'only its status moved',
    order('approved', 'confirmed'),
    order('approved', 'picked_up'),
    false,
    null,
  ],
  [
    'already cancelled before',
    order('cancelled', 'cancelled'),
    order('cancelled', 'cancelled'),
    false,
    null,
  ],
  ['another order now shown', waiting, order('approved', 'confirmed', 'BK-2'), false, null],
])('%s', (_name, before, after, decidedHere, text) => {
  expect(decidedElsewhereText(before, after, decidedHere)).toBe(text);
});

test('nothing before the first load or after a failed one', () => {
  expect(decidedElsewhereText(undefined, waiting, false)).toBeNull();
  expect(decidedElsewhereText(waiting, undefined, false)).toBeNull();
});
