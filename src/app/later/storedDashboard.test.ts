import { SessionIdentity, apiService } from '@/api';
import type { StoredSession } from '@/auth/storedSession';

import { startStoredDashboard } from './rest';

const stored = (userText: string | null, token: string | null = 'stored-token'): StoredSession => ({
  token,
  userText,
  franchiseId: '101',
  franchiseName: null,
});

function spies() {
  const token = jest.spyOn(apiService, 'setAuthToken').mockImplementation(() => undefined);
  const reads = [
    jest.spyOn(apiService, 'getDashboardStats'),
    jest.spyOn(apiService, 'getRevenueTrend'),
    jest.spyOn(apiService, 'getPendingApprovals'),
    jest.spyOn(apiService, 'getSupplyOrders'),
    jest.spyOn(apiService, 'get'),
  ];
  for (const read of reads) read.mockImplementation(() => new Promise(() => undefined));
  return { token, sent: () => reads.filter((read) => read.mock.calls.length > 0).length };
}

afterEach(() => jest.restoreAllMocks());

test.each<[string, StoredSession, boolean]>([
  ['no token is stored', stored('{"id":7,"role":"sub_admin"}', null), false],
  ['no user is stored', stored(null), false],
  ['the stored user cannot be read', stored('{not json'), false],
  ['the restore would refuse the stored role', stored('{"id":7,"role":"customer"}'), false],
  ['a sign-out has ended its session', stored('{"id":7,"role":"sub_admin"}'), true],
])('nothing is asked and no token handed over when %s', (_title, entries, endSession) => {
  const { token, sent } = spies();
  const session = new SessionIdentity();
  const isCurrent = session.capture();
  if (endSession) session.end();
  startStoredDashboard(entries, isCurrent);
  expect(sent()).toBe(0);
  expect(token).not.toHaveBeenCalled();
});

test('an admitted stored sign-in hands its token over before its dashboard requests go', () => {
  const { token, sent } = spies();
  const stats = jest.mocked(apiService.getDashboardStats);
  stats.mockImplementation(() => {
    expect(token).toHaveBeenCalledWith('stored-token', '7');
    return new Promise(() => undefined);
  });
  startStoredDashboard(stored('{"id":7,"role":"master_admin"}'), new SessionIdentity().capture());
  expect(stats).toHaveBeenCalledWith('master_admin', undefined, undefined);
  expect(sent()).toBe(5);
});
