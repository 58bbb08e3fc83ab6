// The local SQL database `zefo`: AlaSQL tables in memory, persisted in the key-value store under
// the key `zefo` (descriptor: table names and columns) and `zefo.<table>` (rows as JSON).
//
// AlaSQL's own localStorage engine rewrites a whole table at every statement and cannot roll back,
// so persistence is ours: a statement marks the tables it writes, and at the end of the current
// synchronous piece of work (a microtask, or before the page is left) every touched table is
// written once. When the store refuses a write, what that flush already wrote is put back, the
// in-memory tables are reloaded from the store, and the page is told.
import alasql from 'alasql';
import {
  type KeyValueStore,
  kvStore,
  onRefusal,
  PERSIST_FAILED_MESSAGE,
  type RefusalListener,
  reportRefusal,
} from './kv';

export { PERSIST_FAILED_MESSAGE };

export const DB_NAME = 'zefo';
export const DB_ALIAS = 'zefodb';

export interface StoredColumn {
  columnid: string;
  dbtypeid?: string;
  dbsize?: number;
  dbprecision?: number;
}
interface Descriptor {
  databaseid: string;
  tables: Record<string, { columns: StoredColumn[] }>;
}
interface AlaTable {
  data: Record<string, unknown>[];
  columns: StoredColumn[];
  insert(row: Record<string, unknown>, orReplace: boolean, ignore: boolean): unknown;
}

export type PersistMode = 'deferred' | 'eachStatement';
export type PersistFailureListener = RefusalListener;

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;
const WRITE_TARGET =
  /^\s*(?:insert\s+(?:or\s+\w+\s+)?into|update|delete\s+from|create\s+table(?:\s+if\s+not\s+exists)?|drop\s+table(?:\s+if\s+exists)?|truncate\s+table|alter\s+table)\s+zefodb\.([A-Za-z_][A-Za-z0-9_]*)/i;
const DDL = /^\s*(?:create|drop|alter)\s+table\b/i;
const READ_ONLY = /^\s*(?:select|with)\b/i;
const TABLE_NAMES = /\bzefodb\.([A-Za-z_][A-Za-z0-9_]*)/gi;

const dirty = new Set<string>();
let descriptorDirty = false;
let flushQueued = false;
let mode: PersistMode = 'deferred';
let unloadHooked = false;

function store(): KeyValueStore {
  return kvStore();
}

function database(): AlaDatabase | undefined {
  return (alasql.databases as unknown as Record<string, AlaDatabase>)[DB_ALIAS];
}

function readDescriptor(): Descriptor | null {
  const text = store().getItem(DB_NAME);
  if (!text) return null;
  try {
    const d = JSON.parse(text) as Descriptor;
    return d && typeof d === 'object' && d.tables && typeof d.tables === 'object' ? d : null;
  } catch {
    return null;
  }
}

interface AlaDatabase {
  tables: Record<string, AlaTable>;
}

interface AlaStatement {
  execute(databaseid: string): unknown;
}
interface AlaSyntax {
  CreateTable: new (params: Record<string, unknown>) => AlaStatement;
  Table: new (params: Record<string, unknown>) => unknown;
}

/**
 * CREATE TABLE IF NOT EXISTS of plain typed columns, run by the engine from its syntax tree without
 * parsing a statement: every page start builds its stored tables this way, and parsing was most of
 * its cost.
 */
function addTable(name: string, columns: readonly StoredColumn[]): void {
  const yy = (alasql as unknown as { yy: AlaSyntax }).yy;
  new yy.CreateTable({
    table: new yy.Table({ tableid: name, databaseid: DB_ALIAS }),
    columns: columns.map((c) => ({ ...c })),
    ifnotexists: true,
  }).execute(DB_ALIAS);
}

const TYPE_TEXT = /^([A-Za-z]+)\s*(?:\(\s*(\d+)\s*(?:,\s*(\d+)\s*)?\))?$/;

/** A column of a type text such as "varchar(50)", as CREATE TABLE records it; null when unreadable. */
export function columnOf(name: string, typeText: string): StoredColumn | null {
  const m = TYPE_TEXT.exec(typeText.trim());
  if (!m || !IDENT.test(name)) return null;
  return {
    columnid: name,
    dbtypeid: m[1],
    dbsize: m[2] === undefined ? undefined : Number(m[2]),
    dbprecision: m[3] === undefined ? undefined : Number(m[3]),
  };
}

