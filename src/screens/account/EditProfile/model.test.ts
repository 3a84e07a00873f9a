import {
  editName,
  phoneHint,
  profileFromAnswer,
  savedRecord,
  validateProfile,
  type ProfileForm,
} from './model';

const valid: ProfileForm = {
  name: 'Store Admin',
  email: 'outlet@vorla.in',
  phone: '9876543210',
  address: '12 Main Road',
};

describe('profileFromAnswer', () => {
  test.each<[string, unknown, ProfileForm]>([
    [
      'data with full_name and no name',
      {
        success: true,
        data: { full_name: 'Store Admin', email: 'a@b.in', phone_number: '9876543210' },
      },
      { name: 'Store Admin', email: 'a@b.in', phone: '9876543210', address: '' },
    ],
    [
      'a bare record',
      {
        name: 'Asha',
        full_name: 'Asha Rao',
        email: 'asha@vorla.in',
        phone: '',
        phone_number: '9123456789',
        address: 'Baner',
      },
      { name: 'Asha', email: 'asha@vorla.in', phone: '9123456789', address: 'Baner' },
    ],
    [
      'an empty name falls through to full_name',
      { data: { name: '', full_name: 'Ravi' } },
      { name: 'Ravi', email: '', phone: '', address: '' },
    ],
    ['no answer', undefined, { name: '', email: '', phone: '', address: '' }],
    [
      'a phone with the country code is kept as sent',
      { data: { name: 'A', phone: '+919876543210' } },
      { name: 'A', email: '', phone: '+919876543210', address: '' },
    ],
  ])('%s', (_title, answer, form) => {
    expect(profileFromAnswer(answer)).toEqual(form);
  });
});

describe('validateProfile checks in order and stops at the first failure', () => {
  test.each<[string, Partial<ProfileForm>, string | null]>([
    ['a complete form', {}, null],
    ['an empty phone', { phone: '' }, null],
    [
      'a name of blanks, before the e-mail is looked at',
      { name: '   ', email: '' },
      'Name is required',
    ],
    ['an empty e-mail', { email: '  ' }, 'Email is required'],
    ['an e-mail without a domain', { email: 'outlet@vorla' }, 'Please enter a valid email address'],
    ['an e-mail with surrounding blanks', { email: '  outlet@vorla.in ' }, null],
    ['seven digits', { phone: '9876543' }, 'Phone number must be 10 digits'],
    ['a loaded phone with the country code', { phone: '+919876543210' }, null],
    ['eleven digits', { phone: '98765 432101' }, 'Phone number must be 10 digits'],
    ['another country code', { phone: '+44 98765 43210' }, 'Phone number must be 10 digits'],
  ])('%s', (_title, change, message) => {
    expect(validateProfile({ ...valid, ...change })).toBe(message);
  });
});

test.each(['+91 98765 43210', '098765-43210', ' 98765 43210 '])(
  'savedRecord sends the phone %p as its ten digits',
  (phone) => {
    expect(savedRecord({ name: 'Asha', email: 'asha@vorla.in', phone, address: '' }).phone).toBe(
      '9876543210',
    );
  },
);

test('savedRecord trims every field', () => {
  expect(
    savedRecord({
      name: 'Asha ',
      email: ' asha@vorla.in',
      phone: ' 9876543210 ',
      address: ' Baner\n',
    }),
  ).toEqual({
    name: 'Asha',
    email: 'asha@vorla.in',
    phone: '9876543210',
    address: 'Baner',
  });
});

describe('field editing', () => {
  test.each<[string, string]>([
    ['   Store Admin', 'Store Admin'],
    ['Store Admin ', 'Store Admin '],
    [' ', ''],
  ])('name %p becomes %p', (typed, kept) => {
    expect(editName(typed)).toBe(kept);
  });

  test.each<[string, string | null]>([
    ['', null],
    ['9', '9 digits remaining'],
    ['9876543', '3 digits remaining'],
    ['9876543210', null],
    ['98765 43', '3 digits remaining'],
    ['+91 98765 43210', null],
  ])('phone %p hints %p', (phone, hint) => {
    expect(phoneHint(phone)).toBe(hint);
  });
});
