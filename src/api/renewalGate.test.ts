import { REFRESH_PATH } from './paths';
import { RenewalGate } from './renewalGate';

test.each([
  { name: 'no renewal running', refreshing: false, path: '/x', success: true, renewed: false },
  { name: 'a renewal that succeeds', refreshing: true, path: '/x', success: true, renewed: true },
  { name: 'a renewal that fails', refreshing: true, path: '/x', success: false, renewed: false },
  {
    name: 'the renewal request itself',
    refreshing: true,
    path: REFRESH_PATH,
    success: true,
    renewed: false,
  },
])('a 401 with $name: renewed $renewed', async ({ refreshing, path, success, renewed }) => {
  const gate = new RenewalGate();
  if (refreshing) gate.setRefreshing(true);
  const outcome = gate.renewedFor(path);
  gate.resolveRefresh(success);
  await expect(outcome).resolves.toBe(renewed);
});

test('the handler hears once until the next sign-out or a new handler, and its failure stays its own', async () => {
  const gate = new RenewalGate();
  const heard: string[] = [];
  gate.setOnUnauthorized(() => {
    heard.push('first');
    throw new Error('handler broke');
  });
  gate.notifyUnauthorized();
  gate.notifyUnauthorized();
  gate.signedOut();
  gate.notifyUnauthorized();
  gate.setOnUnauthorized(async () => {
    heard.push('second');
    throw new Error('handler rejected');
  });
  gate.notifyUnauthorized();
  await Promise.resolve();
  expect(heard).toEqual(['first', 'first', 'second']);
});
