import { isRecord, type JsonRecord } from './json';
import { encodeComponent, pathArg, withFormQuery, withQuery } from './query';
import { DEFAULT_TIMEOUT_MS } from './retryPolicy';
import { RequestPipeline } from './requestPipeline';
import type { OperationType } from './MutationQueueService';

export type { JsonRecord };
/** An id written into a path; percent-encoded, so ordinary ids come out unchanged. */
export type Id = string | number;

export const REPORT_TIMEOUT_MS = 120_000;

/** The sign-in answer, read at the edge: members of the wrong type count as absent. */
export type LoginAnswer = {
  success: boolean;
  token: string | undefined;
  user: JsonRecord | undefined;
  error: string | undefined;
};


export function parseLoginAnswer(answer: unknown): LoginAnswer {
  const record = isRecord(answer) ? answer : {};
  return {
    success: record.success === true,
    token: typeof record.token === 'string' ? record.token : undefined,
    user: isRecord(record.user) ? record.user : undefined,
    error: typeof record.error === 'string' ? record.error : undefined,
  };
}

/** The rate-card list, whichever way the server wraps it. */
export function rateCardList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (!isRecord(answer)) return [];
  for (const candidate of [answer.data, answer.rateCards]) {
    if (Array.isArray(candidate) && candidate.length > 0) return candidate;
  }
  return [];
}

const json = (body: unknown): string | undefined =>
  body === undefined ? undefined : JSON.stringify(body);

/**
 * The server's named operations. The same client serves the chain's customer, delivery and
 * collection-agent apps, so their operations are here too although no screen of ours calls them.
 * Reads never join running reads (only `get` does) but are cached like any other GET.
 */
export class ApiService extends RequestPipeline {
  private call(
    method: string,
    path: string,
    body?: unknown,
    externalSignal?: AbortSignal,
  ): Promise<unknown> {
    return this.request(path, { method, body: json(body) }, DEFAULT_TIMEOUT_MS, { externalSignal });
  }

  private read(path: string, externalSignal?: AbortSignal): Promise<unknown> {
    return this.request(path, {}, DEFAULT_TIMEOUT_MS, { externalSignal });
  }

  private queued(path: string, body: unknown, operationType: OperationType): Promise<unknown> {
    return this.mutationWithRetry(
      path,
      { method: 'POST', body: json(body) },
      { maxRetries: 2, operationType },
    );
  }

  // Back office: screens

  async login(username: string, password: string, expectedRole?: string): Promise<LoginAnswer> {
    const body: JsonRecord = { username, password };
    if (expectedRole) body.expectedRole = expectedRole;
    return parseLoginAnswer(await this.call('POST', '/auth/login', body));
  }

  getDashboardStats(role: string, signal?: AbortSignal): Promise<unknown> {
    const path =
      role === 'super_admin'
        ? '/dashboard/super-admin'
        : role === 'master_admin'
          ? '/dashboard/super-franchise-admin'
          : '/dashboard/franchise';
    return this.read(path, signal);
  }

  /** Daily revenue of the account's outlets, oldest day first; cached like every read. */
  getRevenueTrend(days: number, signal?: AbortSignal): Promise<unknown> {
    return this.read(withQuery('/dashboard/revenue-trend', [['days', days]]), signal);
  }

  getPendingApprovals(signal?: AbortSignal): Promise<unknown> {
    return this.read('/franchise/orders/pending-approval', signal);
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
    return this.request(path, {}, DEFAULT_TIMEOUT_MS, { externalSignal: signal, skipCache: true });
  }

  getInventoryProducts(
    filters: { search?: string; limit?: number } = {},
    signal?: AbortSignal,
  ): Promise<unknown> {
    const path = withQuery('/inventory', [
      ['search', filters.search, 'encoded'],
      ['limit', filters.limit],
    ]);
    return this.read(path, signal);
  }

  createSupplyOrder(items: unknown): Promise<unknown> {
    return this.call('POST', '/procurement', { action: 'create_order', items });
  }

  updateSupplyOrderStatus(order_id: Id, status: string): Promise<unknown> {
    return this.call('POST', '/procurement', { action: 'update_status', order_id, status });
  }

  getCustomers(filters: { search?: string } = {}, signal?: AbortSignal): Promise<unknown> {
    const path = filters.search
      ? withQuery('/customers', [
          ['lookup', 'true'],
          ['search', filters.search, 'encoded'],
        ])
      : '/customers';
    return this.read(path, signal);
  }

