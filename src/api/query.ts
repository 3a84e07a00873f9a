export type QueryValue = string | number | boolean | null | undefined;

/** `encoded`: percent-encoded as a URI component; `plain`: written as given. */
export type QueryPair = readonly [name: string, value: QueryValue, encoding?: 'plain' | 'encoded'];

// encodeURIComponent throws on a lone surrogate (half of an emoji cut by a text field); such a
// half is written as U+FFFD instead so a search can never crash the request.
function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

export function encodeComponent(value: string | number): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/** A path argument; ordinary ids come out unchanged. */
export const pathArg = encodeComponent;

/** HTML form encoding: a blank becomes "+", everything but A–Z a–z 0–9 * - . _ is escaped. */
export function formEncode(value: string | number): string {
  return encodeComponent(value)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Absent, empty, 0 and false values are left out; "?" only when something is left. */
export function withQuery(path: string, pairs: readonly QueryPair[]): string {
  const parts: string[] = [];
  for (const [name, value, encoding = 'plain'] of pairs) {
    if (value === null || value === undefined || value === '' || value === 0 || value === false)
      continue;
    if (typeof value === 'number' && Number.isNaN(value)) continue;
    const text = String(value);
    parts.push(`${name}=${encoding === 'encoded' ? encodeComponent(text) : text}`);
  }
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}

/** Form-encoded query, as report generation expects. */
export function withFormQuery(
  path: string,
  pairs: readonly (readonly [string, QueryValue])[],
): string {
  const parts: string[] = [];
  for (const [name, value] of pairs) {
    if (value === null || value === undefined || value === '' || value === 0 || value === false)
      continue;
    parts.push(`${formEncode(name)}=${formEncode(String(value))}`);
  }
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}
