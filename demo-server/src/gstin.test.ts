import { gstinProblem, withCheckChar } from './gstin';

describe('GSTIN check', () => {
  test.each([
    ['27AAPFU0939F1ZV', null],
    ['29AAGCB7383J1Z4', null],
    ['38AAKFV5100A1Z' + withCheckChar('38AAKFV5100A1Z').slice(-1), null],
    ['27AAPFU0939F1ZA', 'check'], // one character off the check
    ['27AAPFU0939F1VZ', 'form'], // 14th character must be Z
    ['99AAPFU0939F1Z' + withCheckChar('99AAPFU0939F1Z').slice(-1), 'state'],
    ['00AAPFU0939F1Z' + withCheckChar('00AAPFU0939F1Z').slice(-1), 'state'],
    ['27AAPF10939F1ZV', 'form'], // PAN with a digit among its letters
    ['27aapfu0939f1zv', 'form'],
    ['27AAPFU0939F1Z', 'length'],
  ])('%s: %p', (gstin, problem) => {
    expect(gstinProblem(gstin)).toBe(problem);
  });

  test('swapping two neighbouring characters is caught', () => {
    // The alternating weights are there to catch most swaps of neighbours, this one among them.
    expect(gstinProblem('27AAPUF0939F1ZV')).toBe('check');
  });
});
