// Checks of what a user types before it is sent.
import { digitsOf } from './format';

export function isValidEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/u.test(text);
}

/** Ten digits, or twelve beginning with the country code 91. */
export function isValidIndianPhone(text: string): boolean {
  const digits = digitsOf(text);
  return digits.length === 10 || (digits.length === 12 && digits.startsWith('91'));
}
