import { encodeBody } from './bodyEncoding';
import { parseLoginAnswer, rateCardList, type LoginAnswer } from './answers';
import { FieldAppOperations, type Id } from './fieldAppOperations';
import type { JsonRecord } from './json';
import { pathArg, withFormQuery, withQuery } from './query';

export type { JsonRecord };
export type { Id, LoginAnswer };
export { parseLoginAnswer, rateCardList };

/**
 * In milliseconds; only `exportReport` passes it.
 */
export const REPORT_TIMEOUT_MS = 120_000;

/**
 * A page of a list: how many records, and the server's cursor of the page before (none for the
 * first). `keep` false leaves the answer out of the offline copy, which holds the first pages
 * only. Without any of them the list is asked for as before paging, the whole of it.
 */
export type ListPage = { limit?: number; cursor?: string | null; keep?: boolean };

const pagePairs = (page: ListPage) =>
  [
    ['limit', page.limit],
    ['cursor', page.cursor ?? undefined, 'encoded'],
  ] as const;

/**
 * The server's named operations: the back office's here, the field apps' in the base class
 * (`fieldAppOperations.ts`), the pipeline they all send through below that (`pipelineClient.ts`).
 * Reads never join running reads (only `get` does) but are cached like any other GET.
 */
export class ApiService extends FieldAppOperations {
  // Back office: screens

  async login(username: string, password: string, expectedRole?: string): Promise<LoginAnswer> {
    const body: JsonRecord = { username, password };
    // An undefined role would be dropped from the JSON anyway; the test also keeps an empty string
    // from being sent.
    if (expectedRole) body.expectedRole = expectedRole;
    // The token is only handed back in the answer; this method does not store it. A rejected
    // request stays rejected and is not turned into `success: false`.
    return parseLoginAnswer(await this.call('POST', '/auth/login', body));
  }

  /** The figures of the account's outlets, or of the one `outletId` picks. */
  getDashboardStats(role: string, signal?: AbortSignal, outletId?: Id): Promise<unknown> {
    const path =
      role === 'super_admin'
        ? '/dashboard/super-admin'
        : role === 'master_admin'
          ? '/dashboard/super-franchise-admin'
          : '/dashboard/franchise';
    return this.read(withQuery(path, [['outlet_id', outletId]]), signal);
  }

  /** Daily revenue of the account's outlets (or the picked one), oldest day first; cached. */
  getRevenueTrend(days: number, signal?: AbortSignal, outletId?: Id): Promise<unknown> {
    return this.read(
      withQuery('/dashboard/revenue-trend', [
        ['days', days],
        ['outlet_id', outletId],
      ]),
      signal,
    );
  }

  getPendingApprovals(
    signal?: AbortSignal,
    page: ListPage & { outletId?: Id } = {},
  ): Promise<unknown> {
    return this.readPage(
      withQuery('/franchise/orders/pending-approval', [
        ['outlet_id', page.outletId],
        ...pagePairs(page),
      ]),
      signal,
      page,
    );
  }

  /** Never cached, so never answered offline: head office moves these orders on while we are away. */
  getSupplyOrders(
    filters: { status?: string; limit?: number } = {},
    signal?: AbortSignal,
  ): Promise<unknown> {
    const path = withQuery('/procurement', [
      ['status', filters.status, 'encoded'],
      ['limit', filters.limit],
    ]);
    return this.pipeline.request(path, {}, { externalSignal: signal, skipCache: true });
  }

  getInventoryProducts(
    filters: { search?: string; limit?: number } = {},
    signal?: AbortSignal,
  ): Promise<unknown> {
    // '/inventory' has no line in `CACHE_TTL_MS`, so `getTtl` gives its answers the default
    // 300,000 ms, whatever the filters.
    const path = withQuery('/inventory', [
      ['search', filters.search, 'encoded'],
      ['limit', filters.limit],
    ]);
    return this.read(path, signal);
  }

  /**
   * Creating an order and changing its status post to the same path; the `action` member tells
   * them apart.
   */
  createSupplyOrder(items: unknown): Promise<unknown> {
    return this.call('POST', '/procurement', { action: 'create_order', items });
  }

  /**
   * The parameter name is also the member name in the body, so renaming `order_id` would change
   * what is sent.
   */
  updateSupplyOrderStatus(order_id: Id, status: string): Promise<unknown> {
    return this.call('POST', '/procurement', { action: 'update_status', order_id, status });
  }

  markSupplyOrderReceived(order_id: Id): Promise<unknown> {
    return this.call('POST', '/procurement', { action: 'mark_received', order_id });
  }

