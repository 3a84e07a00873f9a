// Checks of what a user types before it is sent.
import { digitsOf } from './format';

export function isValidEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/u.test(text);
}

// What people put between the digits of a number they write down or paste; a "+" only in front.
const WRITTEN_PHONE = /^\+?[\d\s()-]+$/;

/**
 * The ten-digit number of an Indian phone as people write it: "+91 98765 43210", "91 98765 43210",
 * "098765 43210", "(98765) 43210" and "98765-43210" are all 9876543210. Anything else (another
 * country code, a digit too many or too few, letters) is no number, so nothing is ever cut off
 * to make it fit. Fields keep what was typed; this is applied when the form is checked and sent.
 */
export function normalizeIndianPhone(text: string): string | null {
  const written = text.trim();
  if (!WRITTEN_PHONE.test(written)) return null;
  const digits = digitsOf(written);
  if (written.startsWith('+')) {
    return digits.length === 12 && digits.startsWith('91') ? digits.slice(2) : null;
  }
  if (digits.length === 10) return digits;
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  return null;
}

/** A number `normalizeIndianPhone` reads. */
export function isValidIndianPhone(text: string): boolean {
  return normalizeIndianPhone(text) !== null;
}

/** A mobile number begins with 6, 7, 8 or 9; the forms that message a customer or staff want one. */
export function isIndianMobile(number: string): boolean {
  return /^[6-9]\d{9}$/.test(number);
}
