/** Amounts are held in paise; these turn them into the rupee values the app reads. */
export function toRupees(paise: number): number {
  return Math.round(paise) / 100;
}

/** Numeric text with two decimals, the way some of the chain's records send money. */
export function toRupeeText(paise: number): string {
  return (Math.round(paise) / 100).toFixed(2);
}

export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** Intra-state invoices carry CGST and SGST at 9 % each, rounded half up to the paisa. */
export function gstSplit(subtotalPaise: number): { cgst: number; sgst: number; total: number } {
  const half = Math.round((subtotalPaise * 9) / 100);
  return { cgst: half, sgst: half, total: subtotalPaise + 2 * half };
}

/**
 * The tax of an invoice: CGST and SGST within the outlet's state, IGST at the full 18 % when a
 * business customer's GSTIN names another state. Either is rounded half up to the paisa.
 */
export function invoiceTax(
  subtotalPaise: number,
  outletStateCode: string | null,
  customerGstin: string | null,
): { cgst: number; sgst: number; igst: number; total: number } {
  const customerState = customerGstin?.slice(0, 2) ?? null;
  if (outletStateCode && customerState && customerState !== outletStateCode) {
    const igst = Math.round((subtotalPaise * 18) / 100);
    return { cgst: 0, sgst: 0, igst, total: subtotalPaise + igst };
  }
  return { ...gstSplit(subtotalPaise), igst: 0 };
}

/** Customer bookings and supply orders quote one GST figure. */
export function taxAt(amountPaise: number, ratePercent: number): number {
  return Math.round((amountPaise * ratePercent) / 100);
}
