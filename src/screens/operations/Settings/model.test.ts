import type { JsonRecord } from '@/api/read';
import type { User } from '@/auth/types';

import {
  INITIAL_FORM,
  NOTHING_LOADED,
  fieldAccess,
  formFromLoad,
  gstinProblem,
  hoursProblem,
  isAcceptablePhone,
  labelledMessage,
  logoutQuestion,
  normalizeDisplayName,
  ownValuesFromLoad,
  saveRequest,
  stateCodeProblem,
  TAX_ID_MESSAGES,
  settingsHeader,
  settingsProblem,
  settingsRoleClass,
  supportDialLink,
  updateField,
  type LoadedSettings,
  type SettingsForm,
  type SettingsRoleClass,
} from './model';

const user: User = {
  id: 5,
  role: 'sub_admin',
  name: 'Ravi Kumar (Franchise Owner)',
  full_name: 'Ravi K',
  email: 'outlet@vorla.in',
  phone: '9845000001',
};

describe('normalizeDisplayName', () => {
  test.each([
    ['Indiranagar (Franchise)', 'Indiranagar'],
    ['Indiranagar (sub-FRANCHISE outlet)  ', 'Indiranagar'],
    ['Ravi Kumar (Owner)', 'Ravi Kumar'],
    ['Head Office (HQ)', 'Head Office'],
    ['Priya (Staffing lead)', 'Priya'],
    ['Priya (superadministrator)', 'Priya'],
    // Kept whole: no role word, or the parenthesis is not at the end.
    ['Koramangala (Bengaluru)', 'Koramangala (Bengaluru)'],
    ['Ravi (Owner) Kumar', 'Ravi (Owner) Kumar'],
    // Only the last parenthesis goes.
    ['A (staff) (manager)', 'A (staff)'],
    ['  Plain  ', 'Plain'],
    [undefined, ''],
    [null, ''],
  ])('%p becomes %p', (value, expected) => {
    expect(normalizeDisplayName(value)).toBe(expected);
  });
});

describe('role classes', () => {
  test.each([
    ['super_admin', 'headOffice'],
    ['admin', 'headOffice'],
    ['Super_Admin', 'other'],
    ['master_admin', 'master'],
    ['sub_admin', 'outlet'],
    ['staff', 'other'],
    ['accountant', 'other'],
  ])('%p edits as %p', (role, roleClass) => {
    expect(settingsRoleClass(role)).toBe(roleClass);
  });
});

