// Reading helpers shared by the operations screens' models: the server sends loosely typed
// records, and each screen picks its fields from a fixed list of alternative names.

import { isRecord, type JsonRecord } from '@/api/json';

export { isRecord };
export type { JsonRecord };

export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** The first truthy value: a missing field, null, false, 0 and the empty text fall through. */
export function firstTruthy(...values: readonly unknown[]): unknown {
  return values.find((value) => Boolean(value));
}

/** A server value as display text; records and lists are not text and read as empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : '';
  return '';
}

/** The message of a failure, or the empty text when it has none. */
export function failureMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (isRecord(error) || error instanceof Error) {
    const message = (error as { message?: unknown }).message;
    return typeof message === 'string' ? message : '';
  }
  return '';
}

/** A server id as it can be put into a route or compared: text or a number, else none. */
export function idOf(value: unknown): string | number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}
