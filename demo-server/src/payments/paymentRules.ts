// The money rules of a counter payment, kept apart from the route so they are tested as plain
// functions.

/** As the seed writes them; the case a client sends does not matter. */
export const COUNTER_METHODS = ['Cash', 'UPI', 'Card'] as const;
export type CounterMethod = (typeof COUNTER_METHODS)[number];

export function counterMethod(text: string): CounterMethod | null {
  return COUNTER_METHODS.find((m) => m.toLowerCase() === text.trim().toLowerCase()) ?? null;
}

/** Roles that take money at the counter: the same ones that bill there. */
export const PAYMENT_ROLES = ['sub_admin', 'staff', 'accountant'] as const;

/** A key the app makes once per payment; replays of the same payment carry the same key. */
export const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;

/** A UPI virtual payment address: a handle, "@" and the bank's handle, as NPCI specifies. */
export const VPA_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;

export type PaymentOutcome =
  { ok: true; paidPaise: number; status: 'paid' | 'partial' } | { ok: false; message: string };

/** What an invoice holds after a payment, or why it cannot take it. */
export function applyPayment(
  invoice: { status: string; totalPaise: number; paidPaise: number },
  amountPaise: number,
): PaymentOutcome {
  if (invoice.status === 'cancelled')
    return { ok: false, message: 'A cancelled invoice cannot take payments' };
  const due = Math.max(0, invoice.totalPaise - invoice.paidPaise);
  if (due === 0) return { ok: false, message: 'This invoice is already paid' };
  if (!Number.isSafeInteger(amountPaise) || amountPaise <= 0)
    return { ok: false, message: 'Amount must be at least ₹0.01' };
  if (amountPaise > due)
    return { ok: false, message: `Amount is more than the ₹${(due / 100).toFixed(2)} due` };
  const paidPaise = invoice.paidPaise + amountPaise;
  return { ok: true, paidPaise, status: paidPaise >= invoice.totalPaise ? 'paid' : 'partial' };
}
