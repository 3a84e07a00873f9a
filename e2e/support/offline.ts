import type { BrowserContext, Page } from 'playwright-core';

/**
 * An installed app has its code on the phone; a web page needs the network to load. While a test
 * keeps the browser offline, this serves the app's own files (never the API) from what the page
 * loaded while it was online, so that a reload offline behaves like restarting the app.
 */
export async function keepAppFilesForOffline(page: Page, context: BrowserContext): Promise<void> {
  const files = new Map<string, { body: Buffer; contentType: string }>();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/__control/')) return;
    if (response.status() !== 200) return;
    try {
      files.set(url.pathname, {
        body: await response.body(),
        contentType: response.headers()['content-type'] ?? 'application/octet-stream',
      });
    } catch {
      // a response without a body (a redirect, a cancelled load) is not worth keeping
    }
  });
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    // A page address outside the API is the app itself (deep links get index.html from the
    // server); a script not kept yet (the signed-in screens before sign-in) comes from the server.
    const isPage = route.request().resourceType() === 'document';
    const kept =
      files.get(url.pathname) ?? (isPage && !url.pathname.startsWith('/api/') ? files.get('/') : undefined);
    if (kept && route.request().method() === 'GET') {
      await route.fulfill({ body: kept.body, contentType: kept.contentType });
      return;
    }
    await route.fallback();
  });
}

/** The offline queue as the app stored it. */
export async function storedQueue(page: Page): Promise<{ endpoint: string; method: string }[]> {
  const text = await page.evaluate(() => localStorage.getItem('@mutation_queue'));
  return text ? (JSON.parse(text) as { endpoint: string; method: string }[]) : [];
}

/**
 * Restarts the app while the browser is offline. Chromium gives a document loaded under an
 * emulated offline network `navigator.onLine === true` until the emulation changes again, which
 * no phone does, so the emulation is switched once more after the load to tell the new page.
 */
export async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.reload();
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
}
