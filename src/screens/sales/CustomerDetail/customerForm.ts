import { ApiError } from '@/api';
import { isIndianMobile, isValidEmail, normalizeIndianPhone } from '@/ui/format/validation';

import type { CustomerRecord } from './model';

export type CustomerFormValues = { name: string; phone: string; email: string; address: string };

export const EMPTY_CUSTOMER: CustomerFormValues = { name: '', phone: '', email: '', address: '' };

export function formOfCustomer(record: CustomerRecord): CustomerFormValues {
  return {
    name: record.name === 'Unknown' ? '' : record.name,
    phone: record.phone,
    email: record.email,
    address: record.address,
  };
}

export type CustomerFormCheck =
  | {
      ok: true;
      body: { name: string; phone: string; email: string | null; address: string | null };
    }
  | { ok: false; field: keyof CustomerFormValues; message: string };

/** The first problem in the order the fields stand, or what to send: the phone as its ten digits. */
export function checkCustomerForm(values: CustomerFormValues): CustomerFormCheck {
  const name = values.name.trim();
  if (name === '') return { ok: false, field: 'name', message: 'Please enter the customer name' };
  if (name.length > 100)
    return { ok: false, field: 'name', message: 'Customer name is too long (max 100 characters)' };
  const phone = normalizeIndianPhone(values.phone);
  if (phone === null || !isIndianMobile(phone))
    return {
      ok: false,
      field: 'phone',
      message: 'Please enter a valid 10-digit Indian mobile number',
    };
  const email = values.email.trim();
  if (email !== '' && !isValidEmail(email))
    return { ok: false, field: 'email', message: 'Please enter a valid email address' };
  const address = values.address.trim();
  return {
    ok: true,
    body: {
      name,
      phone,
      email: email === '' ? null : email,
      address: address === '' ? null : address,
    },
  };
}

/** The server's words for a refusal the user can fix (a phone already on file, a bad field). */
export function customerRefusalText(error: unknown): string | null {
  if (!(error instanceof ApiError) || error.kind !== 'http') return null;
  if (error.status !== 409 && error.status !== 400) return null;
  const text = error.message.trim();
  return text === '' || /^HTTP error!/.test(text) ? null : text;
}
