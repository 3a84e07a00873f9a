import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { apiService } from '@/api';

import { OutletPicker } from './OutletPicker';

const outlets = (count: number) => ({
  outlets: Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Outlet ${i + 1}` })),
});

function showPicker(count: number, picked: string | null) {
  jest.spyOn(apiService, 'get').mockResolvedValue(outlets(count));
  const onPick = jest.fn();
  render(<OutletPicker owner="hq" picked={picked} onPick={onPick} />);
  return onPick;
}

afterEach(() => jest.restoreAllMocks());

describe('OutletPicker', () => {
  test('head office with hundreds of outlets: only the chips near view are drawn', async () => {
    showPicker(500, null);
    expect(await screen.findByRole('radio', { name: 'All outlets', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Outlet 1' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Outlet 500' })).toBeNull();
    expect(screen.getAllByRole('radio').length).toBeLessThan(100);
  });

  test('an outlet picked far down the list is drawn, chosen, from the start', async () => {
    showPicker(500, '420');
    expect(await screen.findByRole('radio', { name: 'Outlet 420', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'All outlets', checked: false })).toBeTruthy();
  });

  test('a pick names the outlet, and "All outlets" names none', async () => {
    const onPick = showPicker(3, '2');
    fireEvent.press(await screen.findByRole('radio', { name: 'Outlet 3' }));
    fireEvent.press(screen.getByRole('radio', { name: 'All outlets' }));
    expect(onPick.mock.calls).toEqual([['3'], [null]]);
  });

  test('one outlet alone draws no picker', async () => {
    showPicker(1, null);
    // The answer is in once its promise settles.
    await act(async () => {});
    expect(apiService.get).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});
