export type LoginRole = 'super_admin' | 'master_admin' | 'sub_admin';

export const ROLE_CHOICES: readonly { value: LoginRole; label: string }[] = [
  { value: 'super_admin', label: 'HQ' },
  { value: 'master_admin', label: 'Master' },
  { value: 'sub_admin', label: 'Franchise' },
];

export const DEFAULT_ROLE: LoginRole = 'sub_admin';

export type FieldErrors = { email?: string; password?: string };

// A stretch of the text must look like an address; the rest of the text is not examined.
const EMAIL_STRETCH = /\S+@\S+\.\S+/;

/** Both fields judged in one pass; the password is never trimmed. */
export function validateLogin(email: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  if (email.trim() === '') errors.email = 'Email is required';
  else if (!EMAIL_STRETCH.test(email)) errors.email = 'Invalid email format';
  if (password === '') errors.password = 'Password is required';
  else if (password.length < 6) errors.password = 'Password must be at least 6 characters';
  return errors;
}

/** The id of the line under a field that holds its error. */
export const fieldErrorId = (field: keyof FieldErrors): string => `login-${field}-error`;

/**
 * How a field tells a screen reader its error: a browser links the field to the error line, so
 * it is read with the field; a device reads it as the field's hint, after its name.
 */
export function errorLink(
  field: keyof FieldErrors,
  error: string | undefined,
  os: string,
): { 'aria-describedby'?: string; 'aria-invalid'?: boolean; accessibilityHint?: string } {
  if (error === undefined) return {};
  return os === 'web'
    ? { 'aria-describedby': fieldErrorId(field), 'aria-invalid': true }
    : { accessibilityHint: error };
}

/** What a screen reader announces after a refused submit: the errors, in the fields' order. */
export function errorAnnouncement(errors: FieldErrors): string {
  return [errors.email, errors.password].filter((text) => text !== undefined).join('. ');
}

export function hasErrors(errors: FieldErrors): boolean {
  return errors.email !== undefined || errors.password !== undefined;
}

/** "tel:" and the "+" signs and digits of the phone text; null when none remain. */
export function supportDialLink(phone: string): string | null {
  const dialable = phone.replace(/[^+\d]/g, '');
  return dialable === '' ? null : `tel:${dialable}`;
}

export type Branding = { partnerName: string; partnerUrl: string; supportPhone: string };

/** Each non-empty text member of the answer replaces its default. */
export function applyBranding(current: Branding, answer: unknown): Branding {
  if (typeof answer !== 'object' || answer === null) return current;
  const record = answer as Record<string, unknown>;
  const pick = (name: keyof Branding) => {
    const value = record[name];
    return typeof value === 'string' && value !== '' ? value : current[name];
  };
  const next = {
    partnerName: pick('partnerName'),
    partnerUrl: pick('partnerUrl'),
    supportPhone: pick('supportPhone'),
  };
  // The same texts keep the same record, so an answer that changes nothing redraws nothing.
  const same = (Object.keys(next) as (keyof Branding)[]).every((name) => next[name] === current[name]);
  return same ? current : next;
}

/** Logo size and spacing; a window under 760 units high gets the compact layout. */
export function loginLayout(windowHeight: number) {
  const compact = windowHeight < 760;
  return compact
    ? { compact, logoWidth: 270, logoHeight: 92, topSpace: 24, bottomSpace: 16, headerGap: 16 }
    : { compact, logoWidth: 320, logoHeight: 110, topSpace: 48, bottomSpace: 24, headerGap: 24 };
}
