// Test fixture: a fresh local database in a memory store, with the app's own table definitions.
import { createMemoryStore, type KeyValueStore, useStore } from '../platform/kv';
import { type FillableStore, fillableStore } from '../platform/kv.fixture';
import { detachZefo, openZefo } from '../platform/sql';
import type { Row } from './rows';
import { ensureTables, type TableName } from './schema';
import { zefocommand } from './zefocommand';

/** A new empty database in the given store, with the named tables. */
export function databaseIn(store: KeyValueStore, ...tables: TableName[]): void {
  useStore(store);
  detachZefo();
  openZefo();
  ensureTables(tables);
}

/** A new empty database in a new memory store, with the named tables. */
export function freshDatabase(...tables: TableName[]): void {
  databaseIn(createMemoryStore(), ...tables);
}

/** As `freshDatabase`, in a store the test can make full. */
export function fillableDatabase(...tables: TableName[]): FillableStore {
  const store = fillableStore();
  databaseIn(store, ...tables);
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
