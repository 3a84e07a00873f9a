import type { RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/types';

import { mainTitle } from './mainTitle';

type MainRoute = RouteProp<RootStackParamList, 'Main'>;

test.each<[string, Partial<MainRoute> & Record<string, unknown>, string]>([
  ['no tab state yet', {}, 'Dashboard'],
  ['a link that opened a tab', { params: { screen: 'Customers' } }, 'Customers'],
  [
    'the tab shown',
    {
      state: {
        index: 2,
        routes: [{ name: 'Dashboard' }, { name: 'Orders' }, { name: 'Invoices' }],
      },
    },
    'Invoices',
  ],
])('with %s, Main is titled %p', (_title, route, title) => {
  expect(mainTitle({ key: 'Main', name: 'Main', ...route } as MainRoute)).toBe(title);
});
