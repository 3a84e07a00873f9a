import type { JsonRecord } from './json';
import { PipelineClient } from './pipelineClient';
import { encodeComponent, pathArg, withQuery } from './query';

/** An id written into a path; percent-encoded, so ordinary ids come out unchanged. */
export type Id = string | number;

/**
 * The operations of the chain's customer, delivery and collection-agent apps. They share this
 * client with the back office, so they are here too although no screen of ours calls them.
 */
export class FieldAppOperations extends PipelineClient {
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
