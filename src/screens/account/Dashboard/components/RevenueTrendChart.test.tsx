import { act, render, screen } from '@testing-library/react-native';

import { readTrend, trendChart } from '../trendModel';

import { RevenueTrendChart } from './RevenueTrendChart';

const chart = trendChart(
  readTrend({
    days: [
      { date: '2026-12-21', revenue: 1200.5 },
      { date: '2026-12-22', revenue: '3450.25' },
      { date: '2026-12-23', revenue: 0 },
    ],
  }),
);
const SUMMARY = 'Revenue, last 3 days: highest ₹3,450.25, on 22 Dec';

// An element marked accessible is one stop for a device's screen reader, which then reads none of
// what lies inside it. The bar's own element (drawn by its pressable) is skipped.
type Node = ReturnType<typeof screen.getByRole>;
const insideAnAccessibleElement = (node: Node): boolean => {
  for (let up = node.parent; up; up = up.parent) {
    const own = up.props.accessibilityLabel === node.props.accessibilityLabel;
    if (up.props.accessible === true && !own) return true;
  }
  return false;
};

test('the summary is one element of its own, and every bar is still its own stop', async () => {
  render(<RevenueTrendChart chart={chart} />);
  await act(async () => undefined);
  const summary = screen.getByLabelText(SUMMARY);
  expect(summary.props.accessible).toBe(true);
  const bars = screen.getAllByRole('button');
  expect(bars.map((bar) => bar.props.accessibilityLabel)).toEqual([
    '21 Dec: ₹1,200.50',
    '22 Dec: ₹3,450.25',
    '23 Dec: ₹0.00',
  ]);
  expect(bars.filter(insideAnAccessibleElement).map((bar) => bar.props.accessibilityLabel)).toEqual(
    [],
  );
});
