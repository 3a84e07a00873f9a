import { ApiError } from '@/api';

import { canInvoice, linkedInvoiceOf, nextStep, stepRefusalText, timelineOf } from './steps';

describe('next step', () => {
  test.each([
    ['confirmed', 'approved', 'Mark picked up', 'picked_up'],
    ['picked_up', 'approved', 'Start processing', 'processing'],
    ['processing', 'approved', 'Mark ready', 'ready'],
    ['ready', 'approved', 'Mark delivered', 'delivered'],
    ['out_for_delivery', 'approved', 'Mark delivered', 'delivered'],
  ])('%s (%s) offers %s, to %s', (status, approvalStatus, label, to) => {
    expect(nextStep({ status, approvalStatus })).toMatchObject({ label, status: to });
  });

  test.each([
    ['pending', 'pending'],
    ['confirmed', 'pending'],
    ['delivered', 'approved'],
    ['cancelled', 'rejected'],
    ['pending', 'approved'],
  ])('%s (%s) offers none', (status, approvalStatus) => {
    expect(nextStep({ status, approvalStatus })).toBeNull();
  });
});

describe('timeline', () => {
  const at = '2026-12-30T05:30:00.000Z';
  test('what happened, then what is still to come on the usual path', () => {
    const entries = timelineOf(
      {
        status_history: [
          { status: 'placed', at },
          { status: 'confirmed', at },
          { status: 'picked_up', at },
        ],
      },
      { status: 'picked_up' },
    );
    expect(entries.map((e) => [e.label, e.state])).toEqual([
      ['Placed', 'done'],
      ['Approved', 'done'],
      ['Picked up', 'current'],
      ['Processing', 'upcoming'],
      ['Ready', 'upcoming'],
      ['Delivered', 'upcoming'],
    ]);
    expect(entries[0]?.at).not.toBe('');
  });

  test('a rejected order ends with its reason and nothing to come', () => {
    const entries = timelineOf(
      {
        status_history: [
          { status: 'placed', at },
          { status: 'rejected', at, note: 'Out of area' },
        ],
      },
      { status: 'cancelled' },
    );
    expect(entries.map((e) => [e.label, e.note, e.state])).toEqual([
      ['Placed', '', 'done'],
      ['Rejected', 'Out of area', 'current'],
    ]);
  });

  test('a server without history still shows when the order was placed', () => {
    const entries = timelineOf({ created_at: at }, { status: 'pending' });
    expect(entries.map((e) => e.label)).toEqual([
      'Placed',
      'Approved',
      'Picked up',
      'Processing',
      'Ready',
      'Delivered',
    ]);
  });
});

describe('invoice from the order', () => {
  test.each([
    ['confirmed', 'approved', null, true],
    ['delivered', 'approved', null, true],
    ['pending', 'pending', null, false],
    ['cancelled', 'rejected', null, false],
    ['cancelled', 'approved', null, false],
    ['ready', 'approved', { id: '9', number: 'INV-9' }, false],
  ])('%s (%s), linked %p: may invoice %p', (status, approvalStatus, linked, expected) => {
    expect(canInvoice({ status, approvalStatus }, linked)).toBe(expected);
  });

  test('the linked invoice is read with its number, or its id', () => {
    expect(linkedInvoiceOf({ invoice_id: 7, linked_invoice_number: 'IND/7' })).toEqual({
      id: '7',
      number: 'IND/7',
    });
    expect(linkedInvoiceOf({ invoice_id: 7 })).toEqual({ id: '7', number: '#7' });
    expect(linkedInvoiceOf({ invoice_id: null })).toBeNull();
  });
});

test.each([
  [
    new ApiError('http', 'Order is ready and cannot be marked processing', { status: 409 }),
    'Order is ready and cannot be marked processing',
  ],
  [new ApiError('http', 'HTTP error! status: 409', { status: 409 }), null],
  [new ApiError('http', 'Your role cannot change orders', { status: 403 }), null],
  [new ApiError('network', 'Network request failed'), null],
])('a refused step is told by the server’s reason: %p', (error, text) => {
  expect(stepRefusalText(error)).toBe(text);
});
