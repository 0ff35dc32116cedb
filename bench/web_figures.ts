// Figures of the web benchmark: medians with their ranges, sizes and times as printed.

export const median = (values: readonly number[]): number => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export const ms = (value: number): string =>
  Number.isNaN(value)
    ? '-'
    : value >= 10_000
      ? `${(value / 1000).toFixed(1)} s`
      : `${Math.round(value)} ms`;

/** "1.2 s (0.9–1.6 s)", "410 (380–520) ms": the median and the range of the runs. */
export function spread(values: readonly number[], given?: (value: number) => string): string {
  const list = values.filter((v) => !Number.isNaN(v));
  if (list.length === 0) return '-';
  const low = Math.min(...list);
  const high = Math.max(...list);
  // Times in one unit: seconds when the longest is 10 s or more.
  const format =
    given ?? ((value: number) => (high >= 10_000 ? `${(value / 1000).toFixed(1)} s` : ms(value)));
  const middle = format(median(list));
  if (list.length === 1 || format(low) === format(high)) return middle;
  // One unit after the range when all three share it.
  const unit = /\s(ms|s|KB|MiB)$/.exec(middle)?.[1];
  const strip = (text: string) =>
    unit && text.endsWith(` ${unit}`) ? text.slice(0, -unit.length - 1) : text;
  const [a, b, c] = [middle, format(low), format(high)];
  if (unit && [a, b, c].every((t) => t.endsWith(` ${unit}`))) {
    return `${strip(a)} (${strip(b)}–${strip(c)}) ${unit}`;
  }
  return `${a} (${b}–${c})`;
}

export const ratio = (value: number): string =>
  Number.isNaN(value) ? '-' : `${value.toFixed(2)}x`;

/** Prints rows of cells as aligned columns, the first one left-aligned. */
export function printTable(header: readonly string[], rows: readonly (readonly string[])[]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    `  ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  ')}`;
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

interface Goal {
  readonly name: string;
  readonly figure: string;
  readonly target: string;
  readonly met: boolean;
}

const goals: Goal[] = [];

/** Notes a goal with its figure (the median and range, as printed), printed last by `printGoals`. */
export function goal(name: string, figure: string, target: string, met: boolean): void {
  goals.push({ name, figure, target, met });
}

/** The goals of the tables that ran, each with its figure and whether it is met. */
export function printGoals(): void {
  if (goals.length === 0) return;
  console.log('\nGoals (a median meets its target unless the target names every run)');
  printTable(
    ['goal', 'figure', 'target', ''],
    goals.map((g) => [g.name, g.figure, g.target, g.met ? 'met' : 'NOT MET']),
  );
}
