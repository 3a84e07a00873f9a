import { kindsOfReplay } from './replayMarks';

test.each<[string, string[], number, string[]]>([
  ['an approval sent', ['order_approve'], 1, ['orders', 'dashboard']],
  ['a duty toggle and a delivery', ['duty_toggle', 'delivery_complete'], 2, ['staff', 'orders', 'dashboard']],
  ['nothing sent', ['order_approve'], 0, []],
  ['a kind this app version does not know', ['stock_count'], 1, []],
])('%s', (_name, types, sent, kinds) => {
  expect(kindsOfReplay(types.map((operationType) => ({ operationType })), sent)).toEqual(kinds);
});
