// The browser database `ZeFo` of the first-generation pages (over app/platform/websql.ts): opened
// with one name, version text and display name by every page, its tables created by the first
// transaction a page runs on it.
// It lives in IndexedDB, so logout and a version reset (which clear the key-value store) leave it.
//
// A page that opened it lends its open handle to the pages in its frames (the measure pages' trend
// frame): a framed page of this origin runs its transactions on that handle, one copy of the image
// and one engine for the page and its frames, and loads no engine of its own. Opened alone, it
// opens its own.
//
// Its tables are defined in app/shell/schema.ts with the others; every statement binds its values
// with `?`.

import { LENT_BROWSER_DATABASE, lendToFrames, lentByFramingPage } from '../platform/framing';
import { hasTable } from '../platform/sql';
import {
  type BrowserDatabase,
  openDatabase,
  type Row,
  runTransaction,
  type SQLError,
  type SQLResultSet,
  type TransactionCallback,
} from '../platform/websql';
import { SYNC_LIVE, selectRows } from '../shell/rows';
import { BROWSER_DB_TABLES } from '../shell/schema';

export const ZEFO_NAME = 'ZeFo';
export const ZEFO_VERSION = '1.0';
export const ZEFO_DISPLAY_NAME = 'ZeFo';
/** The estimated size the measurement pages pass; the old wellbeing home passes 600000. */
export const SIZE_MEASURES = 100000;

/** The tables of `ZeFo`, created when missing by the first transaction a page runs on it. */
export const ZEFO_TABLES: readonly string[] = BROWSER_DB_TABLES;

/** This page's handle on each database it opened as `ZeFo`. */
const handles = new WeakMap<BrowserDatabase, BrowserDatabase>();

/**
 * Opens `ZeFo` for this page, or takes the framing page's open handle when it lends one; its tables
 * are created with the first transaction the page runs on it.
 */
export function openZeFo(size = SIZE_MEASURES): BrowserDatabase {
  const lent = lentByFramingPage(LENT_BROWSER_DATABASE);
  return typeof lent === 'function' ? (lent as typeof openOwn)(size) : openOwn(size);
}

/** This page's own `ZeFo`, lent to its frames. */
function openOwn(size: number): BrowserDatabase {
  const db = openDatabase(ZEFO_NAME, ZEFO_VERSION, ZEFO_DISPLAY_NAME, size);
  let handle = handles.get(db);
  if (!handle) {
    handle = creatingTables(db);
    handles.set(db, handle);
    lendToFrames(LENT_BROWSER_DATABASE, openOwn);
  }
  return handle;
}

/**
 * `db`, whose transactions begin by creating the missing tables of `ZeFo` until one of them has
 * committed: the page's first read creates them in the same write, instead of a transaction (and a
 * write of the image) of its own.
 */
function creatingTables(db: BrowserDatabase): BrowserDatabase {
  let created = false;
  return {
    name: db.name,
    version: db.version,
    idle: () => db.idle(),
    transaction(run, onError, onSuccess) {
      let creating = false;
      db.transaction(
        (tx) => {
          creating = !created;
          if (creating) for (const sql of ZEFO_TABLES) tx.executeSql(sql);
          run(tx);
        },
        onError,
        () => {
          if (creating) created = true;
          onSuccess?.();
        },
      );
    },
  };
}

/** The rows of a browser-database result set as a list. */
export function resultRows(result: SQLResultSet): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
  return rows;
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A reference table of `ZeFo` filled from the current local database `zefo`. */
export interface SeedTable {
  /** The table in `ZeFo` (created by ZEFO_TABLES) and, unless `from` says otherwise, in `zefo`. */
  table: string;
  columns: readonly string[];
  /** The table of the local database to copy from. */
  from?: string;
  /** A diary: the rows the user deleted (waiting for the server) are not copied. */
  diary?: boolean;
}

/**
 * The statements that replace the rows of each reference table by those the local database holds
 * now, for a transaction to run; a table the local database lacks is left as it is. The rows are
 * read at once. Names come from code only.
 */
export function seedStatements(tables: readonly SeedTable[]): TransactionCallback {
  const copies: { table: string; columns: readonly string[]; rows: Row[] }[] = [];
  for (const t of tables) {
    const source = t.from ?? t.table;
    if (![t.table, source, ...t.columns].every((n) => IDENT.test(n)))
      throw new Error(`Bad table: ${t.table}`);
    if (!hasTable(source)) continue;
    const rows = selectRows(
      `SELECT ${t.columns.join(', ')} FROM zefodb.${source}${t.diary ? ` WHERE ${SYNC_LIVE}` : ''}`,
    );
    if (rows.length > 0) copies.push({ table: t.table, columns: t.columns, rows });
  }
  return (tx) => {
    for (const { table, columns, rows } of copies) {
      tx.executeSql(`DELETE FROM ${table}`);
      const insert = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      for (const row of rows)
        tx.executeSql(
          insert,
          columns.map((c) => row[c] ?? null),
        );
    }
  };
}

/**
 * Replaces the rows of each `ZeFo` reference table by those the local database holds now, in one
 * transaction (`seedStatements`).
 */
export function seedFromZefo(db: BrowserDatabase, tables: readonly SeedTable[]): Promise<SQLError | null> {
  return runTransaction(db, seedStatements(tables));
}
