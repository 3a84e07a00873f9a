import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { create } from 'qrcode';

import type { QrCreate } from './qrEncoder.types';
import { UpiQr } from './UpiQr';

// The encoder as a browser has it: not here until fetched, and each fetch answered by the test.
const mockFetches: { arrive: (encoder: QrCreate) => void; fail: (error: Error) => void }[] = [];
jest.mock('./qrEncoder', () => ({
  qrEncoder: {
    now: () => null,
    load: () =>
      new Promise<QrCreate>((arrive, fail) => {
        mockFetches.push({ arrive, fail });
      }),
  },
}));

const label = 'UPI code for ₹118.00 to Vorla Laundry Indiranagar';

test('a code whose encoder could not be fetched says so, and Try Again fetches it anew and draws it', async () => {
  render(<UpiQr value="upi://pay?pa=vorla@okaxis&am=118.00&cu=INR" size={200} label={label} />);
  expect(screen.getByLabelText('Loading the UPI code')).toBeTruthy();
  expect(screen.queryByLabelText(label)).toBeNull();

  await act(async () => mockFetches[0]?.fail(new Error('Failed to fetch')));
  expect(screen.getByText("Couldn't load the UPI code.")).toBeTruthy();
  expect(screen.queryByLabelText(label)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(mockFetches).toHaveLength(2);
  await act(async () => mockFetches[1]?.arrive(create));
  const code = screen.getByLabelText(label);
  expect(screen.queryByText("Couldn't load the UPI code.")).toBeNull();
  // The smallest code has 21 rows, each with dark modules, each row drawn as bars.
  expect(code.children.length).toBeGreaterThan(21);
});
