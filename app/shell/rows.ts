// Typed access to the local database over `zefocommand`: rows of a known shape, writes that say how
// many rows they touched, and a transaction that puts its tables back when one of its statements
// fails. Also the readers of stored values that every module shares.
import { restoreTables, snapshotTables } from '../platform/sql';
import { zefocommand } from './zefocommand';

/** A row of the local database: columns by name. */
export type Row = Record<string, unknown>;

/** The rows of a statement's result: an empty list for anything that is not a list of records. */
export function rowsOf<T extends object = Row>(result: unknown): T[] {
  return Array.isArray(result) ? result.filter((r): r is T => !!r && typeof r === 'object') : [];
}

// --- diary rows ------------------------------------------------------------------------------------

/** The `sync` of a diary row whose deletion waits for the server; such a row counts nowhere. */
export const DELETE_MARK = 'delete';

/** The SQL of that mark, as a condition or as an assignment, in a statement over one diary table. */
export const SYNC_DELETE = `sync = '${DELETE_MARK}'`;

/** A diary row the user still has: false for one marked for deletion. */
export const isLive = (row: Row): boolean => row.sync !== DELETE_MARK;

/** `isLive` as an SQL condition over one diary table, for a statement that sums its rows. */
export const SYNC_LIVE = `(sync IS NULL OR NOT (${SYNC_DELETE}))`;

/** The portions of a food diary row over its three meals; a missing meal counts as none. */
export const portionsOf = (row: { colazione?: unknown; pranzo?: unknown; cena?: unknown }): number =>
  num(row.colazione) + num(row.pranzo) + num(row.cena);

// --- stored values ---------------------------------------------------------------------------------

/** A finite number of a stored value (numbers may be stored as texts); null otherwise. */
export function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A finite number of a stored value, 0 when it is none. */
export function num(value: unknown): number {
  return numberOf(value) ?? 0;
}

/**
 * The whole number a stored value or a form's text begins with, any fraction dropped after a
 * decimal comma or point ("5,5" and "5.5" give 5, "-2,5" gives -2); null when it begins with none.
 */
export function leadingInteger(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : null;
}

/** A stored value as text: the empty text for null or missing. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The rows of a query, typed by the caller's knowledge of its columns; none when it fails. */
export function selectRows<T extends object = Row>(sql: string, params?: unknown[]): T[] {
  return rowsOf<T>(zefocommand(sql, params));
}

/** The first row of a query, or undefined. */
export function firstRow<T extends object = Row>(sql: string, params?: unknown[]): T | undefined {
  return selectRows<T>(sql, params)[0];
}

/**
 * Runs an INSERT, UPDATE or DELETE: the number of rows it touched, or null when the statement failed
 * (logged by `zefocommand`).
 */
export function write(sql: string, params?: unknown[]): number | null {
  const result: unknown = zefocommand(sql, params);
  return typeof result === 'number' ? result : null;
}

/** A statement of a transaction failed; the transaction's tables were put back. */
export class StatementFailed extends Error {
  constructor(readonly sql: string) {
    super(`Statement failed: ${sql}`);
  }
}

/** The statements of a transaction: a failing write ends it. */
export interface Transaction {
  rows<T extends object = Row>(sql: string, params?: unknown[]): T[];
  /** The rows the write touched; a failure ends the transaction and puts its tables back. */
  write(sql: string, params?: unknown[]): number;
}

const transaction: Transaction = {
  rows: selectRows,
  write(sql, params) {
    const count = write(sql, params);
    if (count === null) throw new StatementFailed(sql);
    return count;
  },
};

/**
 * Runs `work` over the named tables as one change: when a write fails, `work` throws or returns
 * false, every named table gets back the rows it had before, and the result is false. True when
 * every statement ran.
 */
export function inTransaction(tables: readonly string[], work: (tx: Transaction) => unknown): boolean {
  const before = snapshotTables(tables);
  try {
    if (work(transaction) !== false) return true;
    restoreTables(before);
    return false;
  } catch (error) {
    restoreTables(before);
    if (!(error instanceof StatementFailed)) {
      console.error(
        `Errore sql, transazione annullata - errore: ${error instanceof Error ? error.message : error}`,
      );
    }
    return false;
  }
}
