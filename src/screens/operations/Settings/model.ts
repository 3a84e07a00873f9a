import { PATHS } from '@/api/paths';
import { asRecord, firstSet, textUnlessFalse, type JsonRecord } from '@/api/read';
import type { User } from '@/auth/types';
import { normalizeIndianPhone } from '@/ui/format/validation';

/** Which settings an account edits, by the exact role text. */
export type SettingsRoleClass = 'headOffice' | 'master' | 'outlet' | 'other';

export function settingsRoleClass(role: unknown): SettingsRoleClass {
  if (role === 'super_admin' || role === 'admin') return 'headOffice';
  if (role === 'master_admin') return 'master';
  if (role === 'sub_admin') return 'outlet';
  return 'other';
}

export type SettingsForm = {
  accountName: string;
  accountEmail: string;
  phone: string;
  businessName: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  gstin: string;
  /** The GST state code of the place of supply, "29" for Karnataka. */
  stateCode: string;
  openingTime: string;
  closingTime: string;
  timezone: string;
};

export type SettingsField = keyof SettingsForm;

export const INITIAL_FORM: SettingsForm = {
  accountName: '',
  accountEmail: '',
  phone: '',
  businessName: '',
  address: '',
  city: '',
  state: '',
  pincode: '',
  gstin: '',
  stateCode: '',
  openingTime: '08:00',
  closingTime: '21:00',
  timezone: 'Asia/Kolkata',
};

export const HEAD_OFFICE_BUSINESS_NAME = 'Vorla Smart Laundry (HQ)';

/** A typed value as stored: GSTINs are kept in capitals. */
export function updateField(form: SettingsForm, field: SettingsField, value: string): SettingsForm {
  return { ...form, [field]: field === 'gstin' ? value.toUpperCase() : value };
}

const ROLE_WORDS = /admin|franchise|manager|owner|staff|hq/i;

/**
 * A name without the role note that older records append, as in "Ravi Kumar (Franchise Owner)":
 * only a final parenthesis naming a role is dropped, with the blanks around it.
 */
export function normalizeDisplayName(value: unknown): string {
  const text = textUnlessFalse(value).trim();
  const match = /\s*\(([^)]*)\)\s*$/.exec(text);
  if (!match || !ROLE_WORDS.test(match[1] ?? '')) return text;
  return text.slice(0, match.index);
}

function text(...values: readonly unknown[]): string {
  return textUnlessFalse(firstSet(...values));
}

export function loadPath(roleClass: SettingsRoleClass): string | null {
  switch (roleClass) {
    case 'headOffice':
      return PATHS.profile;
    case 'master':
      return PATHS.masterFranchiseSettings;
    case 'outlet':
      return PATHS.franchiseSettings;
    case 'other':
      return null;
  }
}

/**
 * The whole form for the role from its load answer (none for the class "other"): fields the
 * class does not load take their initial values.
 */
export function formFromLoad(
  roleClass: SettingsRoleClass,
  answer: unknown,
  user: User | null,
  franchiseName: string | null,
): SettingsForm {
  const u: JsonRecord = user ?? {};
  switch (roleClass) {
    case 'headOffice': {
      const p = asRecord(asRecord(answer).user);
      return {
        ...INITIAL_FORM,
        accountName: normalizeDisplayName(text(p.full_name, p.name, u.full_name, u.name)),
        accountEmail: text(p.email, u.email),
        phone: text(p.phone, u.phone),
        businessName: HEAD_OFFICE_BUSINESS_NAME,
        address: text(p.address),
      };
    }
    case 'master': {
      const s = asRecord(asRecord(answer).settings);
      const profile = asRecord(s.profile);
      const business = asRecord(s.franchise);
      return {
        ...INITIAL_FORM,
        accountName: normalizeDisplayName(text(profile.name, u.name, u.full_name)),
        accountEmail: text(profile.email, u.email),
        phone: text(profile.phone, u.phone),
        businessName: normalizeDisplayName(text(business.name, franchiseName)),
        address: text(business.address),
        city: text(business.city),
        state: text(business.state),
        pincode: text(business.pincode),
        gstin: text(business.gstin),
        stateCode: text(business.stateCode),
      };
    }
    case 'outlet': {
      const s = asRecord(asRecord(answer).settings);
      return {
        accountName: normalizeDisplayName(text(u.name, u.full_name)),
        accountEmail: text(u.email),
        phone: text(s.phone, u.phone),
        businessName: normalizeDisplayName(text(s.franchiseName, franchiseName)),
        address: text(s.address),
        city: text(s.city),
        state: text(s.state),
        pincode: text(s.pincode),
        gstin: text(s.gstin),
        stateCode: text(s.stateCode),
        openingTime: text(s.openingTime) || INITIAL_FORM.openingTime,
        closingTime: text(s.closingTime) || INITIAL_FORM.closingTime,
        timezone: text(s.timezone) || INITIAL_FORM.timezone,
      };
    }
    case 'other':
      return {
        ...INITIAL_FORM,
        accountName: normalizeDisplayName(text(u.name, u.full_name)) || 'Admin',
        accountEmail: text(u.email),
        phone: text(u.phone),
        businessName: normalizeDisplayName(franchiseName),
      };
  }
}