describe('loading the form', () => {
  test.each<{
    name: string;
    load: Parameters<typeof formFromLoad>;
    expected: Partial<SettingsForm>;
  }>([
    {
      name: 'head office reads its profile, always names the HQ business and keeps the hours',
      load: [
        'headOffice',
        { user: { name: 'HQ Admin (Admin)', email: '', phone: '9845000000', address: 'MG Road' } },
        { ...user, role: 'super_admin', email: 'hq@vorla.in' },
        'ignored',
      ],
      expected: {
        accountName: 'HQ Admin',
        accountEmail: 'hq@vorla.in',
        phone: '9845000000',
        businessName: 'Vorla Smart Laundry (HQ)',
        address: 'MG Road',
      },
    },
    {
      name: 'a master franchise reads profile and franchise, falling back to the sign-in state',
      load: [
        'master',
        { settings: { profile: { name: '', email: 'm@vorla.in' }, franchise: { city: 'Bengaluru', gstin: '29abcde1234f1z5' } } },
        { ...user, role: 'master_admin' },
        'South Master (Master Franchise)',
      ],
      expected: {
        accountName: 'Ravi Kumar',
        accountEmail: 'm@vorla.in',
        phone: '9845000001',
        businessName: 'South Master',
        city: 'Bengaluru',
        // Loaded values stay as the server sent them.
        gstin: '29abcde1234f1z5',
      },
    },
    {
      name: 'an outlet without opening hours gets 08:00 to 21:00 in Asia/Kolkata',
      load: [
        'outlet',
        { settings: { franchiseName: 'Indiranagar', phone: '', pincode: 560038, openingTime: null } },
        user,
        null,
      ],
      expected: {
        accountName: 'Ravi Kumar',
        accountEmail: 'outlet@vorla.in',
        phone: '9845000001',
        businessName: 'Indiranagar',
        pincode: '560038',
      },
    },
    {
      name: 'a missing settings record leaves every outlet field at its initial value',
      load: ['outlet', {}, null, null],
      expected: {},
    },
    {
      name: 'other accounts are filled from the sign-in state, "Admin" without a name',
      load: ['other', undefined, { role: 'staff' }, 'Indiranagar (Franchise)'],
      expected: { accountName: 'Admin', businessName: 'Indiranagar' },
    },
  ])('$name', ({ load, expected }) => {
    expect(formFromLoad(...load)).toEqual({ ...INITIAL_FORM, ...expected });
  });
});
describe('saving', () => {
  const form: SettingsForm = {
    ...INITIAL_FORM,
    accountName: '  Ravi  ',
    accountEmail: 'outlet@vorla.in',
    phone: ' +91 98450 00001 ',
    businessName: 'Indiranagar',
    address: '12 CMH Road',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560038',
    gstin: '29ABCDE1234F1Z5',
  };

  // Every field differs from the form as loaded, so each counts as edited.
  const untouched: LoadedSettings = {
    form: { ...INITIAL_FORM, openingTime: '07:00', closingTime: '22:00', timezone: 'Asia/Dubai' },
    own: {},
  };
  const edited = { ...form, openingTime: '08:00', closingTime: '21:00', timezone: 'Asia/Kolkata' };

  test('head office sends only a trimmed name and the phone as its ten digits, each when edited and present', () => {
    expect(saveRequest('headOffice', form, untouched)).toEqual({
      kind: 'profile',
      body: { name: 'Ravi', phone: '9845000001' },
    });
    expect(saveRequest('headOffice', { ...form, accountName: '   ', phone: '' }, untouched)).toEqual({
      kind: 'profile',
      body: {},
    });
  });

  test('a master franchise sends its edited profile and franchise records, the name as typed', () => {
    expect(saveRequest('master', { ...form, phone: ' 1' }, untouched)).toEqual({
      kind: 'put',
      path: '/master-franchise-settings',
      body: {
        profile: { name: '  Ravi  ', phone: '1' },
        franchise: {
          name: 'Indiranagar',
          address: '12 CMH Road',
          city: 'Bengaluru',
          state: 'Karnataka',
          pincode: '560038',
          gstin: '29ABCDE1234F1Z5',
        },
      },
    });
  });

  test('an outlet sends every edited business field and the hours, in order', () => {
    const request = saveRequest('outlet', edited, untouched);
    expect(request).toEqual({
      kind: 'put',
      path: '/franchise-settings',
      body: {
        franchiseName: 'Indiranagar',
        email: 'outlet@vorla.in',
        phone: '9845000001',
        address: '12 CMH Road',
        city: 'Bengaluru',
        state: 'Karnataka',
        pincode: '560038',
        openingTime: '08:00',
        closingTime: '21:00',
        timezone: 'Asia/Kolkata',
        gstin: '29ABCDE1234F1Z5',
      },
    });
    expect(Object.keys(request?.body ?? {})).toEqual([
      'franchiseName', 'email', 'phone', 'address', 'city', 'state', 'pincode',
      'openingTime', 'closingTime', 'timezone', 'gstin',
    ]);
  });

  // The records as the server holds them: the form shows the user's e-mail, a name without its
  // "(Franchise)" and default hours, none of which may go back in their place.
  const outletAnswer = {
    settings: {
      franchiseId: 101,
      franchiseName: 'Vorla Laundry Indiranagar (Franchise)',
      email: 'ind@vorla.in',
      phone: '+91 80 4000 1101',
      address: '100 Feet Road',
      city: 'Bengaluru',
      state: null,
      pincode: '560038',
      gstin: '29aagcv7313m1z8',
      openingTime: null,
      closingTime: '21:00',
    },
  };
  const { franchiseId: _id, ...outletHeld } = outletAnswer.settings;
  const masterAnswer = {
    settings: {
      profile: { name: 'Vikram Shetty (Owner)', email: 'master@vorla.in', phone: '' },
      franchise: { id: 11, name: 'Vorla South (Master Franchise)', address: '12, Residency Road', city: 'Bengaluru', state: 'Karnataka', pincode: '560001', gstin: null },
    },
  };
  const signedIn: User = { ...user, name: 'Priya Nair', email: 'outlet@vorla.in', phone: '9845003300' };
  type NoEdit = [SettingsRoleClass, unknown, JsonRecord];
  test.each<NoEdit>([
    [
      'outlet',
      outletAnswer,
      // Every field exactly as held (nulls too); the id is not a setting and the missing
      // timezone stays missing rather than becoming the form's "Asia/Kolkata".
      outletHeld,
    ],
    [
      'master',
      masterAnswer,
      {
        profile: { phone: '' },
        franchise: { name: 'Vorla South (Master Franchise)', address: '12, Residency Road', city: 'Bengaluru', state: 'Karnataka', pincode: '560001', gstin: null },
      },
    ],
    ['headOffice', { user: { name: 'Ananya Rao', full_name: 'Ananya Rao (HQ Admin)', phone: '9845001100' } }, {}],
  ])('a %s save without edits sends back only what the server itself held', (roleClass, answer, body) => {
    const shown = formFromLoad(roleClass, answer, signedIn, 'Indiranagar (Franchise)');
    const loaded = { form: shown, own: ownValuesFromLoad(roleClass, answer) };
    expect(saveRequest(roleClass, shown, loaded)?.body).toEqual(body);
  });

  test('an outlet that edits its city and e-mail sends those as typed and the rest as held', () => {
    const shown = formFromLoad('outlet', outletAnswer, signedIn, null);
    const loaded = { form: shown, own: ownValuesFromLoad('outlet', outletAnswer) };
    const typed = updateField(updateField(shown, 'city', 'Bangalore'), 'accountEmail', 'desk@vorla.in');
    expect(saveRequest('outlet', typed, loaded)?.body).toMatchObject({
      franchiseName: 'Vorla Laundry Indiranagar (Franchise)',
      email: 'desk@vorla.in',
      city: 'Bangalore',
      openingTime: null,
    });
  });

  test('before any load succeeded, only the fields typed are sent', () => {
    const typed = updateField(INITIAL_FORM, 'city', 'Pune');
    expect(saveRequest('outlet', typed)?.body).toEqual({ city: 'Pune' });
  });

  test('other accounts cannot save', () => {
    expect(saveRequest('other', form)).toBeNull();
  });

  test.each([
    ['', true],
    ['   ', true],
    ['+91 98450 00001', true],
    ['98450', false],
    ['98450-0000', false],
    ['98450-00001', true],
    ['098450 00001', true],
    ['123456789012345', false],
    ['98450 000012', false],
    ['+44 98450 00001', false],
  ])('phone %p acceptable: %p', (phone, acceptable) => {
    expect(isAcceptablePhone(phone)).toBe(acceptable);
  });

  test('a typed GSTIN is stored in capitals; other fields as typed', () => {
    expect(updateField(INITIAL_FORM, 'gstin', '29abcde').gstin).toBe('29ABCDE');
    expect(updateField(INITIAL_FORM, 'city', 'bengaluru').city).toBe('bengaluru');
  });
});

