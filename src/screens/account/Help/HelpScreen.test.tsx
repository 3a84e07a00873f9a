/*
 * Drives the help screen through rendered output: pressing questions, contact cards and the back
 * button, then checking which answers are drawn and which link is handed to the spied opener. Two
 * ways of rendering are covered, the bare screen with its default texts and the registered route,
 * which supplies the app name.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { linking } from '@/platform/linking';
import { renderScreen } from '@/test/renderScreen';
import { stackRoutes } from '@/app/navigation/routes';

import { HelpScreen } from './HelpScreen';
import { FAQ } from './model';

/**
 * Index counts from zero, so question(2) is the third entry.
 */
const question = (index: number) => screen.getByRole('button', { name: FAQ[index]?.question });
/**
 * Answers are mounted only while open, so finding the text is proof enough; returning whole
 * entries lets a test compare with FAQ itself.
 */
const openAnswers = () => FAQ.filter((entry) => screen.queryByText(entry.answer) !== null);

let openUrl: jest.SpyInstance;
beforeEach(() => {
  // Resolves at once, so a press records its link without leaving the test.
  openUrl = jest.spyOn(linking, 'openUrl').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

test('questions open one at a time: third, then fifth, then fifth again closes all', () => {
  renderScreen(HelpScreen);
  expect(openAnswers()).toHaveLength(0);
  fireEvent.press(question(2));
  expect(openAnswers()).toEqual([FAQ[2]]);
  fireEvent.press(question(4));
  expect(openAnswers()).toEqual([FAQ[4]]);
  expect(question(2)).toBeCollapsed();
  expect(question(4)).toBeExpanded();
  fireEvent.press(question(4));
  expect(openAnswers()).toHaveLength(0);
});

test('the route shows the franchise app name and mails with it in the subject', () => {
  // Rendered through the route, because the name under test is not the screen's own default.
  const Route = stackRoutes.HelpCenter.component;
  renderScreen(Route);
  expect(screen.getByText('Vorla Franchise Admin')).toBeTruthy();
  // The address is shown whole, not cut to fit the card.
  expect(screen.getByText('support@vorla.in')).toBeTruthy();
  // The card's name joins label and value, hence a match on its beginning.
  fireEvent.press(screen.getByRole('button', { name: /^Email/ }));
  expect(openUrl).toHaveBeenCalledWith(
    'mailto:support@vorla.in?subject=Support%20Request%20-%20Vorla%20Franchise%20Admin',
  );
});

test('without inputs the footer names Vorla Laundry', () => {
  renderScreen(HelpScreen);
  expect(screen.getByText('Vorla Laundry')).toBeTruthy();
  expect(screen.getByText('Version 1.0.0')).toBeTruthy();
});

test.each<[RegExp, string]>([
  [/^Call Us/, 'tel:+918047192200'],
  [/^WhatsApp/, 'https://wa.me/918047192200?text=Hi%20Vorla%20Support'],
])('%s opens %s', (card, url) => {
  renderScreen(HelpScreen);
  fireEvent.press(screen.getByRole('button', { name: card }));
  expect(openUrl).toHaveBeenCalledWith(url);
});

test('the back button goes back', () => {
  const { navigation } = renderScreen(HelpScreen);
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