/**
 * What the load answer itself held for the fields a save sends, keyed by form field and exactly as
 * it came (null included); a field the answer did not hold is missing. A save sends these back for
 * the fields the user left alone, never the form's stand-ins: the outlet's e-mail field shows the
 * signed-in user's address and its business name is shown without "(Franchise)", and sending
 * either back would overwrite the franchise's own record.
 */
export type OwnValues = Partial<Record<SettingsField, unknown>>;

/** The form as loaded and the answer's own values, against which a save finds the user's edits. */
export type LoadedSettings = { form: SettingsForm; own: OwnValues };

function held(record: JsonRecord, pairs: readonly (readonly [SettingsField, string])[]): OwnValues {
  const own: OwnValues = {};
  for (const [field, key] of pairs) if (record[key] !== undefined) own[field] = record[key];
  return own;
}

const BUSINESS_KEYS = [
  ['address', 'address'],
  ['city', 'city'],
  ['state', 'state'],
  ['pincode', 'pincode'],
  ['gstin', 'gstin'],
  ['stateCode', 'stateCode'],
] as const;

/**
 * The answer's own values per class. A person's name is never among them: the profile holds both
 * `name` and `full_name` and one `name` field cannot send both back unchanged, so an unedited name
 * is left out of the save.
 */
export function ownValuesFromLoad(roleClass: SettingsRoleClass, answer: unknown): OwnValues {
  switch (roleClass) {
    case 'master': {
      const s = asRecord(asRecord(answer).settings);
      return {
        ...held(asRecord(s.profile), [['phone', 'phone']]),
        ...held(asRecord(s.franchise), [['businessName', 'name'], ...BUSINESS_KEYS]),
      };
    }
    case 'outlet':
      return held(asRecord(asRecord(answer).settings), [
        ['businessName', 'franchiseName'],
        ['accountEmail', 'email'],
        ['phone', 'phone'],
        ...BUSINESS_KEYS,
        ['openingTime', 'openingTime'],
        ['closingTime', 'closingTime'],
        ['timezone', 'timezone'],
      ]);
    case 'headOffice':
    case 'other':
      return {};
  }
}

/** Before any load succeeded nothing is known of the server's record: only edits are sent. */
export const NOTHING_LOADED: LoadedSettings = { form: INITIAL_FORM, own: {} };

export type SaveRequest =
  { kind: 'profile'; body: JsonRecord } | { kind: 'put'; path: string; body: JsonRecord };

/**
 * What a save sends for the role; the class "other" cannot save. A field the user edited sends the
 * form's value; one left alone sends the answer's own value, or is left out when the answer held
 * none, so a save without edits leaves the server's record as it was.
 */
