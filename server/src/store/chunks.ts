// Rows per multi-row INSERT: well under both engines' limit on bound values in one statement.
const ROWS_PER_INSERT = 500;

/** The rows in slices small enough for one INSERT each. */
export function* insertChunks<T>(rows: T[]): Generator<T[]> {
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) yield rows.slice(i, i + ROWS_PER_INSERT);
}
