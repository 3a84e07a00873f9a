export const REPORT_TIMEOUT_MS = 5_000;
const MESSAGE_LIMIT = 200;

/** The report body: the message cut to 200 UTF-16 units, left out when there is none. */
export function buildErrorReport(error: unknown, screenName: string | undefined, now: Date) {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return {
    ...(message ? { error: message.slice(0, MESSAGE_LIMIT) } : {}),
    screenName: screenName ?? 'unknown',
    timestamp: now.toISOString(),
    platform: 'mobile',
  };
}

export type ReportFetch = (url: string, init: RequestInit) => Promise<unknown>;

/** Sends the report without a token and gives up after five seconds; never fails. */
export async function sendErrorReport(
  apiUrl: string,
  body: ReturnType<typeof buildErrorReport>,
  send: ReportFetch = (url, init) => fetch(url, init),
): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REPORT_TIMEOUT_MS);
  try {
    await send(`${apiUrl}/api/mobile-errors`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
  } catch {
    // a lost report leaves no trace
  } finally {
    clearTimeout(timer);
  }
}