  getCustomers(
    filters: { search?: string; due?: boolean; outletId?: Id } & ListPage = {},
    signal?: AbortSignal,
  ): Promise<unknown> {
    const narrowed = [
      ...(filters.due ? ([['due', '1']] as const) : []),
      ['outlet_id', filters.outletId],
    ] as const;
    const path = filters.search
      ? withQuery('/customers', [
          ['lookup', 'true'],
          ['search', filters.search, 'encoded'],
          ...narrowed,
          ...pagePairs(filters),
        ])
      : withQuery('/customers', [...narrowed, ...pagePairs(filters)]);
    return this.readPage(path, signal, filters);
  }

  /** A list page: read like any list, but left out of the offline copy when `keep` is false. */
  private readPage(
    path: string,
    signal: AbortSignal | undefined,
    page: ListPage,
  ): Promise<unknown> {
    return page.keep === false
      ? this.pipeline.request(path, {}, { externalSignal: signal, skipCache: true })
      : this.read(path, signal);
  }

  getCustomer(id: Id, signal?: AbortSignal): Promise<unknown> {
    // Id 42 gives '/customers/42', which lives for the default time: `getTtl` compares whole paths
    // and not prefixes.
    return this.read(`/customers/${pathArg(id)}`, signal);
  }

  getInvoices(
    filters: { customerId?: Id; status?: string; search?: string; outletId?: Id } & ListPage = {},
    signal?: AbortSignal,
  ): Promise<unknown> {
    const path = withQuery('/invoices', [
      ['customer_id', filters.customerId],
      ['status', filters.status],
      ['outlet_id', filters.outletId],
      ['search', filters.search || undefined, 'encoded'],
      ...pagePairs(filters),
    ]);
    return this.readPage(path, signal, filters);
  }

  getInvoice(id: Id, signal?: AbortSignal): Promise<unknown> {
    return this.read(`/invoices/${pathArg(id)}`, signal);
  }

  /** A counter payment and the UPI payee; never cached, as money changes hands at the counter. */
  getInvoicePayments(id: Id, signal?: AbortSignal): Promise<unknown> {
    return this.pipeline.request(`/invoices/${pathArg(id)}/payments`, {}, {
      externalSignal: signal,
      skipCache: true,
    });
  }

  /**
   * Queued like an approval when the connection is lost. `idempotency_key` is made once per
   * payment, so a retry or the queue's replay is the same payment to the server, kept once.
   */
  recordInvoicePayment(
    id: Id,
    payment: { amount_paise: number; method: string; reference?: string; idempotency_key: string },
  ): Promise<unknown> {
    return this.queued(`/invoices/${pathArg(id)}/payments`, payment, 'invoice_payment');
  }

  getPaymentSettings(signal?: AbortSignal): Promise<unknown> {
    return this.pipeline.request('/payment-settings', {}, {
      externalSignal: signal,
      skipCache: true,
    });
  }

  updatePaymentSettings(settings: { upi_id: string; payee_name: string }): Promise<unknown> {
    return this.call('PUT', '/payment-settings', settings);
  }

  /** `label` names the change if it has to wait and is then refused ("Approval of BKIND002578"). */
  approveOrder(id: Id, details?: JsonRecord, label?: string): Promise<unknown> {
    return this.queued(
      `/franchise/orders/${pathArg(id)}/approve`,
      details ?? {},
      'order_approve',
      label,
    );
  }

  /** A step along the order's life; kept for replay like an approval, which the server takes twice unchanged. */
  updateOrderStatus(id: Id, status: string): Promise<unknown> {
    return this.queued(`/franchise/orders/${pathArg(id)}/status`, { status }, 'order_status');
  }

  /**
   * Goes out through `call`, so unlike an approval it carries no operation type. Without a reason
   * the body is "{}".
   */
  rejectOrder(id: Id, reason?: string): Promise<unknown> {
    return this.call('POST', `/franchise/orders/${pathArg(id)}/reject`, { reason });
  }

  getProfile(): Promise<unknown> {
    return this.read('/auth/profile');
  }

  updateProfile(profile: JsonRecord): Promise<unknown> {
    return this.call('PUT', '/auth/profile', profile);
  }

  // Back office: no screen of ours

  /** Signs out here whatever the server says. */
  async logout(): Promise<void> {
    try {
      // Awaited before the token is cleared, so the token is still held while this request runs.
      await this.call('POST', '/auth/logout');
    } catch {
      // The local sign-out below is what counts.
    }
    // Stands after the `try` statement so that a failed request cannot skip it. It also waits for
    // the request to settle, so the token stays until then.
    this.clearAuthToken();
  }