export function saveRequest(
  roleClass: SettingsRoleClass,
  form: SettingsForm,
  loaded: LoadedSettings = NOTHING_LOADED,
): SaveRequest | null {
  const body = (pairs: readonly (readonly [string, SettingsField, string?])[]): JsonRecord => {
    const built: JsonRecord = {};
    for (const [key, field, typed] of pairs) {
      if (form[field] !== loaded.form[field]) built[key] = typed ?? form[field];
      else if (field in loaded.own) built[key] = loaded.own[field];
    }
    return built;
  };
  const phone = normalizeIndianPhone(form.phone) ?? form.phone.trim();
  switch (roleClass) {
    case 'headOffice': {
      const built: JsonRecord = {};
      const name = form.accountName.trim();
      if (form.accountName !== loaded.form.accountName && name !== '') built.name = name;
      if (form.phone !== loaded.form.phone && phone !== '') built.phone = phone;
      return { kind: 'profile', body: built };
    }
    case 'master':
      return {
        kind: 'put',
        path: PATHS.masterFranchiseSettings,
        body: {
          profile: body([
            ['name', 'accountName'],
            ['phone', 'phone', phone],
          ]),
          franchise: body([['name', 'businessName'], ...BUSINESS_KEYS]),
        },
      };
    case 'outlet':
      return {
        kind: 'put',
        path: PATHS.franchiseSettings,
        body: body([
          ['franchiseName', 'businessName'],
          ['email', 'accountEmail'],
          ['phone', 'phone', phone],
          ['address', 'address'],
          ['city', 'city'],
          ['state', 'state'],
          ['pincode', 'pincode'],
          ['openingTime', 'openingTime'],
          ['closingTime', 'closingTime'],
          ['timezone', 'timezone'],
          ['gstin', 'gstin'],
          ['stateCode', 'stateCode'],
        ]),
      };
    case 'other':
      return null;
  }
}

/** A phone is accepted blank, or as an Indian number; it is sent as its ten digits. */
export function isAcceptablePhone(phone: string): boolean {
  return phone.trim() === '' || normalizeIndianPhone(phone) !== null;
}

// A time of day as the server takes it: "8:30" and "08:30" alike.
const CLOCK_TIME = /^([01]?\d|2[0-3]):([0-5]\d)$/;

