import { flushNow, runSql } from '../platform/sql';

/**
 * Runs one statement with `?` parameters on the local database: the rows of a query, the number of
 * rows an insert, update or delete touched. A failure is logged and gives an empty list.
 */
export function zefocommand(sql: string | null | undefined, params?: unknown[]): unknown {
  if (sql === null || sql === undefined) return [];
  try {
    return runSql(sql, params);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`Errore sql, comando= ${sql} - errore: ${message}`);
    return [];
  }
}

/**
 * Writes every change made so far to the store at once, over what other pages stored meanwhile.
 * False when the store refused them: they are undone on this page too, and the user has been told
 * once. A save calls it before it journals or uploads anything, and stops on false.
 */
export function saveChanges(): boolean {
  return flushNow();
}
