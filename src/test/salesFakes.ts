// A server stand-in for the sales screens' tests: every call waits until the test answers it, and
// a call whose signal is aborted fails with the pipeline's cancellation text, as the real one does.
// `renderScreen(..., { server: true })` puts these calls in place of the real `apiService`'s.

export type FakeCall = {
  method: string;
  path: string;
  body: unknown;
  signal: AbortSignal | undefined;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
};

const calls: FakeCall[] = [];

function call(
  method: string,
  path: string,
  body?: unknown,
  signal?: AbortSignal,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    calls.push({ method, path, body, signal, resolve, reject });
    signal?.addEventListener('abort', () => reject(new Error('Request cancelled')));
  });
}

function query(pairs: [string, unknown][]): string {
  const parts = pairs
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

export const fakeApi = {
  get: (path: string, signal?: AbortSignal) => call('GET', path, undefined, signal),
  post: (path: string, body?: unknown, signal?: AbortSignal) => call('POST', path, body, signal),
  patch: (path: string, body?: unknown, signal?: AbortSignal) => call('PATCH', path, body, signal),
  getCustomers: (filters: { search?: string; due?: boolean } = {}, signal?: AbortSignal) =>
    call(
      'GET',
      `/customers${query([
        ['lookup', filters.search ? 'true' : undefined],
        ['search', filters.search],
        ['due', filters.due ? '1' : undefined],
      ])}`,
      undefined,
      signal,
    ),
  getCustomer: (id: string | number, signal?: AbortSignal) =>
    call('GET', `/customers/${id}`, undefined, signal),
  // The page size is left out of the path: every page asks for the same.
  getInvoices: (
    filters: {
      customerId?: string | number;
      status?: string;
      search?: string;
      cursor?: string | null;
    } = {},
    signal?: AbortSignal,
  ) =>
    call(
      'GET',
      `/invoices${query([
        ['customer_id', filters.customerId],
        ['status', filters.status],
        ['search', filters.search],
        ['cursor', filters.cursor ?? undefined],
      ])}`,
      undefined,
      signal,
    ),
  getInvoice: (id: string | number, signal?: AbortSignal) =>
    call('GET', `/invoices/${id}`, undefined, signal),
};

export const fakeServer = {
  calls,
  reset(): void {
    calls.length = 0;
  },
  /** The calls to a path, oldest first. */
  to(method: string, path: string): FakeCall[] {
    return calls.filter((c) => c.method === method && c.path === path);
  },
  last(method: string, path: string): FakeCall {
    const found = this.to(method, path).at(-1);
    if (!found)
      throw new Error(
        `no ${method} ${path}; calls: ${calls.map((c) => `${c.method} ${c.path}`).join(', ')}`,
      );
    return found;
  },
};
