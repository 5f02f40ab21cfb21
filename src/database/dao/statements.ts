// SQL texts of the shared row operations, made once from a table's fixed column list; values are
// always bound as ?1, ?2, ... and never joined into the text.

function placeholders(count: number, from = 1): string[] {
  return Array.from({ length: count }, (_, i) => `?${i + from}`);
}

/** One row with every column; a violated constraint aborts the statement. */
export function insertSql(table: string, columns: readonly string[]): string {
  const names = columns.map((c) => `\`${c}\``).join(',');
  return `INSERT OR ABORT INTO \`${table}\` (${names}) VALUES (${placeholders(columns.length).join(',')})`;
}

/** Every column of the row whose id is the last parameter. */
export function updateSql(table: string, columns: readonly string[]): string {
  const sets = columns.map((c, i) => `\`${c}\` = ?${i + 1}`).join(',');
  return `UPDATE OR ABORT \`${table}\` SET ${sets} WHERE \`id\` = ?${columns.length + 1}`;
}

export function deleteByIdSql(table: string): string {
  return `DELETE FROM \`${table}\` WHERE \`id\` = ?1`;
}
