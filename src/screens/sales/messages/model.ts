// Texts the outlet sends a customer, and the chat addresses that carry them.
import { formatCurrency } from '@/ui/format/format';
import { toRupees } from '@/ui/format/money';

export type MessageKind = 'ready' | 'reminder' | 'thanks';

export const MESSAGE_LABELS: Readonly<Record<MessageKind, string>> = {
  ready: 'Ready for pickup',
  reminder: 'Payment reminder',
  thanks: 'Thank you',
};

export type MessageFacts = {
  customerName: string;
  outletName: string;
  invoiceNumber: string;
  /** Paise still due. */
  duePaise: number;
  /** Paise paid so far. */
  paidPaise: number;
  status: string;
};

/** The messages that fit the invoice as it stands. */
export function messageKinds(
  facts: Pick<MessageFacts, 'status' | 'duePaise' | 'paidPaise'>,
): MessageKind[] {
  if (facts.status === 'cancelled') return [];
  const kinds: MessageKind[] = [];
  if (facts.status === 'ready') kinds.push('ready');
  if (facts.duePaise > 0) kinds.push('reminder');
  else if (facts.paidPaise > 0) kinds.push('thanks');
  return kinds;
}

const rupees = (paise: number): string => formatCurrency(toRupees(paise));

export function messageText(kind: MessageKind, f: MessageFacts): string {
  const hello = f.customerName.trim() === '' ? 'Hello' : `Hello ${f.customerName.trim()}`;
  const outlet = f.outletName.trim() || 'Vorla Laundry';
  switch (kind) {
    case 'ready':
      return `${hello}, your clothes are ready for pickup at ${outlet} (invoice ${f.invoiceNumber}). ${
        f.duePaise > 0 ? `Amount due: ${rupees(f.duePaise)}.` : 'Already paid, thank you.'
      }`;
    case 'reminder':
      return `${hello}, a reminder from ${outlet}: ${rupees(f.duePaise)} is due on invoice ${f.invoiceNumber}. Thank you!`;
    case 'thanks':
      return `${hello}, thank you for your payment of ${rupees(f.paidPaise)} for invoice ${f.invoiceNumber}. See you again at ${outlet}!`;
  }
}

/** The 10 digits of an Indian mobile number, or null when the text holds none. */
export function indianMobile(phone: string): string | null {
  let digits = phone.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return /^[6-9]\d{9}$/.test(digits) ? digits : null;
}

export const NO_MOBILE_MESSAGE =
  'This customer has no valid mobile number. Add a 10-digit Indian mobile number to their details to message them.';

export type ChatAddresses = { whatsapp: string; whatsappApp: string; sms: string };

/** WhatsApp's click-to-chat address, its app's own, and the SMS fallback, all for one text. */
export function chatAddresses(mobile: string, text: string): ChatAddresses {
  const body = encodeURIComponent(text);
  return {
    whatsapp: `https://wa.me/91${mobile}?text=${body}`,
    whatsappApp: `whatsapp://send?phone=91${mobile}&text=${body}`,
    sms: `sms:+91${mobile}?body=${body}`,
  };
}
