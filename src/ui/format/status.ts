// The status words the server sends, as the labels and colours every list and detail screen shows.
// A status that is not listed keeps its own text and the neutral colour.

const STATUS_VOCABULARY: Readonly<Record<string, { label: string; color: string }>> = {
  pending: { label: 'Pending', color: '#F59E0B' },
  confirmed: { label: 'Confirmed', color: '#3B82F6' },
  processing: { label: 'Processing', color: '#8B5CF6' },
  ready: { label: 'Ready', color: '#3B82F6' },
  out_for_delivery: { label: 'Out for Delivery', color: '#06B6D4' },
  delivered: { label: 'Delivered', color: '#3B82F6' },
  cancelled: { label: 'Cancelled', color: '#EF4444' },
  assigned: { label: 'Assigned', color: '#3B82F6' },
  picked_up: { label: 'Picked Up', color: '#8B5CF6' },
  in_transit: { label: 'In Transit', color: '#06B6D4' },
  failed: { label: 'Failed', color: '#EF4444' },
  paid: { label: 'Paid', color: '#3B82F6' },
  partial: { label: 'Partial', color: '#F59E0B' },
  unpaid: { label: 'Unpaid', color: '#EF4444' },
  active: { label: 'Active', color: '#3B82F6' },
  inactive: { label: 'Inactive', color: '#6B7280' },
};

const UNLISTED_STATUS_COLOR = '#6B7280';

function lookupStatus(status: string) {
  const key = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(STATUS_VOCABULARY, key)
    ? STATUS_VOCABULARY[key]
    : undefined;
}

export function getStatusColor(status: string): string {
  return lookupStatus(status)?.color ?? UNLISTED_STATUS_COLOR;
}

export function getStatusLabel(status: string): string {
  return lookupStatus(status)?.label ?? status;
}
