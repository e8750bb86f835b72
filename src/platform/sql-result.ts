// Building and reading the column-by-column rows of `SqlResultSet`.

import type { SqlResultSet, SqlValue } from './sql';

/** The value of column `column` in row `row`. */
export function resultValue(set: SqlResultSet, row: number, column: number): SqlValue {
  return set.values[column]![set.places[column]![row]!]!;
}

/** The values of every row, one array per row in the order of the columns. */
export function resultRows(set: SqlResultSet): SqlValue[][] {
  const rows: SqlValue[][] = [];
  for (let r = 0; r < set.count; r++) {
    const row: SqlValue[] = [];
    for (let c = 0; c < set.columns.length; c++) row.push(resultValue(set, r, c));
    rows.push(row);
  }
  return rows;
}

/**
 * Gathers rows one value at a time. A text already seen in its column takes the place it
 * was given; every other value (a number, NULL, a blob) takes a new place, as it is
 * copied as cheaply as a place would be.
 */
export class ResultSetBuilder {
  private readonly values: SqlValue[][];
  private readonly places: number[][];
  private readonly texts: Map<string, number>[];
  private count = 0;

  constructor(private readonly columns: readonly string[]) {
    this.values = columns.map(() => []);
    this.places = columns.map(() => []);
    this.texts = columns.map(() => new Map());
  }

  /** Ends the current row; the values that follow are the next row's. */
  endRow(): void {
    this.count++;
  }

  add(column: number, value: SqlValue): void {
    const values = this.values[column]!;
    if (typeof value === 'string') {
      const texts = this.texts[column]!;
      const known = texts.get(value);
      if (known !== undefined) {
        this.places[column]!.push(known);
        return;
      }
      texts.set(value, values.length);
    }
    this.places[column]!.push(values.length);
    values.push(value);
  }

  build(): SqlResultSet {
    return {
      columns: this.columns,
      count: this.count,
      values: this.values,
      places: this.places.map((places) => Int32Array.from(places)),
    };
  }
}
