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
  /** The invoices the message is about, usually one. */
  invoiceNumbers: readonly string[];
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

const invoicesText = (numbers: readonly string[]): string =>
  numbers.length === 1 ? `invoice ${numbers[0]}` : `invoices ${numbers.join(', ')}`;

export function messageText(kind: MessageKind, f: MessageFacts): string {
  const hello = f.customerName.trim() === '' ? 'Hello' : `Hello ${f.customerName.trim()}`;
  const outlet = f.outletName.trim() || 'Vorla Laundry';
  switch (kind) {
    case 'ready':
      return `${hello}, your clothes are ready for pickup at ${outlet} (${invoicesText(f.invoiceNumbers)}). ${
        f.duePaise > 0 ? `Amount due: ${rupees(f.duePaise)}.` : 'Already paid, thank you.'
      }`;
    case 'reminder':
      return `${hello}, a reminder from ${outlet}: ${rupees(f.duePaise)} is due on ${invoicesText(f.invoiceNumbers)}. Thank you!`;
    case 'thanks':
      return `${hello}, thank you for your payment of ${rupees(f.paidPaise)} for ${invoicesText(f.invoiceNumbers)}. See you again at ${outlet}!`;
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

/** One invoice of a customer as the invoice list tells it. */
export type CustomerInvoice = {
  invoiceNumber: string;
  status: string;
  paymentStatus: string;
  totalPaise: number;
};

/**
 * The messages for a customer: "Ready for pickup" for the invoices ready, "Payment reminder" for
 * what they owe on the invoices not paid, "Thank you" for the latest one paid. The list comes
 * newest first.
 */
export function customerMessages(
  customerName: string,
  outletName: string,
  invoices: readonly CustomerInvoice[],
  duePaise: number,
): { kind: MessageKind; text: string }[] {
  const open = invoices.filter((i) => i.status !== 'cancelled');
  const base = { customerName, outletName, status: 'ready' };
  const choices: { kind: MessageKind; text: string }[] = [];
  const ready = open.filter((i) => i.status === 'ready');
  const unpaid = open.filter((i) => i.paymentStatus !== 'paid');
  if (ready.length > 0) {
    const readyDue = ready.some((i) => i.paymentStatus !== 'paid') ? duePaise : 0;
    choices.push({
      kind: 'ready',
      text: messageText('ready', {
        ...base,
        invoiceNumbers: ready.map((i) => i.invoiceNumber),
        duePaise: readyDue,
        paidPaise: 0,
      }),
    });
  }
  if (duePaise > 0 && unpaid.length > 0)
    choices.push({
      kind: 'reminder',
      text: messageText('reminder', {
        ...base,
        invoiceNumbers: unpaid.map((i) => i.invoiceNumber),
        duePaise,
        paidPaise: 0,
      }),
    });
  const paid = open.find((i) => i.paymentStatus === 'paid');
  if (paid)
    choices.push({
      kind: 'thanks',
      text: messageText('thanks', {
        ...base,
        invoiceNumbers: [paid.invoiceNumber],
        duePaise: 0,
        paidPaise: paid.totalPaise,
      }),
    });
  return choices;
}
