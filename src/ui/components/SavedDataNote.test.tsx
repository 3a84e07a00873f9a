import { render, screen, within } from '@testing-library/react-native';

import { SavedDataNote } from './SavedDataNote';

const at = (month: number, day: number, hour: number, minute: number) =>
  new Date(2026, month - 1, day, hour, minute).getTime();

test.each<[string, boolean, number | null, string | null]>([
  ['fresh data', false, at(12, 23, 14, 5), null],
  ['a saved copy', true, at(12, 23, 14, 5), 'Showing saved data from 23 Dec, 14:05'],
  ['a copy saved just after midnight', true, at(1, 2, 0, 7), 'Showing saved data from 2 Jan, 00:07'],
  ['a saved copy of unknown age', true, null, 'Showing saved data'],
])('%s: %p', (_name, isStale, savedAt, text) => {
  render(<SavedDataNote isStale={isStale} savedAt={savedAt} />);
  if (text === null) expect(screen.queryByText(/Showing saved data/)).toBeNull();
  else expect(within(screen.getByRole('status', { name: text })).getByText(text)).toBeTruthy();
});
