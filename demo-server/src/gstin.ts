// GST identification numbers: two digits of the state, the holder's PAN, the entity number
// within that PAN and state, "Z", and a check character over the first fourteen.

/** State and union territory codes as the GST portal writes a place of supply. */
export const GST_STATES: Readonly<Record<string, string>> = {
  '01': 'Jammu & Kashmir',
  '02': 'Himachal Pradesh',
  '03': 'Punjab',
  '04': 'Chandigarh',
  '05': 'Uttarakhand',
  '06': 'Haryana',
  '07': 'Delhi',
  '08': 'Rajasthan',
  '09': 'Uttar Pradesh',
  '10': 'Bihar',
  '11': 'Sikkim',
  '12': 'Arunachal Pradesh',
  '13': 'Nagaland',
  '14': 'Manipur',
  '15': 'Mizoram',
  '16': 'Tripura',
  '17': 'Meghalaya',
  '18': 'Assam',
  '19': 'West Bengal',
  '20': 'Jharkhand',
  '21': 'Odisha',
  '22': 'Chhattisgarh',
  '23': 'Madhya Pradesh',
  '24': 'Gujarat',
  '25': 'Daman & Diu',
  '26': 'Dadra & Nagar Haveli & Daman & Diu',
  '27': 'Maharashtra',
  '28': 'Andhra Pradesh (Before Division)',
  '29': 'Karnataka',
  '30': 'Goa',
  '31': 'Lakshadweep',
  '32': 'Kerala',
  '33': 'Tamil Nadu',
  '34': 'Puducherry',
  '35': 'Andaman & Nicobar Islands',
  '36': 'Telangana',
  '37': 'Andhra Pradesh',
  '38': 'Ladakh',
};

export function isStateCode(code: string): boolean {
  return Object.hasOwn(GST_STATES, code);
}

/** "29-Karnataka", the place-of-supply text of the return's files. */
export function placeOfSupply(code: string): string {
  return `${code}-${GST_STATES[code] ?? 'Unknown'}`;
}

const CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const SHAPE = /^(\d{2})[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** The check character of the first fourteen characters (weights 1, 2, 1, … in base 36). */
export function gstinCheckChar(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const product = CHARSET.indexOf(first14[i] ?? '') * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return CHARSET[(36 - (sum % 36)) % 36] ?? '0';
}

export type GstinProblem = 'length' | 'form' | 'state' | 'check';

export const GSTIN_MESSAGES: Readonly<Record<GstinProblem, string>> = {
  length: 'GSTIN must be 15 characters',
  form: 'GSTIN must be a state code, a PAN, an entity number, Z and a check character',
  state: 'GSTIN must start with a state code from 01 to 38',
  check: 'GSTIN check character does not match; please check for a typing error',
};

/** What is wrong with a GSTIN, or null when it is well formed; letters must be capitals. */
export function gstinProblem(gstin: string): GstinProblem | null {
  if (gstin.length !== 15) return 'length';
  const match = SHAPE.exec(gstin);
  if (!match) return 'form';
  if (!isStateCode(match[1] ?? '')) return 'state';
  if (gstinCheckChar(gstin.slice(0, 14)) !== gstin[14]) return 'check';
  return null;
}

/** A GSTIN completed with its check character, for the seed and for tests. */
export function withCheckChar(first14: string): string {
  return first14 + gstinCheckChar(first14);
}

// Services accounting codes of the laundry services on the rate cards.
export const SAC_DESCRIPTIONS: Readonly<Record<string, string>> = {
  '999712': 'Dry-cleaning services',
  '999719': 'Other textile cleaning services',
};

/** The SAC of a rate card's service type: dry cleaning has its own code, the rest share one. */
export function sacForService(serviceType: string): string {
  return /dry\s*clean/i.test(serviceType) ? '999712' : '999719';
}
