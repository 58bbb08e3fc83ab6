// The browser database `ZeFo` of the first-generation pages (over app/platform/websql.ts): opened
// with one name, version text and display name by every page, its tables created on first open.
// It lives in IndexedDB, so logout and a version reset (which clear the key-value store) leave it.
//
// Pages add the tables they need to ZEFO_TABLES; every statement binds its values with `?`.
import { type BrowserDatabase, openDatabase, type Row, type SQLResultSet } from '../platform/websql';

export const ZEFO_NAME = 'ZeFo';
export const ZEFO_VERSION = '1.0';
export const ZEFO_DISPLAY_NAME = 'ZeFo';
/** The estimated size the measurement pages pass; the old wellbeing home passes 600000. */
export const SIZE_MEASURES = 100000;

/** The tables of `ZeFo`, created when missing the first time a page opens it. */
export const ZEFO_TABLES: readonly string[] = [
  // one measurement or test result per day and type
  'CREATE TABLE IF NOT EXISTS provepratiche (giorno TEXT, tipo TEXT, v1 INTEGER, v2 INTEGER)',
  // the days of the old food pages
  'CREATE TABLE IF NOT EXISTS hoMangiato (giorno TEXT)',
];

const prepared = new WeakSet<BrowserDatabase>();

/** Opens `ZeFo` for this page; the first open of the page queues the creation of its tables. */
export function openZeFo(size = SIZE_MEASURES): BrowserDatabase {
  const db = openDatabase(ZEFO_NAME, ZEFO_VERSION, ZEFO_DISPLAY_NAME, size);
  if (!prepared.has(db)) {
    prepared.add(db);
    db.transaction(
      (tx) => {
        for (const sql of ZEFO_TABLES) tx.executeSql(sql);
      },
      (error) => console.error(`Errore creazione tabelle ZeFo: ${error.message}`),
    );
  }
  return db;
}

/** The rows of a result set as a list. */
export function rowsOf(result: SQLResultSet): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
  return rows;
}
