import { TextDecoder, TextEncoder } from 'node:util';

// The app's Jest preset swaps in Expo's browser-like TextDecoder, which knows only UTF-8; the
// PDF library's font code needs Node's own (it decodes ASCII). Tests import this first.
for (const [name, value] of [
  ['TextDecoder', TextDecoder],
  ['TextEncoder', TextEncoder],
] as const) {
  Object.defineProperty(globalThis, name, {
    value,
    configurable: true,
    writable: true,
    enumerable: false,
  });
}
