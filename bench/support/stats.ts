// How every suite summarises its samples and prints its figures against their goals, so that a
// figure reads the same whichever suite printed it: median, min–max and the number of runs, the
// goal, and "met" or "missed".

export type Summary = { median: number; min: number; max: number; n: number };

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index] as number;
}

export function summarize(values: readonly number[]): Summary {
  return {
    median: median(values),
    min: values.length === 0 ? Number.NaN : Math.min(...values),
    max: values.length === 0 ? Number.NaN : Math.max(...values),
    n: values.length,
  };
}

export type Unit = 'ms' | '×' | 'B' | 'KB' | '';

function formatNumber(value: number, unit: Unit, digits?: number): string {
  if (!Number.isFinite(value)) return String(value);
  switch (unit) {
    case 'ms':
      return value.toFixed(digits ?? (value < 10 ? 2 : 1));
    case '×':
      return value.toFixed(digits ?? 2);
    case 'B':
      return Math.round(value).toLocaleString('en-US');
    case 'KB':
      return (value / 1000).toFixed(digits ?? 1);
    default:
      return value.toFixed(digits ?? 0);
  }
}

const suffix = (unit: Unit) => (unit === '' ? '' : unit === '×' ? '×' : ` ${unit}`);

/** "12.3 ms (10.1–15.2, n=7)"; a single sample prints as just its value. */
export function formatSummary(summary: Summary, unit: Unit, digits?: number): string {
  const value = `${formatNumber(summary.median, unit, digits)}${suffix(unit)}`;
  if (summary.n <= 1) return value;
  return `${value} (${formatNumber(summary.min, unit, digits)}–${formatNumber(summary.max, unit, digits)}, n=${summary.n})`;
}

export function formatValue(value: number, unit: Unit, digits?: number): string {
  return `${formatNumber(value, unit, digits)}${suffix(unit)}`;
}

/** One side of a paired comparison: the samples of each side, taken in alternating rounds. */
export type Paired = { a: number[]; b: number[] };

/**
 * Runs two measurements in alternating rounds, swapping which side goes first every round
 * (A B, B A, A B, …), so that a drift of the machine during the run falls on both sides alike.
 * `warmups` rounds are run first and not counted.
 */
export async function alternate(
  rounds: number,
  a: () => Promise<number>,
  b: () => Promise<number>,
  warmups = 1,
): Promise<Paired> {
  const result: Paired = { a: [], b: [] };
  for (let round = -warmups; round < rounds; round += 1) {
    const first = round % 2 === 0 ? 'a' : 'b';
    const order = first === 'a' ? (['a', 'b'] as const) : (['b', 'a'] as const);
    for (const side of order) {
      const value = await (side === 'a' ? a() : b());
      if (round >= 0) result[side].push(value);
    }
  }
  return result;
}

/** The ratio of the medians, with the spread of the per-round ratios as its min–max. */
export function ratioSummary(paired: Paired): Summary {
  const perRound = paired.a.map((value, i) => value / (paired.b[i] as number));
  return {
    median: median(paired.a) / median(paired.b),
    min: Math.min(...perRound),
    max: Math.max(...perRound),
    n: perRound.length,
  };
}

export type Goal = {
  op: '≤' | '≥' | '=';
  limit: number;
  unit: Unit;
  digits?: number;
  note?: string;
};

export function meets(value: number, goal: Goal): boolean {
  if (!Number.isFinite(value)) return false;
  switch (goal.op) {
    case '≤':
      return value <= goal.limit;
    case '≥':
      return value >= goal.limit;
    default:
      return value === goal.limit;
  }
}

export function formatGoal(goal: Goal): string {
  const limit = formatValue(goal.limit, goal.unit, goal.digits);
  return `${goal.op} ${limit}${goal.note ? ` ${goal.note}` : ''}`;
}

/** A row of a suite's table: a figure, what was measured, and optionally its goal. */
export type Row = {
  figure: string;
  measured: string;
  /** The value compared with the goal (for a summary, its median). */
  value?: number;
  goal?: Goal;
};

export function figureRow(
  figure: string,
  summary: Summary,
  unit: Unit,
  goal?: Goal,
  digits?: number,
): Row {
  return { figure, measured: formatSummary(summary, unit, digits), value: summary.median, goal };
}

export function printTable(
  title: string,
  header: readonly string[],
  rows: readonly (readonly string[])[],
): void {
  const widths = header.map((h, i) =>
    Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join(' | ')} |`;
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

/** Prints figure | measured | goal | result, where result is "met", "missed" or blank. */
export function printGoalTable(title: string, rows: readonly Row[]): void {
  printTable(
    title,
    ['figure', 'measured (median (min–max, runs))', 'goal', 'result'],
    rows.map((row) => [
      row.figure,
      row.measured,
      row.goal ? formatGoal(row.goal) : '',
      row.goal && row.value !== undefined ? (meets(row.value, row.goal) ? 'met' : 'missed') : '',
    ]),
  );
}
