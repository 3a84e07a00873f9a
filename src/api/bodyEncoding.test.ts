import { decodeBody, encodeBody } from './bodyEncoding';

test.each<[unknown, string | undefined]>([
  [undefined, undefined],
  [null, undefined],
  [0, undefined],
  [false, undefined],
  ['', undefined],
  [{}, '{}'],
  [[], '[]'],
  [{ reason: undefined }, '{}'],
  [{ a: 1 }, '{"a":1}'],
  [7, '7'],
  ['x', '"x"'],
])('the body %p is sent as %p', (body, text) => {
  expect(encodeBody(body)).toBe(text);
});

test.each<[string | undefined, unknown]>([
  [undefined, undefined],
  ['', undefined],
  ['{"note":"ok"}', { note: 'ok' }],
  ['not json', 'not json'],
])('the sent text %p is queued as %p', (text, body) => {
  expect(decodeBody(text)).toEqual(body);
});
