import { ApiError } from '@/api';

import { checkCustomerForm, customerRefusalText } from './customerForm';

const form = (over: Partial<Record<'name' | 'phone' | 'email' | 'address', string>>) => ({
  name: 'Aarav Sharma',
  phone: '9876543210',
  email: '',
  address: '',
  ...over,
});

test.each([
  ['+91 98765 43210', '9876543210'],
  ['098765-43210', '9876543210'],
  ['(98765) 43210', '9876543210'],
])('the phone %p is sent as %p', (phone, sent) => {
  expect(checkCustomerForm(form({ phone }))).toMatchObject({ ok: true, body: { phone: sent } });
});

test.each([
  [{ name: '  ' }, 'name', 'Please enter the customer name'],
  [{ phone: '+44 20 7946 0958' }, 'phone', 'Please enter a valid 10-digit Indian mobile number'],
  [{ phone: '0801234567' }, 'phone', 'Please enter a valid 10-digit Indian mobile number'],
  [{ email: 'aarav@' }, 'email', 'Please enter a valid email address'],
])('%p is refused at %s: %s', (over, field, message) => {
  expect(checkCustomerForm(form(over))).toEqual({ ok: false, field, message });
});

test('blank optional fields are sent as none, the rest trimmed', () => {
  expect(checkCustomerForm(form({ name: ' Aarav ', address: ' 12 MG Road ' }))).toEqual({
    ok: true,
    body: { name: 'Aarav', phone: '9876543210', email: null, address: '12 MG Road' },
  });
});

test.each([
  [
    new ApiError('http', 'A customer with this phone already exists: Aarav Sharma', {
      status: 409,
    }),
    'A customer with this phone already exists: Aarav Sharma',
  ],
  [new ApiError('http', 'HTTP error! status: 409', { status: 409 }), null],
  [new ApiError('http', 'Only the outlet team can add or change customers', { status: 403 }), null],
])('the server’s refusal %p is told as %p', (error, text) => {
  expect(customerRefusalText(error)).toBe(text);
});
