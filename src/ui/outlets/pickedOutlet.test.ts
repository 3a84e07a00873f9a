import { pickedOutletOf, picksOutlets } from './pickedOutlet';

test('the pick belongs to the account that made it; another sign-in starts from all outlets', () => {
  const state = { owner: 'master-1', outletId: '102' };
  expect(pickedOutletOf(state, 'master-1')).toBe('102');
  expect(pickedOutletOf(state, 'hq-7')).toBeNull();
  expect(pickedOutletOf(state, null)).toBeNull();
});

test.each([
  ['super_admin', true],
  ['admin', true],
  ['master_admin', true],
  ['sub_admin', false],
  ['staff', false],
  ['accountant', false],
  [undefined, false],
])('%p picks outlets: %p', (role, expected) => {
  expect(picksOutlets(role)).toBe(expected);
});
