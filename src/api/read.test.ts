/*
 * Tables of awkward values pin down what each reader in ./read returns for text, lists, numbers,
 * ids and failure messages. Readers that look alike share a table, so a row shows at a glance
 * where their rules part. The cases hold no shared state and need no order. Changing an expected
 * value here means changing what callers of that reader receive.
 */
import {
  asRecord,
  convertNumber,
  decimalOrZero,
  failureMessage,
  firstPresent,
  firstSet,
  idOf,
  leadingNumber,
  listOf,
  safeArray,
  safeNumber,
  stringOf,
  textOf,
  textUnlessFalse,
} from './read';

// The columns differ on two points. A number or `true` is text for the first two rules but empty
// for `stringOf`, and `false` reads "false" only under `textOf`.
describe('the three text rules', () => {
  test.each<[unknown, string, string, string]>([
    // value, textOf, textUnlessFalse, stringOf
    ['Asha', 'Asha', 'Asha', 'Asha'],
    ['', '', '', ''],
    [42, '42', '42', ''],
    [0, '0', '0', ''],
    [true, 'true', 'true', ''],
    [false, 'false', '', ''],
    [null, '', '', ''],
    [undefined, '', '', ''],
    [{ name: 'x' }, '', '', ''],
    [['x'], '', '', ''],
  ])('%p', (value, text, unlessFalse, string) => {
    expect(textOf(value)).toBe(text);
    expect(textUnlessFalse(value)).toBe(unlessFalse);
    expect(stringOf(value)).toBe(string);
  });
});

describe('firstSet and firstPresent', () => {
  test.each<[unknown[], unknown, unknown]>([
    // values, firstSet, firstPresent
    [[undefined, 'b'], 'b', 'b'],
    [[null, 'b'], 'b', 'b'],
    [['', 'b'], 'b', ''],
    [[0, 'b'], 'b', 0],
    [[Number.NaN, 'b'], 'b', Number.NaN],
    [[false, 'b'], 'b', false],
    [['0', 'b'], '0', '0'],
    [[[], 'b'], [], []],
    [[undefined, null], undefined, undefined],
  ])('%p', (values, set, present) => {
    // `toEqual` is needed for the empty-list row, where the expected list is a different object,
    // and it also accepts NaN against NaN.
    expect(firstSet(...values)).toEqual(set);
    expect(firstPresent(...values)).toEqual(present);
  });
});

test.each<[unknown, Record<string, unknown>]>([
  [{ a: 1 }, { a: 1 }],
  [null, {}],
  [[1], {}],
  ['text', {}],
])('asRecord(%p)', (value, expected) => {
  expect(asRecord(value)).toEqual(expected);
});

describe('lists', () => {
  const list = [1, 2];
  // An empty `rows` list ends the search, so `data` is not consulted, while a `rows` holding a
  // text is passed over.
  test.each<[unknown, string[], unknown[]]>([
    [list, ['rows'], list],
    [{ rows: 'x', data: list }, ['rows', 'data'], list],
    [{ rows: [], data: list }, ['rows', 'data'], []],
    [{ data: list }, ['rows'], []],
    [null, ['rows'], []],
  ])('listOf(%p, %p)', (value, fields, expected) => {
    expect(listOf(value, ...fields)).toEqual(expected);
  });
});

describe('safeArray and safeNumber', () => {
  const list = [1, 2];
  // `data` and `items` are tried without being named, but after the named fields: `customers`
  // beats `data: [9]`. A list under `rows` is found only if the caller names it.
  test.each<[unknown, string[], unknown[]]>([
    [list, [], list],
    [null, [], []],
    ['text', [], []],
    [{ customers: 'x', data: list }, ['customers'], list],
    [{ customers: list, data: [9] }, ['customers'], list],
    [{ items: list }, [], list],
    [{ rows: list }, [], []],
  ])('safeArray(%p, %p)', (value, fields, expected) => {
    expect(safeArray(value, ...fields)).toEqual(expected);
  });

  test('a list is returned as the same object', () => {
    // `toBe` checks identity; the table above would also pass for a copy.
    expect(safeArray(list)).toBe(list);
  });

  // "1e999" matches the number pattern but converts to Infinity, so the fallback 3 is returned.
  // "1,234" stops at the comma and gives 1.
  test.each<[unknown, number | undefined, number]>([
    [undefined, -1, -1],
    ['abc', 7, 7],
    [' 42', undefined, 42],
    ['12.5 kg', undefined, 12.5],
    ['1,234', undefined, 1],
    ['1e3', undefined, 1000],
    ['.5', undefined, 0.5],
    [Infinity, 3, 3],
    ['1e999', 3, 3],
    [true, 2, 2],
    [{}, 2, 2],
    [-4.5, undefined, -4.5],
  ])('safeNumber(%p, %p) is %p', (value, fallback, expected) => {
    expect(safeNumber(value, fallback)).toBe(expected);
  });
});

describe('numbers', () => {
  test.each<[unknown, number, number]>([
    // value, convertNumber, leadingNumber
    [12.5, 12.5, 12.5],
    [' 42 ', 42, 42],
    ['', 0, Number.NaN],
    [null, 0, Number.NaN],
    [undefined, 0, Number.NaN],
    ['.5', 0.5, 0.5],
    ['1,234.50', Number.NaN, 1],
    ['12 kg', Number.NaN, 12],
    [true, Number.NaN, Number.NaN],
    [{}, Number.NaN, Number.NaN],
  ])('%p', (value, converted, leading) => {
    // `toBe` compares with Object.is, so the rows expecting NaN can pass.
    expect(convertNumber(value)).toBe(converted);
    expect(leadingNumber(value)).toBe(leading);
  });
});

describe('decimalOrZero', () => {
  // One stray character makes the whole text 0: "1,234" gives 0 here, where `leadingNumber` gives
  // 1.
  test.each<[unknown, number]>([
    [7, 7],
    [-3.5, -3.5],
    ['42', 42],
    [' -1.5e3 ', -1500],
    ['+8', 8],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    ['1,234', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['1e999', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [{}, 0],
  ])('%p gives %p', (value, expected) => {
    expect(decimalOrZero(value)).toBe(expected);
  });
});

// The empty text and NaN count as no id.
test.each<[unknown, string | number | undefined]>([
  [7, 7],
  ['u-7', 'u-7'],
  ['', undefined],
  [Number.NaN, undefined],
  [null, undefined],
])('idOf(%p) is %p', (value, expected) => {
  expect(idOf(value)).toBe(expected);
});

test.each<[unknown, string]>([
  ['Network down', 'Network down'],
  [new Error('Timed out'), 'Timed out'],
  [{ message: 'Refused' }, 'Refused'],
  [{ message: 42 }, ''],
  [null, ''],
])('failureMessage(%p) is %p', (error, expected) => {
  expect(failureMessage(error)).toBe(expected);
});