const minutesOf = (time: string): number | null => {
  const match = CLOCK_TIME.exec(time.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
};

/**
 * Why the outlet's hours cannot be saved, named by the labels the user sees, or null. A blank time
 * is left to the server, which keeps the one it has.
 */
export function hoursProblem(
  form: Pick<SettingsForm, 'openingTime' | 'closingTime'>,
): string | null {
  const opening = form.openingTime.trim();
  const closing = form.closingTime.trim();
  const opens = minutesOf(opening);
  const closes = minutesOf(closing);
  if (opening !== '' && opens === null) return 'Opening time must be a time from 00:00 to 23:59';
  if (closing !== '' && closes === null) return 'Closing time must be a time from 00:00 to 23:59';
  if (opens !== null && closes !== null && opens >= closes) {
    return 'Opening time must be before the closing time';
  }
  return null;
}

/** The checks a save passes before anything is sent: the alert for the first that fails. */
export function settingsProblem(
  roleClass: SettingsRoleClass,
  form: SettingsForm,
): { title: string; message: string } | null {
  if (!isAcceptablePhone(form.phone)) {
    return {
      title: 'Invalid phone',
      message: 'Please enter a valid 10-digit phone number, or leave it blank.',
    };
  }
  const hours = fieldAccess(roleClass).showsHours ? hoursProblem(form) : null;
  return hours === null ? null : { title: 'Invalid time', message: hours };
}

// The keys the settings bodies are sent with, by the label the screen shows for each.
const KEY_LABELS: Readonly<Record<string, string>> = {
  franchiseName: 'Business name',
  name: 'Name',
  email: 'Email',
  phone: 'Phone',
  address: 'Address',
  city: 'City',
  state: 'State',
  pincode: 'Pincode',
  gstin: 'GSTIN',
  openingTime: 'Opening time',
  closingTime: 'Closing time',
  timezone: 'Timezone',
};

/**
 * A refusal that starts with the key a value was sent under ("closingTime must be …") starts with
 * the field's label instead; any other message is shown as the server wrote it.
 */
export function labelledMessage(message: string): string {
  const match = /^(\w+)( (?:must|is) )/.exec(message);
  const label = match ? KEY_LABELS[match[1] ?? ''] : undefined;
  return label === undefined ? message : `${label}${message.slice(match?.[1]?.length ?? 0)}`;
}

const GSTIN_CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const GSTIN_SHAPE = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** GST state and union territory codes: 01 to 38. */
export function isGstStateCode(code: string): boolean {
  return /^\d{2}$/.test(code) && Number(code) >= 1 && Number(code) <= 38;
}

/** The check character over a GSTIN's first fourteen characters (weights 1, 2, 1, … base 36). */
function gstinCheckChar(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const product = GSTIN_CHARSET.indexOf(first14[i] ?? '') * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return GSTIN_CHARSET[(36 - (sum % 36)) % 36] ?? '0';
}

export const TAX_ID_MESSAGES = {
  gstinLength: 'GSTIN must be 15 characters',
  gstinForm: 'GSTIN must be a state code, a PAN, an entity number, Z and a check character',
  gstinState: 'GSTIN must start with a state code from 01 to 38',
  gstinCheck: 'GSTIN check character does not match; please check for a typing error',
  stateCode: 'State code must be a GST state code from 01 to 38',
  mismatch: "The GSTIN's first two digits must be the state code",
} as const;

/** What is wrong with the GSTIN field, or null when it is blank or valid. */
export function gstinProblem(value: string): string | null {
  const gstin = value.trim().toUpperCase();
  if (gstin === '') return null;
  if (gstin.length !== 15) return TAX_ID_MESSAGES.gstinLength;
  if (!GSTIN_SHAPE.test(gstin)) return TAX_ID_MESSAGES.gstinForm;
  if (!isGstStateCode(gstin.slice(0, 2))) return TAX_ID_MESSAGES.gstinState;
  if (gstinCheckChar(gstin.slice(0, 14)) !== gstin[14]) return TAX_ID_MESSAGES.gstinCheck;
  return null;
}

/** What is wrong with the state code field, given the GSTIN beside it, or null. */
export function stateCodeProblem(form: Pick<SettingsForm, 'gstin' | 'stateCode'>): string | null {
  const code = form.stateCode.trim();
  if (code === '') return null;
  if (!isGstStateCode(code)) return TAX_ID_MESSAGES.stateCode;
  const gstin = form.gstin.trim();
  if (gstin.length === 15 && gstin.slice(0, 2) !== code) return TAX_ID_MESSAGES.mismatch;
  return null;
}

export type FieldAccess = {
  name: boolean;
  email: boolean;
  businessTitle: string | null;
  showsHours: boolean;
};

/** Which fields the class may edit, and which sections it sees. */
export function fieldAccess(roleClass: SettingsRoleClass): FieldAccess {
  switch (roleClass) {
    case 'headOffice':
      return { name: true, email: false, businessTitle: null, showsHours: false };
    case 'master':
      return {
        name: true,
        email: false,
        businessTitle: 'Master Franchise Details',
        showsHours: false,
      };
    case 'outlet':
      return { name: false, email: true, businessTitle: 'Franchise Details', showsHours: true };
    case 'other':
      return { name: false, email: false, businessTitle: 'Franchise Details', showsHours: false };
  }
}

export type SettingsHeader = { name: string; email: string; business: string };

export function settingsHeader(
  form: SettingsForm,
  user: User | null,
  franchiseName: string | null,
): SettingsHeader {
  return {
    name: form.accountName || normalizeDisplayName(user?.name) || 'Admin',
    email: form.accountEmail || textUnlessFalse(user?.email) || 'No email on file',
    business: form.businessName || normalizeDisplayName(franchiseName) || 'Franchise',
  };
}

/** A dial link for a support number written for people ("+91 80471 92200"). */
export function supportDialLink(phone: string): string | null {
  const dialable = phone.replace(/[^\d+]/g, '');
  return /\d/.test(dialable) ? `tel:${dialable}` : null;
}

/**
 * The sign-out question, naming what happens to the changes still waiting: the account's own are
 * kept for its next sign-in; those stored by an earlier version of the app carry no account and
 * are discarded, so the admin is told before they go.
 */
export function logoutQuestion(waiting: { kept: number; dropped: number }): string {
  const question = 'Are you sure you want to logout?';
  const count = (n: number) => (Number.isInteger(n) && n > 0 ? n : 0);
  const kept = count(waiting.kept);
  const dropped = count(waiting.dropped);
  const lines: string[] = [];
  if (kept > 0)
    lines.push(
      kept === 1
        ? '1 change made offline will be sent when you sign in again.'
        : `${kept} changes made offline will be sent when you sign in again.`,
    );
  if (dropped > 0)
    lines.push(
      dropped === 1
        ? '1 change made offline has not been sent yet. Logging out now discards it.'
        : `${dropped} changes made offline have not been sent yet. Logging out now discards them.`,
    );
  return lines.length === 0 ? question : `${question}\n\n${lines.join('\n')}`;
}
