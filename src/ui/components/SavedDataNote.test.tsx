import { render, screen, within } from '@testing-library/react-native';

import { OFFLINE_REFRESH_TEXT, SavedDataNote } from './SavedDataNote';

const at = (month: number, day: number, hour: number, minute: number) =>
  new Date(2026, month - 1, day, hour, minute).getTime();

test.each<[string, boolean, number | null, boolean, string[]]>([
  ['fresh data', false, at(12, 23, 14, 5), false, []],
  ['a saved copy', true, at(12, 23, 14, 5), false, ['Showing saved data from 23 Dec, 14:05']],
  ['a copy saved just after midnight', true, at(1, 2, 0, 7), false, ['Showing saved data from 2 Jan, 00:07']],
  ['a saved copy of unknown age', true, null, false, ['Showing saved data']],
  [
    'a saved copy shown again by a refresh offline',
    true,
    at(12, 23, 9, 30),
    true,
    [OFFLINE_REFRESH_TEXT, 'Showing saved data from 23 Dec, 09:30'],
  ],
])('%s: %p', (_name, isStale, savedAt, refreshedOffline, lines) => {
  render(<SavedDataNote saved={{ isStale, savedAt, refreshedOffline }} />);
  if (lines.length === 0) {
    expect(screen.queryByRole('status')).toBeNull();
    return;
  }
  const note = screen.getByRole('status', { name: lines.join('. ') });
  for (const line of lines) expect(within(note).getByText(line)).toBeTruthy();
});
