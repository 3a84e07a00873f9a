/*
 * Checks the help model's pure functions without rendering anything: the exact link strings built
 * from sample values, and the open question's position as taps follow one another.
 */
import { callLink, dialForm, emailLink, toggleQuestion, whatsappLink } from './model';

describe('support links', () => {
  test('the display number dials without blanks', () => {
    expect(dialForm('+91 80471 92200')).toBe('+918047192200');
    expect(callLink('+91 80471 92200')).toBe('tel:+918047192200');
  });

  // The last row matters most: a bare "&" in the name would end the subject and start another mail
  // field, so it has to arrive as %26.
  test.each<[string, string]>([
    [
      'Vorla Franchise Admin',
      'mailto:support@vorla.in?subject=Support%20Request%20-%20Vorla%20Franchise%20Admin',
    ],
    ['Vorla Laundry', 'mailto:support@vorla.in?subject=Support%20Request%20-%20Vorla%20Laundry'],
    ['A&B', 'mailto:support@vorla.in?subject=Support%20Request%20-%20A%26B'],
  ])('the e-mail subject names %p, encoded as a whole', (appName, link) => {
    expect(emailLink('support@vorla.in', appName)).toBe(link);
  });

  test('WhatsApp opens a chat with the greeting', () => {
    expect(whatsappLink('918047192200')).toBe(
      'https://wa.me/918047192200?text=Hi%20Vorla%20Support',
    );
  });
});

// Each result is fed into the next call, as the screen's state would be.
test('at most one question is open: third, then fifth, then fifth again', () => {
  const afterThird = toggleQuestion(null, 2);
  expect(afterThird).toBe(2);
  const afterFifth = toggleQuestion(afterThird, 4);
  expect(afterFifth).toBe(4);
  expect(toggleQuestion(afterFifth, 4)).toBeNull();
});