/** CREATE TABLE IF NOT EXISTS of plain typed columns; false when the table was there already. */
export function createTableIfMissing(name: string, columns: readonly StoredColumn[]): boolean {
  const db = database();
  if (!db) throw new Error(`Database does not exist: ${DB_ALIAS}`);
  if (!IDENT.test(name) || columns.some((c) => !IDENT.test(c.columnid)))
    throw new Error(`Bad table: ${name}`);
  if (db.tables[name]) return false;
  addTable(name, columns);
  dirty.add(name);
  descriptorDirty = true;
  scheduleFlush();
  return true;
}

/** True when the local database exists in the key-value store. */
export function hasZefo(): boolean {
  return store().getItem(DB_NAME) !== null;
}

/** Creates the database when missing and attaches it as `zefodb`, loading every stored table. */
export function openZefo(): void {
  hookUnload();
  let descriptor = readDescriptor();
  if (!descriptor) {
    descriptor = { databaseid: DB_NAME, tables: {} };
    try {
      store().setItem(DB_NAME, JSON.stringify(descriptor));
    } catch (error) {
      console.error('Creazione del database locale non riuscita', error);
      reportRefusal(error);
    }
  }
  if (database()) return;
  loadFrom(descriptor);
}

function loadFrom(descriptor: Descriptor): void {
  if (database()) alasql(`DROP DATABASE ${DB_ALIAS}`);
  alasql(`CREATE DATABASE ${DB_ALIAS}`);
  const db = database()!;
  for (const [name, meta] of Object.entries(descriptor.tables)) {
    if (!IDENT.test(name)) continue;
    const columns = (meta?.columns ?? []).filter((c) => c && IDENT.test(c.columnid));
    addTable(name, columns);
    db.tables[name].data = parseRows(store().getItem(`${DB_NAME}.${name}`));
  }
}

function parseRows(text: string | null): Record<string, unknown>[] {
  if (!text) return [];
  try {
    const rows = JSON.parse(text);
    return Array.isArray(rows) ? rows : [];
  } catch {
    return [];
  }
}

/** Runs one statement; throws what the engine throws. Marks the tables it writes for the next flush. */
export function runSql(sql: string, params?: unknown[]): unknown {
  const result = params ? alasql(sql, params as unknown[]) : alasql(sql);
  if (!READ_ONLY.test(sql)) markWritten(sql);
  return result;
}

function markWritten(sql: string): void {
  const target = WRITE_TARGET.exec(sql);
  if (target) {
    dirty.add(target[1]);
  } else {
    // A write we cannot read the target of: every table it names, or all of them.
    const named = [...sql.matchAll(TABLE_NAMES)].map((m) => m[1]);
    for (const name of named.length ? named : Object.keys(database()?.tables ?? {})) dirty.add(name);
  }
  if (DDL.test(sql)) descriptorDirty = true;
  scheduleFlush();
}

function scheduleFlush(): void {
  if (mode === 'eachStatement') {
    flushNow();
  } else if (!flushQueued) {
    flushQueued = true;
    queueMicrotask(() => {
      flushQueued = false;
      flushNow();
    });
  }
}

/** Column types whose values an INSERT turns into numbers (`+value`, missing stays missing). */
const NUMERIC_TYPES = new Set(['INT', 'FLOAT', 'NUMBER', 'MONEY']);

/**
 * Appends rows to a table exactly as one `INSERT INTO t (columns) VALUES (?, ...)` per row would,
 * without compiling and running a statement per row: the bulk path of large loads. `rows` hold the
 * bound values in the order of `columns`. Throws when the table is missing.
 */
export function insertRows(
  table: string,
  columns: readonly string[],
  rows: readonly (readonly unknown[])[],
): number {
  const target = database()?.tables[table];
  if (!target) throw new Error(`Table does not exist: ${table}`);
  const types = columns.map((name) =>
    NUMERIC_TYPES.has(String(target.columns.find((c) => c.columnid === name)?.dbtypeid)),
  );
  for (const values of rows) {
    const record: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) {
      const v = values[i];
      record[columns[i]] = types[i] ? (v === undefined || v === null ? undefined : +(v as number)) : v;
    }
    target.insert(record, false, false);
  }
  markWritten(`INSERT INTO zefodb.${table}`);
  return rows.length;
}

