import {
  isIndianMobile,
  isValidEmail,
  isValidIndianPhone,
  normalizeIndianPhone,
} from './validation';

describe('checks of typed input', () => {
  // What a form stores for what was typed or pasted into a phone field; null is a refusal.
  test.each<[string, string | null]>([
    ['9876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['(98765) 43210', '9876543210'],
    ['+91 (98765) 43210', '9876543210'],
    ['  98765 43210  ', '9876543210'],
    ['9198765432', '9198765432'],
    ['0123456789', '0123456789'],
    ['', null],
    ['98765', null],
    ['987654321', null],
    ['98765432101', null],
    ['929876543210', null],
    ['098765432101', null],
    ['+1 98765 43210', null],
    ['+9876543210', null],
    ['98765+43210', null],
    ['+91 +98765 43210', null],
    ['98765abc43210', null],
    ['98765.43210', null],
    ['९८७६५४३२१०', null],
  ])('%p is stored as %p', (typed, stored) => {
    expect(normalizeIndianPhone(typed)).toBe(stored);
    expect(isValidIndianPhone(typed)).toBe(stored !== null);
  });

  test.each([
    ['9876543210', true],
    ['6000000000', true],
    ['5876543210', false],
    ['0123456789', false],
  ])('isIndianMobile(%p) is %p', (number, expected) => {
    expect(isIndianMobile(number)).toBe(expected);
  });

  test.each([
    ['a@b.c', true],
    ['owner@green-park.co.in', true],
    ['a@.b', false],
    ['a@b.', false],
    ['a b@c.d', false],
    ['a@b.c\n', false],
    ['a\u00a0@b.c', false],
    ['a@b@c.d', false],
    ['@b.c', false],
    ['abc', false],
  ])('isValidEmail(%p) is %p', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});
