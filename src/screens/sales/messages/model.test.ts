import { isChatAddress, isUpiPayAddress } from '@/ui/format/chatLinks';

import {
  chatAddresses,
  customerMessages,
  indianMobile,
  messageKinds,
  messageText,
  type MessageFacts,
} from './model';

const facts: MessageFacts = {
  customerName: 'Priya Sharma',
  outletName: 'Vorla Laundry Indiranagar',
  invoiceNumbers: ['IND-0042'],
  duePaise: 123456,
  paidPaise: 5000,
  status: 'ready',
};

test.each([
  [
    'ready',
    facts,
    'Hello Priya Sharma, your clothes are ready for pickup at Vorla Laundry Indiranagar (invoice IND-0042). Amount due: ₹1,234.56.',
  ],
  [
    'ready',
    { ...facts, duePaise: 0 },
    'Hello Priya Sharma, your clothes are ready for pickup at Vorla Laundry Indiranagar (invoice IND-0042). Already paid, thank you.',
  ],
  [
    'reminder',
    { ...facts, duePaise: 12345678 },
    'Hello Priya Sharma, a reminder from Vorla Laundry Indiranagar: ₹1,23,456.78 is due on invoice IND-0042. Thank you!',
  ],
  [
    'thanks',
    { ...facts, paidPaise: 11800 },
    'Hello Priya Sharma, thank you for your payment of ₹118.00 for invoice IND-0042. See you again at Vorla Laundry Indiranagar!',
  ],
] as const)('%s: %s', (kind, f, text) => {
  expect(messageText(kind, f)).toBe(text);
});

test.each([
  [{ status: 'ready', duePaise: 100, paidPaise: 0 }, ['ready', 'reminder']],
  [{ status: 'ready', duePaise: 0, paidPaise: 100 }, ['ready', 'thanks']],
  [{ status: 'processing', duePaise: 100, paidPaise: 50 }, ['reminder']],
  [{ status: 'delivered', duePaise: 0, paidPaise: 100 }, ['thanks']],
  [{ status: 'cancelled', duePaise: 0, paidPaise: 0 }, []],
])('%p offers %p', (f, kinds) => {
  expect(messageKinds(f)).toEqual(kinds);
});

test.each([
  ['98765 43210', '9876543210'],
  ['+91 98765-43210', '9876543210'],
  ['09876543210', '9876543210'],
  ['1234567890', null],
  ['98765', null],
  ['', null],
])('the mobile in %p is %p', (phone, mobile) => {
  expect(indianMobile(phone)).toBe(mobile);
});

test('the chat addresses carry the text encoded and pass the opening rules', () => {
  const text = 'Ready & waiting: ₹1,234.56 #1';
  const addresses = chatAddresses('9876543210', text);
  expect(addresses.whatsapp).toBe(`https://wa.me/919876543210?text=${encodeURIComponent(text)}`);
  expect(new URL(addresses.whatsapp).searchParams.get('text')).toBe(text);
  for (const url of Object.values(addresses)) expect(isChatAddress(url)).toBe(true);
});

test.each([
  ['https://wa.me.evil.in/919876543210', false],
  ['https://wa.me/91987654321a', false],
  ['sms:+919876543210?body=hi there', false],
  ['javascript:alert(1)', false],
  ['sms:+919876543210?body=hi%20there', true],
])('a chat address %p passes: %p', (url, passes) => {
  expect(isChatAddress(url)).toBe(passes);
});

test.each([
  ['upi://pay?pa=vorla@okaxis&pn=V&am=1.00&cu=INR', true],
  ['upi://mandate?pa=x@y', false],
  ['https://upi.example/pay', false],
])('a UPI address %p passes: %p', (url, passes) => {
  expect(isUpiPayAddress(url)).toBe(passes);
});

test("a customer's messages: the ready invoices, what is owed on the unpaid ones, thanks for the latest paid", () => {
  const invoices = [
    { invoiceNumber: 'IND-9', status: 'ready', paymentStatus: 'partial', totalPaise: 20000 },
    { invoiceNumber: 'IND-8', status: 'cancelled', paymentStatus: 'unpaid', totalPaise: 9900 },
    { invoiceNumber: 'IND-7', status: 'delivered', paymentStatus: 'paid', totalPaise: 11800 },
    { invoiceNumber: 'IND-5', status: 'processing', paymentStatus: 'unpaid', totalPaise: 5000 },
  ];
  expect(customerMessages('Priya', 'Vorla', invoices, 15000)).toEqual([
    {
      kind: 'ready',
      text: 'Hello Priya, your clothes are ready for pickup at Vorla (invoice IND-9). Amount due: ₹150.00.',
    },
    {
      kind: 'reminder',
      text: 'Hello Priya, a reminder from Vorla: ₹150.00 is due on invoices IND-9, IND-5. Thank you!',
    },
    {
      kind: 'thanks',
      text: 'Hello Priya, thank you for your payment of ₹118.00 for invoice IND-7. See you again at Vorla!',
    },
  ]);
  expect(customerMessages('Priya', 'Vorla', [invoices[1]!], 0)).toEqual([]);
});
