import { buildCustomerRow } from './model';
import { customersWithDue, serverDueTotalPaise, totalDuePaise } from './dues';

const row = (id: number, name: string, total_due: unknown) =>
  buildCustomerRow({ id, name, phone: '9876543210', status: 'active', total_due });

test('those who owe, the largest due first; equal dues by name, then id', () => {
  const rows = [
    row(1, 'Zoya', 150.5),
    row(2, 'Arun', '0.00'),
    row(3, 'Meena', 1200),
    row(4, 'Bala', 150.5),
    row(12, 'Bala', 150.5),
    row(5, 'Chitra', undefined),
  ];
  expect(customersWithDue(rows).map((r) => [r.id, r.duePaise])).toEqual([
    ['3', 120000],
    ['4', 15050],
    ['12', 15050],
    ['1', 15050],
  ]);
});

test('dues are summed in paise', () => {
  // 0.1 + 0.2 in rupees is 0.30000000000000004; in paise it is 30.
  expect(totalDuePaise([row(1, 'A', 0.1), row(2, 'B', 0.2)])).toBe(30);
});

test.each([
  [-50, 0],
  ['n/a', 0],
  ['1234.56', 123456],
])('a due of %p reads as %p paise', (due, paise) => {
  expect(row(1, 'A', due).duePaise).toBe(paise);
});

test.each([
  [{ total_due_all: 1234.56 }, 123456],
  [{ total_due_all: '1234.5' }, 123450],
  [{ data: { total_due_all: 0 } }, 0],
  [{ total_due_all: -1 }, null],
  [{ total_due_all: 'n/a' }, null],
  [{ customers: [] }, null],
  [null, null],
])('the server total of %j is %p paise', (answer, paise) => {
  expect(serverDueTotalPaise(answer)).toBe(paise);
});