  getCustomer(id: Id, signal?: AbortSignal): Promise<unknown> {
    return this.read(`/customers/${pathArg(id)}`, signal);
  }

  getInvoices(
    filters: { customerId?: Id; status?: string } = {},
    signal?: AbortSignal,
  ): Promise<unknown> {
    const path = withQuery('/invoices', [
      ['customer_id', filters.customerId],
      ['status', filters.status],
    ]);
    return this.read(path, signal);
  }

  getInvoice(id: Id, signal?: AbortSignal): Promise<unknown> {
    return this.read(`/invoices/${pathArg(id)}`, signal);
  }

  /** A counter payment and the UPI payee; never cached, as money changes hands at the counter. */
  getInvoicePayments(id: Id, signal?: AbortSignal): Promise<unknown> {
    return this.request(`/invoices/${pathArg(id)}/payments`, {}, DEFAULT_TIMEOUT_MS, {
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
    return this.request('/payment-settings', {}, DEFAULT_TIMEOUT_MS, {
      externalSignal: signal,
      skipCache: true,
    });
  }

  updatePaymentSettings(settings: { upi_id: string; payee_name: string }): Promise<unknown> {
    return this.call('PUT', '/payment-settings', settings);
  }

  approveOrder(id: Id, details?: JsonRecord): Promise<unknown> {
    return this.queued(`/franchise/orders/${pathArg(id)}/approve`, details ?? {}, 'order_approve');
  }

  rejectOrder(id: Id, reason?: string): Promise<unknown> {
    return this.call('POST', `/franchise/orders/${pathArg(id)}/reject`, { reason });
  }

  getProfile(): Promise<unknown> {
    return this.request('/auth/profile', { method: 'GET' });
  }

  updateProfile(profile: JsonRecord): Promise<unknown> {
    return this.call('PUT', '/auth/profile', profile);
  }

  // Back office: no screen of ours

  /** Signs out here whatever the server says. */
  async logout(): Promise<void> {
    try {
      await this.call('POST', '/auth/logout');
    } catch {
      // The local sign-out below is what counts.
    }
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
    filters: { status?: string; date?: string } = {},
    signal?: AbortSignal,
  ): Promise<unknown> {
    const path = withQuery('/franchise/orders', [
      ['status', filters.status],
      ['date', filters.date],
    ]);
    return this.read(path, signal);
  }

  updateOrderItems(id: Id, items: unknown): Promise<unknown> {
    return this.call('PUT', `/franchise/orders/${pathArg(id)}/items`, { items });
  }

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
    return this.request(
      path,
      { method: 'POST', body: json({ format, period, reportType, ...range }) },
      REPORT_TIMEOUT_MS,
      {
        maxRetries: 0,
        externalSignal: signal,
      },
    );
  }

  // Customer app

  requestOTP(phone: string): Promise<unknown> {
    return this.call('POST', '/auth/otp', { action: 'send', phone });
  }

  verifyOTP(phone: string, otp: string): Promise<unknown> {
    return this.call('POST', '/auth/otp', { action: 'verify', phone, otp });
  }

  getCustomerBookings(): Promise<unknown> {
    return this.read('/customer/bookings');
  }

  createBooking(booking: JsonRecord): Promise<unknown> {
    return this.call('POST', '/customer/bookings', booking);
  }

  getBookingDetails(id: Id): Promise<unknown> {
    return this.read(`/customer/bookings/${pathArg(id)}`);
  }

  cancelBooking(id: Id, reason?: string): Promise<unknown> {
    return this.call('PUT', `/customer/bookings/${pathArg(id)}`, { action: 'cancel', reason });
  }

  analyzeImageForBooking(imageBase64: string, franchiseId?: Id): Promise<unknown> {
    return this.call('POST', '/customer/bookings/analyze-image', { imageBase64, franchiseId });
  }

  analyzeAudioForBooking(
    audioBase64: string,
    franchiseId?: Id,
    language?: string,
  ): Promise<unknown> {
    return this.call('POST', '/customer/bookings/analyze-audio', {
      audioBase64,
      franchiseId,
      language,
    });
  }

  createPayment(bookingId: Id, paymentMethod: string): Promise<unknown> {
    return this.call('POST', '/customer/payments', { bookingId, paymentMethod });
  }

  checkPaymentStatus(orderId: Id): Promise<unknown> {
    // A required argument, so present even when empty; encoded like a path argument so its text
    // cannot add pairs of its own to the query.
    return this.read(`/customer/payments?orderId=${encodeComponent(orderId)}`);
  }

  getAddresses(): Promise<unknown> {
    return this.read('/customer/addresses');
  }

  addAddress(address: JsonRecord): Promise<unknown> {
    return this.call('POST', '/customer/addresses', address);
  }

  updateAddress(id: Id, address: JsonRecord): Promise<unknown> {
    return this.call('PUT', '/customer/addresses', { id, ...address });
  }

  deleteAddress(id: Id): Promise<unknown> {
    return this.call('DELETE', `/customer/addresses?id=${encodeComponent(id)}`);
  }

  getWalletBalance(signal?: AbortSignal): Promise<unknown> {
    return this.read('/customer/wallet', signal);
  }

  getLoyaltyPoints(signal?: AbortSignal): Promise<unknown> {
    return this.read('/customer/loyalty', signal);
  }

  getPublicRateCards(): Promise<unknown> {
    return this.read('/public/rate-cards');
  }

  // Delivery app

  getAssignedDeliveries(signal?: AbortSignal): Promise<unknown> {
    return this.read('/delivery-boy/deliveries', signal);
  }

  getDeliveryBoyDelivery(id: Id, signal?: AbortSignal): Promise<unknown> {
    return this.read(`/delivery-boy/deliveries/${pathArg(id)}`, signal);
  }

  updateDeliveryBoyStatus(id: Id, status: string, extra: JsonRecord = {}): Promise<unknown> {
    return this.call('PATCH', `/delivery-boy/deliveries/${pathArg(id)}/status`, {
      status,
      ...extra,
    });
  }

  acceptDelivery(id: Id): Promise<unknown> {
    return this.queued(
      `/delivery-boy/deliveries/${pathArg(id)}/accept`,
      { action: 'accept' },
      'delivery_accept',
    );
  }

  rejectDelivery(id: Id, reason?: string): Promise<unknown> {
    return this.call('POST', `/delivery-boy/deliveries/${pathArg(id)}/accept`, {
      action: 'reject',
      reason,
    });
  }

  completeDelivery(id: Id, details?: JsonRecord): Promise<unknown> {
    return this.queued(
      `/delivery-boy/deliveries/${pathArg(id)}/complete`,
      details,
      'delivery_complete',
    );
  }

  toggleDutyStatus(onDuty: boolean): Promise<unknown> {
    return this.queued('/delivery-boy/duty', { onDuty }, 'duty_toggle');
  }

  updateDeliveryBoyLocation(lat: number, lng: number, extra: JsonRecord = {}): Promise<unknown> {
    return this.call('POST', '/delivery-boy/location', { lat, lng, ...extra });
  }

  getDeliveryBoyStats(signal?: AbortSignal): Promise<unknown> {
    return this.read('/delivery-boy/stats', signal);
  }

  getDeliveryBoyEarnings(period?: string, signal?: AbortSignal): Promise<unknown> {
    return this.read(withQuery('/delivery-boy/earnings', [['period', period]]), signal);
  }

  // Collection-agent app

  getAssignedPickups(): Promise<unknown> {
    return this.read('/collection-agent/pickups');
  }

  updatePickupStatus(id: Id, status: string, extra: JsonRecord = {}): Promise<unknown> {
    return this.call('PATCH', `/collection-agent/pickups/${pathArg(id)}/status`, {
      status,
      ...extra,
    });
  }

  submitCollection(id: Id, items: unknown, photos?: unknown, notes?: string): Promise<unknown> {
    return this.call('POST', `/collection-agent/pickups/${pathArg(id)}/collect`, {
      items,
      photos,
      notes,
    });
  }

  handoffToHub(handoff: JsonRecord): Promise<unknown> {
    return this.call('POST', '/collection-agent/handoff', handoff);
  }

  submitHandoff(batchIds: readonly Id[], deliveryBoyId: Id): Promise<unknown> {
    return this.queued('/collection-agent/handoff', { batchIds, deliveryBoyId }, 'handoff_submit');
  }

  getPendingHandoffBatches(): Promise<unknown> {
    return this.read('/collection-agent/handoff/pending');
  }

  getAvailableDeliveryBoys(): Promise<unknown> {
    return this.read('/collection-agent/handoff/delivery-boys');
  }

  getCollectionAgentStats(): Promise<unknown> {
    return this.read('/collection-agent/stats');
  }
}
