import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { ListScreen, type ListScreenProps } from './ListScreen';

type Row = { id: string; name: string };

const FRESH = { isStale: false, savedAt: null, refreshedOffline: false };
const EMPTY = { icon: 'people-outline', title: 'No rows found', hint: 'Try another search' } as const;

function draw(props: Partial<ListScreenProps<Row>>) {
  const onRefresh = jest.fn();
  render(
    <ListScreen<Row>
      rows={[]}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      keyExtractor={(row) => row.id}
      itemHeight={100}
      initialNumToRender={8}
      loading={false}
      loadingLabel="Loading rows"
      refreshing={false}
      onRefresh={onRefresh}
      empty={EMPTY}
      saved={FRESH}
      {...props}
    />,
  );
  return { onRefresh };
}

test('the loader stands in for the list while loading, but not during a pull-to-refresh', () => {
  draw({ loading: true, rows: [{ id: '1', name: 'Aarav' }] });
  expect(screen.getByLabelText('Loading rows')).toBeTruthy();
  expect(screen.queryByText('Aarav')).toBeNull();

  draw({ loading: true, refreshing: true, rows: [{ id: '1', name: 'Aarav' }] });
  expect(screen.getByText('Aarav')).toBeTruthy();
  expect(screen.queryByLabelText('Loading rows')).toBeNull();
});

test('rows are drawn, with what sits above them and the saved-data line', () => {
  draw({
    rows: [
      { id: '1', name: 'Aarav' },
      { id: '2', name: 'Neha' },
    ],
    top: <Text>Search</Text>,
    aboveList: <Text>Totals</Text>,
    saved: { isStale: true, savedAt: null, refreshedOffline: false },
  });
  for (const text of ['Search', 'Totals', 'Showing saved data', 'Aarav', 'Neha']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByText('No rows found')).toBeNull();
});

test('an empty list says so, a failure with nothing loaded says why', () => {
  draw({});
  expect(screen.getByText('No rows found')).toBeTruthy();
  expect(screen.getByText('Try another search')).toBeTruthy();

  draw({ empty: { icon: 'alert-circle-outline', title: 'HTTP error! status: 500', hint: 'Pull down to try again', failure: true } });
  expect(screen.getByText('HTTP error! status: 500')).toBeTruthy();
  expect(screen.getByText('Pull down to try again')).toBeTruthy();
});

test('pulling the list down refreshes it', () => {
  const { onRefresh } = draw({ rows: [{ id: '1', name: 'Aarav' }] });
  const control = screen.UNSAFE_getByType(RefreshControl);
  fireEvent(control, 'refresh');
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
