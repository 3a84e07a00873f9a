// The profile form: what it is filled from, what it sends, and what it refuses.
import { asRecord } from '@/api/read';
import { digitsOf } from '@/ui/format/format';
import { isValidEmail, normalizeIndianPhone } from '@/ui/format/validation';

export type ProfileForm = { name: string; email: string; phone: string; address: string };

export const EMPTY_PROFILE: ProfileForm = { name: '', email: '', phone: '', address: '' };

const PHONE_DIGITS = 10;

/** The first source that holds a non-empty text; numbers (a phone stored as one) are written out. */
function firstText(source: Record<string, unknown>, ...fields: string[]): string {
  for (const field of fields) {
    const value = source[field];
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return '';
}

/** The answer's `data` when present, otherwise the answer itself. */
export function profileFromAnswer(answer: unknown): ProfileForm {
  const outer = asRecord(answer);
  const profile = outer.data === undefined || outer.data === null ? outer : asRecord(outer.data);
  return {
    name: firstText(profile, 'name', 'full_name'),
    email: firstText(profile, 'email'),
    phone: firstText(profile, 'phone', 'phone_number'),
    address: firstText(profile, 'address'),
  };
}

/** The first failing check's message, or null when the form may be sent. */
export function validateProfile(form: ProfileForm): string | null {
  const email = form.email.trim();
  if (form.name.trim() === '') return 'Name is required';
  if (email === '') return 'Email is required';
  if (!isValidEmail(email)) return 'Please enter a valid email address';
  const phone = form.phone.trim();
  if (phone !== '' && normalizeIndianPhone(phone) === null) {
    return 'Phone number must be 10 digits';
  }
  return null;
}

/** What is sent: every field without surrounding blanks; the form itself keeps them. */
export function savedRecord(form: ProfileForm): ProfileForm {
  return {
    name: form.name.trim(),
    email: form.email.trim(),
    phone: normalizeIndianPhone(form.phone) ?? form.phone.trim(),
    address: form.address.trim(),
  };
}

/** Typed names never start with a blank. */
export function editName(text: string): string {
  return text.replace(/^\s+/, '');
}

/** "3 digits remaining" while the phone holds 1 to 9 digits; otherwise null. */
export function phoneHint(phone: string): string | null {
  const digits = digitsOf(phone).length;
  if (digits === 0 || digits >= PHONE_DIGITS) return null;
  return `${PHONE_DIGITS - digits} digits remaining`;
}
