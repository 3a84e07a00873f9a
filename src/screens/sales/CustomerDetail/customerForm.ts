import { isIndianMobile, isValidEmail, normalizeIndianPhone } from '@/ui/format/validation';
import { serverReasonOf } from '@/ui/feedback/serverReason';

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

/** A refused save is told in the server's words. */
export const customerRefusalText = serverReasonOf;