describe('tax identity', () => {
  test.each([
    ['27AAPFU0939F1ZV', null],
    ['  27aapfu0939f1zv ', null],
    ['', null],
    ['27AAPFU0939F1ZA', TAX_ID_MESSAGES.gstinCheck],
    ['99AAPFU0939F1ZK', TAX_ID_MESSAGES.gstinState],
    ['27AAPF10939F1ZV', TAX_ID_MESSAGES.gstinForm],
    ['27AAPFU0939F1Z', TAX_ID_MESSAGES.gstinLength],
  ])('GSTIN %p: %p', (gstin, problem) => {
    expect(gstinProblem(gstin)).toBe(problem);
  });

  test.each([
    [{ gstin: '', stateCode: '' }, null],
    [{ gstin: '', stateCode: '38' }, null],
    [{ gstin: '27AAPFU0939F1ZV', stateCode: '27' }, null],
    [{ gstin: '', stateCode: '39' }, TAX_ID_MESSAGES.stateCode],
    [{ gstin: '', stateCode: '7' }, TAX_ID_MESSAGES.stateCode],
    [{ gstin: '27AAPFU0939F1ZV', stateCode: '29' }, TAX_ID_MESSAGES.mismatch],
  ])('state code in %p: %p', (form, problem) => {
    expect(stateCodeProblem(form)).toBe(problem);
  });

  test('an outlet loads its state code and sends it back after the GSTIN, changed or not', () => {
    const answer = { settings: { gstin: '27AAPFU0939F1ZV', stateCode: '27' } };
    const form = formFromLoad('outlet', answer, null, null);
    expect(form.stateCode).toBe('27');
    const loaded = { form, own: ownValuesFromLoad('outlet', answer) };
    const unchanged = saveRequest('outlet', form, loaded);
    expect(unchanged?.kind === 'put' && Object.entries(unchanged.body).slice(-2)).toEqual([
      ['gstin', '27AAPFU0939F1ZV'],
      ['stateCode', '27'],
    ]);
    const edited = saveRequest('master', { ...form, stateCode: '29' }, NOTHING_LOADED);
    expect(edited?.kind === 'put' && edited.body.franchise).toEqual({
      gstin: '27AAPFU0939F1ZV',
      stateCode: '29',
    });
  });
});

