import {
  afterPayment,
  amountFieldText,
  buildLedger,
  newPaymentKey,
  offlinePayments,
  parseAmount,
  upiAddress,
  upiSettingsProblem,
} from './model';

describe('the amount field', () => {
  test.each([
    ['the whole due', '118.00', 11800, { ok: true, paise: 11800 }],
    ['part of it', '50', 11800, { ok: true, paise: 5000 }],
    ['grouped, with the rupee sign', '₹1,234.5', 200000, { ok: true, paise: 123450 }],
    ['one paisa', '0.01', 11800, { ok: true, paise: 1 }],
    // Read from the digits: 0.29 as a binary number is 28.999… paise.
    ['a figure a float would miss', '0.29', 11800, { ok: true, paise: 29 }],
    [
      'a paisa more than due',
      '118.01',
      11800,
      { ok: false, message: 'Amount cannot be more than the ₹118.00 due' },
    ],
    [
      'half a paisa, not rounded',
      '10.005',
      11800,
      { ok: false, message: 'Enter an amount such as 250 or 250.50' },
    ],
    ['nothing', '0', 11800, { ok: false, message: 'Amount must be at least ₹0.01' }],
    ['a minus', '-5', 11800, { ok: false, message: 'Enter an amount such as 250 or 250.50' }],
    ['letters', '12abc', 11800, { ok: false, message: 'Enter an amount such as 250 or 250.50' }],
  ])('%s', (_name, text, due, expected) => {
    expect(parseAmount(text, due)).toEqual(expected);
  });

  test.each([
    [11800, '118.00'],
    [1, '0.01'],
    [123405, '1234.05'],
  ])('%i paise fill the field as %s, which reads back the same', (paise, text) => {
    expect(amountFieldText(paise)).toBe(text);
    expect(parseAmount(text, paise)).toEqual({ ok: true, paise });
  });

  test.each([
    [{ duePaise: 11800 }, 11800, 'The invoice will be paid in full'],
    [{ duePaise: 11800 }, 5000, '₹68.00 will still be due'],
    [{ duePaise: 12345678 }, 1, '₹1,23,456.77 will still be due'],
  ])('what is left: %p less %i', (ledger, paise, text) => {
    expect(afterPayment(ledger, paise)).toBe(text);
  });
});

describe('the ledger', () => {
  const answer = {
    success: true,
    invoice_number: 'IND-0042',
    status: 'ready',
    payment_status: 'partial',
    total_amount: 1180.1,
    amount_paid: 700.1,
    amount_due: 480,
    payments: [
      {
        id: 1,
        amount: 200.1,
        amount_paise: 20010,
        method: 'Cash',
        reference: null,
        recorded_by: 'Asha',
      },
      { id: 2, amount: 300, method: 'UPI', reference: 'UTR 1' },
    ],
    upi: { upi_id: 'vorla@okaxis', payee_name: 'Vorla Laundry', outlet_name: 'Vorla Indiranagar' },
  };

  test('sums in paise; what the history does not explain was paid earlier', () => {
    const ledger = buildLedger(answer);
    expect(ledger).toMatchObject({
      totalPaise: 118010,
      paidPaise: 70010,
      duePaise: 48000,
      earlierPaise: 20000,
    });
    expect(ledger.payments.map((p) => [p.amountPaise, p.method, p.reference])).toEqual([
      [20010, 'Cash', undefined],
      [30000, 'UPI', 'UTR 1'],
    ]);
    expect(ledger.upi).toEqual({
      upiId: 'vorla@okaxis',
      payeeName: 'Vorla Laundry',
      outletName: 'Vorla Indiranagar',
    });
  });

  test('a cancelled invoice owes nothing, and without a UPI ID there is no payee', () => {
    const ledger = buildLedger({
      ...answer,
      status: 'cancelled',
      upi: { upi_id: ' ', outlet_name: 'X' },
    });
    expect([ledger.duePaise, ledger.upi]).toEqual([0, null]);
  });
});

describe('the UPI address', () => {
  test.each([
    [
      'a name with spaces',
      { upiId: 'vorlaindiranagar@okaxis', payeeName: 'Vorla Laundry Indiranagar' },
      'IND-0042',
      'upi://pay?pa=vorlaindiranagar@okaxis&pn=Vorla%20Laundry%20Indiranagar&am=118.00&cu=INR&tn=IND-0042',
    ],
    [
      'an "&" that would start a field of its own, and a slashed number',
      { upiId: 'shah.sons@ybl', payeeName: 'Shah & Sons=1' },
      'IND/2026/7',
      'upi://pay?pa=shah.sons@ybl&pn=Shah%20%26%20Sons%3D1&am=118.00&cu=INR&tn=IND%2F2026%2F7',
    ],
    [
      'Devanagari, as UTF-8',
      { upiId: 'vorla@okaxis', payeeName: 'वोर्ला' },
      'IND-1',
      'upi://pay?pa=vorla@okaxis&pn=%E0%A4%B5%E0%A5%8B%E0%A4%B0%E0%A5%8D%E0%A4%B2%E0%A4%BE&am=118.00&cu=INR&tn=IND-1',
    ],
  ])('%s', (_name, payee, note, expected) => {
    const address = upiAddress(payee, 11800, note);
    expect(address).toBe(expected);
    const query = new URLSearchParams(address.slice('upi://pay?'.length));
    expect([query.get('pa'), query.get('pn'), query.get('tn')]).toEqual([
      payee.upiId,
      payee.payeeName,
      note,
    ]);
  });
});

test('payment keys differ for each payment and fit what the server accepts', () => {
  let seed = 0.1;
  const random = () => (seed = (seed * 9301 + 0.49297) % 1);
  const keys = new Set(Array.from({ length: 200 }, () => newPaymentKey(1_767_000_000_000, random)));
  expect(keys.size).toBe(200);
  for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
});

test('offline payments are those queued for this invoice', () => {
  const record = (endpoint: string, operationType: string, body: unknown) => ({
    endpoint,
    method: 'POST',
    body,
    operationType,
    id: '1',
    queuedAt: '',
    retryCount: 0,
  });
  expect(
    offlinePayments(
      [
        record('/invoices/42/payments', 'invoice_payment', { amount_paise: 5000 }),
        record('/invoices/420/payments', 'invoice_payment', { amount_paise: 1 }),
        record('/franchise/orders/42/approve', 'order_approve', {}),
      ],
      '42',
    ),
  ).toEqual([5000]);
});

test.each([
  ['vorlaindiranagar@okaxis', 'Vorla Laundry', { upiId: null, payeeName: null }],
  ['vorla.ind-1@ybl', 'वोर्ला लॉन्ड्री', { upiId: null, payeeName: null }],
  ['', '', { upiId: null, payeeName: null }],
  ['vorla@', 'Vorla', { upiId: expect.stringContaining('Enter a UPI ID'), payeeName: null }],
  ['vorla okaxis', 'Vorla', { upiId: expect.stringContaining('Enter a UPI ID'), payeeName: null }],
  ['@okaxis', 'Vorla', { upiId: expect.stringContaining('Enter a UPI ID'), payeeName: null }],
  ['vorla@okaxis', ' ', { upiId: null, payeeName: 'Enter the name customers see when they pay' }],
])('UPI ID %p with payee %p', (upiId, payee, problems) => {
  expect(upiSettingsProblem(upiId, payee)).toEqual(problems);
});
