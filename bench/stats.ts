// Timing helpers for the benchmarks: medians of repeated runs.

export async function timeRuns(
  runs: number,
  work: () => Promise<unknown> | unknown,
  setup?: () => Promise<void> | void,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Setup finishes before the clock starts, so its cost stays out of the sample.
    if (setup) await setup();
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times;
}

export function median(values: readonly number[]): number {
  // Sorts a copy because sort works in place; without the comparator, 10 would sort before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // For 1, 2, 4, 10 this gives (2 + 4) / 2 = 3; an empty list gives NaN.
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function ms(value: number): string {
  return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
}

export function printTable(rows: readonly (readonly string[])[]): void {
  // The first row sets the column count: an empty table or a shorter later row throws.
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows)
    console.log(row.map((cell, column) => cell.padEnd(widths[column]!)).join('  '));
}
