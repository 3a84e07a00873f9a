import {
  applyBranding,
  errorAnnouncement,
  errorLink,
  loginLayout,
  supportDialLink,
  validateLogin,
} from './model';

describe('validateLogin', () => {
  test.each([
    ['', '', 'Email is required', 'Password is required'],
    ['   ', 'secret1', 'Email is required', undefined],
    ['owner.example.com', 'secret1', 'Invalid email format', undefined],
    ['  owner@vorla.in  ', 'secret1', undefined, undefined],
    ['reach me at owner@vorla.in please', 'secret1', undefined, undefined],
    ['owner@vorla.in', 'abcde', undefined, 'Password must be at least 6 characters'],
    ['owner@vorla.in', '      ', undefined, undefined],
  ])('%p / %p → %p, %p', (email, password, emailError, passwordError) => {
    expect(validateLogin(email, password)).toEqual(
      Object.fromEntries(
        Object.entries({ email: emailError, password: passwordError }).filter(([, v]) => v),
      ),
    );
  });
});

test.each([
  ['+91 80471 92200', 'tel:+918047192200'],
  ['(080) 4719-2200', 'tel:08047192200'],
  ['call us', null],
  ['', null],
])('supportDialLink(%p) is %p', (phone, link) => {
  expect(supportDialLink(phone)).toBe(link);
});

describe('applyBranding', () => {
  const defaults = {
    partnerName: 'Quorvex',
    partnerUrl: 'https://vorla.in',
    supportPhone: '+91 1',
  };
  test.each<[string, unknown, typeof defaults]>([
    ['nothing', null, defaults],
    [
      'an empty link keeps the default',
      { partnerName: 'Acme', partnerUrl: '' },
      { ...defaults, partnerName: 'Acme' },
    ],
    [
      'a missing phone keeps the default',
      { partnerUrl: 'https://acme.in' },
      { ...defaults, partnerUrl: 'https://acme.in' },
    ],
    ['non-text members are ignored', { supportPhone: 42 }, defaults],
  ])('%s', (_name, answer, expected) => {
    expect(applyBranding(defaults, answer)).toEqual(expected);
  });

  test.each<[string, unknown, boolean]>([
    ['repeats every shown text', { ...defaults, extra: 'ignored' }, true],
    ['changes only non-text members', { supportPhone: 42 }, true],
    ['changes one text', { supportPhone: '+91 2' }, false],
  ])('an answer that %s keeps the shown record: %s', (_name, answer, kept) => {
    expect(applyBranding(defaults, answer) === defaults).toBe(kept);
  });
});

test.each([
  [759, 270, 92, 24],
  [760, 320, 110, 48],
])('window height %p draws the logo %p×%p with %p above', (height, width, logoHeight, top) => {
  expect(loginLayout(height)).toMatchObject({ logoWidth: width, logoHeight, topSpace: top });
});

describe('errors reach a screen reader with their field', () => {
  test.each<[string, string | undefined, string, Record<string, unknown>]>([
    [
      'email',
      'Email is required',
      'web',
      { 'aria-describedby': 'login-email-error', 'aria-invalid': true },
    ],
    [
      'password',
      'Password is required',
      'web',
      { 'aria-describedby': 'login-password-error', 'aria-invalid': true },
    ],
    ['email', 'Invalid email format', 'android', { accessibilityHint: 'Invalid email format' }],
    ['password', 'Password is required', 'ios', { accessibilityHint: 'Password is required' }],
    ['email', undefined, 'web', {}],
    ['password', undefined, 'android', {}],
  ])('%s with %p on %s', (field, error, os, props) => {
    expect(errorLink(field as 'email' | 'password', error, os)).toEqual(props);
  });

  test.each([
    [validateLogin('', ''), 'Email is required. Password is required'],
    [validateLogin('a@b.c', ''), 'Password is required'],
  ])('a refused submit announces %j as %p', (errors, spoken) => {
    expect(errorAnnouncement(errors)).toBe(spoken);
  });
});
