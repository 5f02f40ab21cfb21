import type { SqlRow, SqlValue } from '@/platform/sqlite';

/** A column value of another kind than its column's: the query that read it fails. */
export class ColumnTypeError extends TypeError {
  constructor(column: string, expected: string, found: SqlValue | undefined) {
    super(
      `Column ${column}: expected ${expected}, found ${found === null || found === undefined ? 'NULL' : typeof found}`,
    );
    this.name = 'ColumnTypeError';
  }
}

function cell(row: SqlRow, name: string): SqlValue {
  return Object.hasOwn(row, name) ? row[name]! : null;
}

function required<T>(row: SqlRow, name: string, expected: string, read: (row: SqlRow, name: string) => T | null): T {
  const v = read(row, name);
  if (v === null) throw new ColumnTypeError(name, expected, null);
  return v;
}

/** Readers of one row's columns by name; NULL reads as absent. */
export const column = {
  int(row: SqlRow, name: string): number | null {
    const v = cell(row, name);
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new ColumnTypeError(name, 'an integer', v);
    return v;
  },

  real(row: SqlRow, name: string): number | null {
    const v = cell(row, name);
    if (v === null) return null;
    if (typeof v !== 'number') throw new ColumnTypeError(name, 'a real number', v);
    return v;
  },

  text(row: SqlRow, name: string): string | null {
    const v = cell(row, name);
    if (v === null) return null;
    if (typeof v !== 'string') throw new ColumnTypeError(name, 'a text', v);
    return v;
  },

  requiredInt(row: SqlRow, name: string): number {
    return required(row, name, 'an integer', column.int);
  },

  requiredText(row: SqlRow, name: string): string {
    return required(row, name, 'a text', column.text);
  },
};

/** The values of a row map in the given column order, for binding ?1, ?2, ... */
export function valuesInOrder(row: SqlRow, columns: readonly string[]): SqlValue[] {
  return columns.map((c) => cell(row, c));
}
