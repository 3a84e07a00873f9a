/**
 * The one body encoder: JSON text, or none for a body that says nothing (absent, null, 0, false
 * or an empty text), as the server reads a request without a body.
 */
export function encodeBody(body: unknown): string | undefined {
  return body === undefined || body === null || body === 0 || body === false || body === ''
    ? undefined
    : JSON.stringify(body);
}

/** A body text as the offline queue keeps it: parsed JSON, the text itself if it is not JSON. */
export function decodeBody(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