describe('what the screen shows', () => {
  test.each([
    ['headOffice', true, false, null, false],
    ['master', true, false, 'Master Franchise Details', false],
    ['outlet', false, true, 'Franchise Details', true],
    ['other', false, false, 'Franchise Details', false],
  ] as const)('%s: name %p, email %p, section %p, hours %p', (roleClass, name, email, title, hours) => {
    expect(fieldAccess(roleClass)).toEqual({ name, email, businessTitle: title, showsHours: hours });
  });

  test('the header falls back to the user, then to fixed texts', () => {
    expect(settingsHeader(INITIAL_FORM, user, 'Indiranagar (Franchise)')).toEqual({
      name: 'Ravi Kumar',
      email: 'outlet@vorla.in',
      business: 'Indiranagar',
    });
    expect(settingsHeader(INITIAL_FORM, null, null)).toEqual({
      name: 'Admin',
      email: 'No email on file',
      business: 'Franchise',
    });
  });

  test('the support number is dialled without its blanks', () => {
    expect(supportDialLink('+91 80471 92200')).toBe('tel:+918047192200');
    expect(supportDialLink('')).toBeNull();
  });
});

describe('logoutQuestion', () => {
  const QUESTION = 'Are you sure you want to logout?';
  const KEPT_ONE = '1 change made offline will be sent when you sign in again.';
  const DROPPED_ONE = '1 change made offline has not been sent yet. Logging out now discards it.';
  test.each<[string, { kept: number; dropped: number }, string]>([
    ['nothing waiting', { kept: 0, dropped: 0 }, QUESTION],
    ['one change of the account', { kept: 1, dropped: 0 }, `${QUESTION}\n\n${KEPT_ONE}`],
    [
      'several',
      { kept: 3, dropped: 0 },
      `${QUESTION}\n\n3 changes made offline will be sent when you sign in again.`,
    ],
    ['one of an earlier version, which sign-out discards', { kept: 0, dropped: 1 }, `${QUESTION}\n\n${DROPPED_ONE}`],
    [
      'both kinds',
      { kept: 2, dropped: 2 },
      `${QUESTION}\n\n2 changes made offline will be sent when you sign in again.\n2 changes made offline have not been sent yet. Logging out now discards them.`,
    ],
    ['a count that is no count', { kept: Number.NaN, dropped: 0 }, QUESTION],
  ])('%s', (_, waiting, text) => {
    expect(logoutQuestion(waiting)).toBe(text);
  });
});

describe('checks before a save', () => {
  test.each<[string, string, string | null]>([
    ['08:00', '21:00', null],
    ['8:30', '21:00', null],
    ['00:00', '23:59', null],
    ['', '', null],
    ['', '07:00', null],
    ['21:00', '08:00', 'Opening time must be before the closing time'],
    ['09:00', '09:00', 'Opening time must be before the closing time'],
    ['9:30', '09:05', 'Opening time must be before the closing time'],
    ['25:00', '21:00', 'Opening time must be a time from 00:00 to 23:59'],
    ['08:00', '9 pm', 'Closing time must be a time from 00:00 to 23:59'],
    ['08:00', '24:00', 'Closing time must be a time from 00:00 to 23:59'],
  ])('opening %p, closing %p: %p', (openingTime, closingTime, message) => {
    expect(hoursProblem({ openingTime, closingTime })).toBe(message);
  });

  test.each<[SettingsRoleClass, Partial<SettingsForm>, string | null]>([
    ['outlet', { openingTime: '22:00', closingTime: '08:00' }, 'Invalid time'],
    ['outlet', { phone: '98450', openingTime: '22:00' }, 'Invalid phone'],
    // The hours are neither shown nor sent for a master franchise.
    ['master', { openingTime: '22:00', closingTime: '08:00' }, null],
    ['outlet', {}, null],
  ])('%s with %j stops at %p', (roleClass, change, title) => {
    expect(settingsProblem(roleClass, { ...INITIAL_FORM, ...change })?.title ?? null).toBe(title);
  });

  test.each([
    [
      'closingTime must be a time from 00:00 to 23:59',
      'Closing time must be a time from 00:00 to 23:59',
    ],
    ['openingTime must be text', 'Opening time must be text'],
    ['gstin is too long (max 15 characters)', 'GSTIN is too long (max 15 characters)'],
    [
      'timezone must be an IANA time zone such as Asia/Kolkata',
      'Timezone must be an IANA time zone such as Asia/Kolkata',
    ],
    ['Business name is required', 'Business name is required'],
    ['Request body must be a JSON object', 'Request body must be a JSON object'],
    ['closingTimes must be text', 'closingTimes must be text'],
    ['', ''],
  ])('the refusal %p is shown as %p', (message, shown) => {
    expect(labelledMessage(message)).toBe(shown);
  });
});