  changePassword(details: JsonRecord): Promise<unknown> {
    return this.call('POST', '/auth/change-password', details);
  }

  createCustomer(customer: JsonRecord): Promise<unknown> {
    return this.call('POST', '/customers', customer);
  }

  updateCustomer(id: Id, customer: JsonRecord): Promise<unknown> {
    return this.call('PUT', `/customers/${pathArg(id)}`, customer);
  }

  createInvoice(invoice: JsonRecord): Promise<unknown> {
    return this.call('POST', '/invoices', invoice);
  }

  getOrders(
    filters: { customerId?: Id; status?: string } = {},
    signal?: AbortSignal,
  ): Promise<unknown> {
    const path = withQuery('/orders', [
      ['customer_id', filters.customerId],
      ['status', filters.status],
    ]);
    return this.read(path, signal);
  }

  createOrder(order: JsonRecord): Promise<unknown> {
    return this.call('POST', '/orders', order);
  }

  async getRateCards(): Promise<unknown[]> {
    // A rejected read stays rejected, so an empty list means an answer came without a filled list
    // in a known place.
    return rateCardList(await this.read('/rate-cards'));
  }

  getExpenses(): Promise<unknown> {
    return this.read('/expenses');
  }

  createExpense(expense: JsonRecord): Promise<unknown> {
    return this.call('POST', '/expenses', expense);
  }

  checkHealth(): Promise<unknown> {
    return this.read('/health');
  }

  getFranchiseStats(filters: { period?: string } = {}, signal?: AbortSignal): Promise<unknown> {
    return this.read(withQuery('/franchise/stats', [['period', filters.period]]), signal);
  }

  getFranchiseOrders(
    filters: { status?: string; date?: string; outletId?: Id } & ListPage = {},
    signal?: AbortSignal,
  ): Promise<unknown> {
    const path = withQuery('/franchise/orders', [
      ['status', filters.status],
      ['date', filters.date],
      ['outlet_id', filters.outletId],
      ...pagePairs(filters),
    ]);
    return this.readPage(path, signal, filters);
  }

  updateOrderItems(id: Id, items: unknown): Promise<unknown> {
    return this.call('PUT', `/franchise/orders/${pathArg(id)}/items`, { items });
  }

  /**
   * `agentId` travels in the body under that name, while `assignDelivery` sends `deliveryBoyId`;
   * the shorthand members tie both to their parameter names.
   */
  assignPickup(id: Id, agentId: Id, scheduledTime?: string): Promise<unknown> {
    return this.call('POST', `/franchise/orders/${pathArg(id)}/assign-pickup`, {
      agentId,
      scheduledTime,
    });
  }

  assignDelivery(id: Id, deliveryBoyId: Id, scheduledTime?: string): Promise<unknown> {
    return this.call('POST', `/franchise/orders/${pathArg(id)}/assign-delivery`, {
      deliveryBoyId,
      scheduledTime,
    });
  }

  getFranchiseStaff(): Promise<unknown> {
    return this.read('/franchise/staff');
  }

  getDeliveries(
    filters: { status?: string; deliveryBoyId?: Id } = {},
    signal?: AbortSignal,
  ): Promise<unknown> {
    const path = withQuery('/deliveries', [
      ['status', filters.status],
      ['delivery_boy_id', filters.deliveryBoyId],
    ]);
    return this.read(path, signal);
  }

  getDelivery(id: Id, signal?: AbortSignal): Promise<unknown> {
    return this.read(`/deliveries/${pathArg(id)}`, signal);
  }

  updateDeliveryStatus(id: Id, status: string, extra: JsonRecord = {}): Promise<unknown> {
    // `extra` is spread last, so a `status` inside it replaces the argument: status 'a' with `{
    // status: 'b' }` sends 'b'. The other methods that take `extra` work the same way.
    return this.call('PATCH', `/deliveries/${pathArg(id)}/status`, { status, ...extra });
  }

  /** One attempt of up to two minutes: generating a report is slow and must not be started twice. */
  exportReport(
    format: string,
    period?: string,
    reportType?: string,
    range?: { from: string; to: string },
    signal?: AbortSignal,
  ): Promise<unknown> {
    // A custom period's dates follow the type, in the same encoding.
    const path = withFormQuery('/reports/generate', [
      ['format', format],
      ['period', period],
      ['type', reportType],
      ['from', range?.from],
      ['to', range?.to],
    ]);
    return this.pipeline.request(
      path,
      { method: 'POST', body: encodeBody({ format, period, reportType, ...range }) },
      { timeoutMs: REPORT_TIMEOUT_MS, maxRetries: 0, externalSignal: signal },
    );
  }
}
