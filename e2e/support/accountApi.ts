// What the demo server tells an account directly, for working out what its screens must show,
// and a way into routes that no control of the app opens.
import type { Page } from 'playwright-core';

import { demoAccount } from '../../demo-server/src/accounts';
import type { DemoAccountKey } from '../../demo-server/src/settings';

import { baseUrl } from './browser';

export type Json = Record<string, unknown>;

/** Signs the account in over HTTP and returns a reader and writer of its API paths. */
export async function apiAs(key: DemoAccountKey) {
  const account = demoAccount(key);
  const login = await fetch(`${baseUrl()}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: account.email, password: account.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const call = async (method: string, path: string, body?: unknown): Promise<Json> => {
    const response = await fetch(`${baseUrl()}/api${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    return (await response.json()) as Json;
  };
  /** A list's every record, a page at a time while the server hands out a next cursor. */
  const all = async (path: string, key: string): Promise<Json[]> => {
    const records: Json[] = [];
    let cursor: unknown = null;
    do {
      const page =
        typeof cursor === 'string'
          ? `${path.includes('?') ? '&' : '?'}cursor=${encodeURIComponent(cursor)}`
          : '';
      const answer = await call('GET', `${path}${page}`);
      records.push(...(answer[key] as Json[]));
      cursor = answer.next_cursor;
    } while (typeof cursor === 'string');
    return records;
  };
  return {
    get: (path: string) => call('GET', path),
    all,
    put: (path: string, body: unknown) => call('PUT', path, body),
    post: (path: string, body: unknown) => call('POST', path, body),
  };
}

/**
 * Records React's roots the way developer tools do, so that a test can later open a route by
 * name. Call before the page loads.
 */
export async function recordRoots(page: Page): Promise<void> {
  // A plain script text: a compiled function would carry the test runner's helpers with it.
  await page.addInitScript(`
    window.__accountRoots = new Set();
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: function () { return 1; },
      onCommitFiberRoot: function (id, root) { window.__accountRoots.add(root); },
      onCommitFiberUnmount: function () {},
      onPostCommitFiberRoot: function () {},
      checkDCE: function () {},
    };
  `);
}

/** Opens a stack route by name, as the app's own navigation calls do. */
export async function openRoute(page: Page, route: string): Promise<void> {
  // Screens are the components given both `navigation` and `route`; any of them can open a route.
  const opened = await page.evaluate(`(() => {
    for (const root of window.__accountRoots || []) {
      const pending = [root.current];
      while (pending.length > 0) {
        const fiber = pending.pop();
        const props = fiber && fiber.memoizedProps;
        if (props && props.route && props.navigation && typeof props.navigation.navigate === 'function') {
          props.navigation.navigate(${JSON.stringify(route)});
          return true;
        }
        if (fiber && fiber.child) pending.push(fiber.child);
        if (fiber && fiber.sibling) pending.push(fiber.sibling);
      }
    }
    return false;
  })()`);
  if (opened !== true) throw new Error(`No navigator found to open ${route}`);
}
