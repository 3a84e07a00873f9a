import { ApiError, MESSAGES, wasQueuedForReplay } from './messages';
import { keepForReplay, type FailedWrite } from './offlineQueueing';

const lost = () => new ApiError('network', 'fetch failed');
const write: FailedWrite = {
  path: '/orders/1/approve',
  method: 'POST',
  body: '{"note":"ok"}',
  operationType: 'order_approve',
  madeSignedIn: true,
  isCurrent: () => true,
};

test.each<{
  name: string;
  change?: Partial<FailedWrite>;
  error?: ApiError;
  stored?: boolean | 'throws';
  offered: boolean;
  queued: boolean;
}>([
  { name: 'a lost connection, stored', offered: true, queued: true },
  { name: 'the queue declining it', stored: false, offered: true, queued: false },
  { name: 'the queue failing', stored: 'throws', offered: true, queued: false },
  {
    name: 'a server refusal',
    error: new ApiError('http', 'No', { status: 403 }),
    offered: false,
    queued: false,
  },
  {
    name: 'a cancellation',
    error: new ApiError('cancelled', MESSAGES.cancelled),
    offered: false,
    queued: false,
  },
  {
    name: 'no operation type',
    change: { operationType: undefined },
    offered: false,
    queued: false,
  },
  { name: 'made signed out', change: { madeSignedIn: false }, offered: false, queued: false },
  {
    name: 'a session that ended',
    change: { isCurrent: () => false },
    offered: false,
    queued: false,
  },
])('$name: offered to the queue $offered, told as queued $queued', async (row) => {
  const offered: unknown[] = [];
  const queue = {
    enqueue: async (record: unknown) => {
      offered.push(record);
      if (row.stored === 'throws') throw new Error('store broke');
      return row.stored ?? true;
    },
    setAside: async () => undefined,
    signedIn: () => undefined,
  };
  const error = row.error ?? lost();
  const told = await keepForReplay(() => queue, { ...write, ...row.change }, error);
  expect(offered).toEqual(
    row.offered
      ? [
          {
            endpoint: write.path,
            method: 'POST',
            body: { note: 'ok' },
            operationType: 'order_approve',
          },
        ]
      : [],
  );
  expect(wasQueuedForReplay(told)).toBe(row.queued);
  // The caller's failure is the same failure either way.
  expect(told).toMatchObject({ kind: error.kind, message: error.message, status: error.status });
});
