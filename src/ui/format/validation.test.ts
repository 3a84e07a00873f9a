import { isValidEmail, isValidIndianPhone } from './validation';

describe('checks of typed input', () => {
  test.each([
    ['9876543210', true],
    ['0123456789', true],
    ['+91 98765 43210', true],
    ['919876543210', true],
    ['929876543210', false],
    ['98765', false],
    ['098765432101', false],
  ])('isValidIndianPhone(%p) is %p', (input, expected) => {
    expect(isValidIndianPhone(input)).toBe(expected);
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
