/*
 * Checks that tint accepts only six-digit hex colours, and that fields written after a spread
 * preset override it.
 */
import { colors, glassmorphism, tint } from './tokens';

describe('tint', () => {
  test.each([
    [colors.apps.franchise, '12', '#3B82F612'],
    ['#25D366', '15', '#25D36615'],
  ] as const)('%s with %s is %s', (color, suffix, expected) => {
    expect(tint(color, suffix)).toBe(expected);
  });

  test('an rgba colour cannot be tinted', () => {
    // The cast gets the rgba string past the compiler, so the runtime check is reached.
    expect(() => tint(colors.glass.light as `#${string}`, '10')).toThrow();
  });
});

test('a later field replaces the preset value it follows', () => {
  const button = { ...glassmorphism.card, shadowColor: colors.apps.franchise };
  expect(button.shadowColor).toBe('#3B82F6');
  expect(button.borderRadius).toBe(20);
});
