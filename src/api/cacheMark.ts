/**
 * A GET answer served from the offline cache carries `_fromCache`. A record gets it as an
 * ordinary member of a copy; a list keeps its elements and order and gets it as a hidden
 * (non-enumerable) own property, so it never shows among the elements, in `Object.keys` or in JSON.
 */
export const CACHE_MARK = '_fromCache';

/**
 * When the served copy was stored (ms since the epoch), hidden on records and lists alike so that
 * it never reaches a record's members or its JSON; screens say how old what they show is.
 */
const SAVED_AT = '_savedAt';

function hide(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, enumerable: false, configurable: true });
}

export function markFromCache(data: unknown, savedAt?: number): unknown {
  let marked: unknown = data;
  if (Array.isArray(data)) hide(data, CACHE_MARK, true);
  else if (typeof data === 'object' && data !== null) marked = { ...data, [CACHE_MARK]: true };
  if (savedAt !== undefined && typeof marked === 'object' && marked !== null)
    hide(marked, SAVED_AT, savedAt);
  return marked;
}

/** The time the cached copy was stored, or null for an answer that came from the server. */
export function savedAtOf(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const savedAt = (value as Record<string, unknown>)[SAVED_AT];
  return typeof savedAt === 'number' && Number.isFinite(savedAt) ? savedAt : null;
}

/** True when the value carries the mark, a record's own member or a list's hidden one. */
export function isFromCache(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.prototype.hasOwnProperty.call(value, CACHE_MARK)
  );
}
