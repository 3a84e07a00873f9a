/** A JSON object as the server sends it, before a screen or service reads its members. */
export type JsonRecord = Record<string, unknown>;

/** True for a plain JSON object: not null, not a list. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
