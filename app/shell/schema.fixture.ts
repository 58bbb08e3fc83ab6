// Test fixture: a fresh local database in a memory store, with the app's own table definitions.
import { createMemoryStore, useStore } from '../platform/kv';
import { type FillableStore, fillableStore } from '../platform/kv.fixture';
import { detachZefo, openZefo } from '../platform/sql';
import type { Row } from './rows';
import { ensureTables, type TableName } from './schema';
import { zefocommand } from './zefocommand';

/** A new empty database in a new memory store, with the named tables. */
export function freshDatabase(...tables: TableName[]): void {
  useStore(createMemoryStore());
  detachZefo();
  openZefo();
  ensureTables(tables);
}

/** As `freshDatabase`, in a store the test can make full. */
export function fillableDatabase(...tables: TableName[]): FillableStore {
  const store = fillableStore();
  useStore(store);
  detachZefo();
  openZefo();
  ensureTables(tables);
  return store;
}

/** Creates the named tables (when missing) in the open database. */
export function createTables(...tables: TableName[]): void {
  ensureTables(tables);
}

/** Inserts rows, each with its own columns. */
export function insertInto(table: TableName, rows: readonly Row[]): void {
  for (const r of rows) {
    const keys = Object.keys(r);
    zefocommand(
      `INSERT INTO zefodb.${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      keys.map((k) => r[k]),
    );
  }
}
