// Waiting assertions over Playwright locators for Node's test runner: each polls what the user
// would see until it holds or the time runs out, so no test sleeps for a fixed time.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

const TIMEOUT_MS = 20_000;
const POLL_MS = 100;

async function eventually(check: () => Promise<boolean>, describe: () => Promise<string>) {
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // the element may be detached while the screen changes; try again
    }
    if (Date.now() > deadline) assert.fail(await describe());
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

export function expect(locator: Locator) {
  return {
    toBeVisible: () =>
      eventually(
        () => locator.first().isVisible(),
        async () => `expected ${locator.toString()} to be visible`,
      ),
    toBeHidden: () =>
      eventually(
        async () => (await locator.count()) === 0 || !(await locator.first().isVisible()),
        async () => `expected ${locator.toString()} to be hidden`,
      ),
    toHaveText: (text: string | RegExp) =>
      eventually(
        async () => {
          const value = (await locator.first().innerText()).trim();
          return typeof text === 'string' ? value === text : text.test(value);
        },
        async () =>
          `expected ${locator.toString()} to have text ${String(text)}, got ${await locator
            .first()
            .innerText()
            .catch(() => '(none)')}`,
      ),
    toBeSelected: () =>
      eventually(
        async () => (await locator.first().getAttribute('aria-selected')) === 'true',
        async () => `expected ${locator.toString()} to be selected`,
      ),
    /** Radios and checkboxes carry their state in aria-checked. */
    toBeChecked: () =>
      eventually(
        async () => (await locator.first().getAttribute('aria-checked')) === 'true',
        async () => `expected ${locator.toString()} to be checked`,
      ),
    toHaveCount: (count: number) =>
      eventually(
        async () => (await locator.count()) === count,
        async () => `expected ${count} of ${locator.toString()}, found ${await locator.count()}`,
      ),
    toHaveValue: (value: string) =>
      eventually(
        async () => (await locator.first().inputValue()) === value,
        async () => `expected ${locator.toString()} to hold ${value}`,
      ),
  };
}

/** Polls a value until the predicate holds. */
export async function waitUntil<T>(
  read: () => Promise<T>,
  predicate: (value: T) => boolean,
  what: string,
): Promise<T> {
  let last: T | undefined;
  await eventually(
    async () => {
      last = await read();
      return predicate(last);
    },
    async () => `waited for ${what}; last value: ${JSON.stringify(last)}`,
  );
  return last as T;
}
