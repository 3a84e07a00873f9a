import { InflightReads } from './inflightReads';
import { ApiError, MESSAGES } from './messages';

/** Reads whose outcomes the test gives by hand; `started` counts the reads sent. */
function reads() {
  const table = new InflightReads();
  const pending: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
  const start = () =>
    new Promise<unknown>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { table, pending, start };
}

const cancelled = () => new ApiError('cancelled', MESSAGES.cancelled);

test('reads of one path share the running one; another path and a read after it settled send their own', async () => {
  const r = reads();
  const first = r.table.read('/a', undefined, r.start);
  const joined = r.table.read('/a', undefined, r.start);
  void r.table.read('/b', undefined, r.start);
  expect(r.pending).toHaveLength(2);
  r.pending[0]?.resolve('A');
  expect(await Promise.all([first, joined])).toEqual(['A', 'A']);
  void r.table.read('/a', undefined, r.start);
  expect(r.pending).toHaveLength(3);
});

test.each([
  { joinerCancelled: false, outcome: { value: 'again' } },
  { joinerCancelled: true, outcome: { error: MESSAGES.cancelled } },
])(
  'a joiner of a read its starter cancelled reads again unless it cancelled too ($joinerCancelled)',
  async ({ joinerCancelled, outcome }) => {
    const r = reads();
    const own = new AbortController();
    if (joinerCancelled) own.abort();
    void r.table.read('/a', undefined, r.start).catch(() => undefined);
    const joined = r.table.read('/a', own.signal, r.start).then(
      (value) => ({ value }),
      (error: unknown) => ({ error: (error as Error).message }),
    );
    r.pending[0]?.reject(cancelled());
    await Promise.resolve();
    await Promise.resolve();
    r.pending[1]?.resolve('again');
    expect(await joined).toEqual(outcome);
  },
);

test('after clear a read of the same path is sent anew', () => {
  const r = reads();
  void r.table.read('/a', undefined, r.start);
  r.table.clear();
  void r.table.read('/a', undefined, r.start);
  expect(r.pending).toHaveLength(2);
});
