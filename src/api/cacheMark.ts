/**
 * A GET answer served from the offline cache carries `_fromCache`. A record gets it as an
 * ordinary member of a copy; a list keeps its elements and order and gets it as a hidden
 * (non-enumerable) own property, so it never shows among the elements, in `Object.keys` or in JSON.
 */
export const CACHE_MARK = '_fromCache';

export function markFromCache(data: unknown): unknown {
  if (Array.isArray(data)) {
    Object.defineProperty(data, CACHE_MARK, { value: true, enumerable: false, configurable: true });
    return data;
  }
  if (typeof data === 'object' && data !== null) return { ...data, [CACHE_MARK]: true };
  return data;
}

/** True when the value carries the mark, a record's own member or a list's hidden one. */
export function isFromCache(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.prototype.hasOwnProperty.call(value, CACHE_MARK)
  );
}
