// Support links built by the app itself from the configured support values, and the FAQ.

/** "+91 80471 92200" dials as "+918047192200". */
export function dialForm(displayPhone: string): string {
  // Drops everything but digits, a leading plus included, then puts one plus back. The number must
  // therefore carry its country code already; a local one would be prefixed just the same.
  return `+${displayPhone.replace(/\D/g, '')}`;
}

/**
 * Takes the number as displayed; blanks and dashes are removed on the way.
 */
export function callLink(displayPhone: string): string {
  return `tel:${dialForm(displayPhone)}`;
}

/**
 * The subject is encoded in one go, fixed words and name together, so "A&B" becomes "A%26B". The
 * address is inserted as given.
 */
export function emailLink(address: string, appName: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(`Support Request - ${appName}`)}`;
}

/**
 * This form wants digits without a plus, so dialForm is not used. The greeting is already encoded.
 */
export function whatsappLink(number: string): string {
  return `https://wa.me/${number.replace(/\D/g, '')}?text=Hi%20Vorla%20Support`;
}

/** Tapping the open question closes it; any other opens alone. */
export function toggleQuestion(open: number | null, tapped: number): number | null {
  // From null, tapping 2 gives 2; tapping 4 then gives 4; tapping 4 again gives null.
  return open === tapped ? null : tapped;
}

/**
 * Array order is display order, and the open question is remembered by its position here.
 */
export const FAQ: readonly { question: string; answer: string }[] = [
  {
    question: 'How do I place an order?',
    answer:
      'Book a pickup in the Vorla app or call your nearest outlet. Choose the services you need and a pickup slot; our rider collects your clothes from your door.',
  },
  {
    question: 'How can I track my order?',
    answer:
      'Open "My Orders" in the app to see each step, from pickup and cleaning to out for delivery. You also get a notification whenever the status changes.',
  },
  {
    question: 'Which payment methods are accepted?',
    answer:
      'You can pay by UPI, debit or credit card, net banking, your Vorla wallet, or in cash when your order is delivered.',
  },
  {
    question: 'Can I cancel an order?',
    answer:
      'Yes. An order can be cancelled free of charge until it has been picked up. After pickup, please contact the outlet or our support team.',
  },
  {
    question: 'What if my clothes come back damaged?',
    answer:
      'Tell us within 48 hours of delivery with photos of the garment. Our quality team reviews every claim and arranges a re-wash, repair or compensation under our care policy.',
  },
  {
    question: 'How does the wallet work?',
    answer:
      'Add money to your Vorla wallet from the app and pay for orders in one tap. Refunds and cashback are credited to the wallet and never expire.',
  },
];
