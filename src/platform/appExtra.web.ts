// A web build carries the app's public configuration as the JSON text Expo's Babel preset puts in
// place of `process.env.APP_MANIFEST`, which is where expo-constants reads it from in a browser.
// Reading it here keeps expo-constants, and what it brings, off the sign-in page.

/** The `extra` block of the app's configuration (app.config.ts), as built into this page. */
export function appExtra(): Record<string, unknown> {
  const manifest: unknown = process.env.APP_MANIFEST;
  try {
    const parsed: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
    const extra: unknown =
      typeof parsed === 'object' && parsed !== null
        ? (parsed as { extra?: unknown }).extra
        : undefined;
    return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