/**
 * Writes every touched table once. On a refused write, restores what this flush wrote, reloads the
 * tables from the store and tells the listeners; returns false then.
 */
export function flushNow(): boolean {
  const db = database();
  if (!db || (dirty.size === 0 && !descriptorDirty)) {
    dirty.clear();
    descriptorDirty = false;
    return true;
  }
  const writes: [string, string | null][] = [];
  const previous = readDescriptor();
  const current: Descriptor = { databaseid: DB_NAME, tables: {} };
  for (const [name, table] of Object.entries(db.tables)) {
    current.tables[name] = {
      columns: table.columns.map((c) => ({
        columnid: c.columnid,
        dbtypeid: c.dbtypeid,
        dbsize: c.dbsize,
        dbprecision: c.dbprecision,
      })),
    };
  }
  for (const name of dirty) {
    const table = db.tables[name];
    writes.push([`${DB_NAME}.${name}`, table ? JSON.stringify(table.data) : null]);
  }
  for (const name of Object.keys(previous?.tables ?? {})) {
    if (!current.tables[name] && !dirty.has(name)) writes.push([`${DB_NAME}.${name}`, null]);
  }
  if (descriptorDirty || !previous) writes.push([DB_NAME, JSON.stringify(current)]);
  dirty.clear();
  descriptorDirty = false;

  const s = store();
  const before = writes.map(([key]) => s.getItem(key));
  let done = 0;
  try {
    for (const [key, value] of writes) {
      if (value === null) s.removeItem(key);
      else s.setItem(key, value);
      done++;
    }
    return true;
  } catch (error) {
    for (let i = done - 1; i >= 0; i--) {
      const key = writes[i][0];
      s.removeItem(key);
      if (before[i] !== null) s.setItem(key, before[i] as string);
    }
    const restored = readDescriptor();
    if (restored) loadFrom(restored);
    else if (database()) alasql(`DROP DATABASE ${DB_ALIAS}`);
    console.error('Salvataggio del database locale non riuscito', error);
    reportRefusal(error);
    return false;
  }
}

/** Replaces the default alert with a listener of our own (a page or a test). */
export function onPersistFailure(listener: PersistFailureListener): () => void {
  return onRefusal(listener);
}

/** 'eachStatement' persists after every write, as the engine's own storage does (benchmarks). */
export function setPersistMode(next: PersistMode): void {
  mode = next;
}

/** True when the attached database has the table. */
export function hasTable(name: string): boolean {
  return Boolean(database()?.tables[name]);
}

/** Drops the in-memory copy (after the key-value store was cleared, or in tests). */
export function detachZefo(): void {
  dirty.clear();
  descriptorDirty = false;
  if (database()) alasql(`DROP DATABASE ${DB_ALIAS}`);
}

/** Registers a scalar function usable in statements. */
export function registerSqlFunction(name: string, fn: (...args: never[]) => unknown): void {
  (alasql.fn as Record<string, unknown>)[name] = fn;
}

function hookUnload(): void {
  if (unloadHooked || typeof window === 'undefined') return;
  unloadHooked = true;
  window.addEventListener('pagehide', () => flushNow());
}

/** The rows of some tables as they stand (undefined for a missing table): what `restoreTables` puts back. */
export type TableSnapshot = Map<string, Record<string, unknown>[] | undefined>;

export function snapshotTables(names: readonly string[]): TableSnapshot {
  const tables = database()?.tables ?? {};
  return new Map(names.map((name) => [name, tables[name]?.data.map((row) => ({ ...row }))]));
}

/** Puts the snapshot's rows back into its tables (those still there) and marks them for the next flush. */
export function restoreTables(snapshot: TableSnapshot): void {
  const tables = database()?.tables ?? {};
  for (const [name, rows] of snapshot) {
    const table = tables[name];
    if (!table || !rows) continue;
    table.data = rows;
    dirty.add(name);
  }
  scheduleFlush();
}
