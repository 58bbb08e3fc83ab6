// The local SQL database `zefo`: AlaSQL tables in memory, persisted in the key-value store under
// the key `zefo` (descriptor: table names and columns) and `zefo.<table>` (rows as JSON).
//
// AlaSQL's own localStorage engine rewrites a whole table at every statement and cannot roll back,
// so persistence is ours: a statement marks the tables it writes, and at the end of the current
// synchronous piece of work (a microtask, or before the page is left) every touched table is
// written once. When the store refuses a write, what that flush already wrote is put back, the
// in-memory tables are reloaded from the store, and the page is told.
//
// Several pages of the app (tabs) share the store, each with its own copy of the tables in memory.
// Each stored table carries a stamp in the descriptor, new at every write. A statement first takes
// the stored rows of every table whose stamp moved since this page read or wrote it, so that it
// works on what another page stored meanwhile. The flush checks the stamps once more: when
// another page wrote one of the tables in between, this page takes the stored tables and runs its
// writes of the piece of work again over them before it writes, so that neither page's rows are
// lost. The descriptor is merged, never replaced: tables this page did not touch stay as stored.
//
// The engine itself is a chunk of its own: the pages that query at their start import it
// (app/platform/sql-start.ts), a page that queries later loads it then (`loadSqlEngine`), and a
// page that never queries never loads it. Until it is there, there is no database and nothing to
// persist.
//
// A page that has opened the database lends it to the pages in its frames (the chart pages of the
// reports): a framed page of the same origin runs its statements on its framing page's tables
// instead of loading a copy of every table of its own, and needs no engine. Opened alone, it
// opens its own. The framing page is looked for before anything asks for the engine.
import type AlaSQL from 'alasql';
import { LENT_DATABASE, lendToFrames, lentByFramingPage } from './framing';
import {
  type KeyValueStore,
  kvStore,
  onRefusal,
  PERSIST_FAILED_MESSAGE,
  type RefusalListener,
  reportRefusal,
} from './kv';
import { importSqlEngine } from './sql-engine-load';
import { newStamp } from './stamp';

export { PERSIST_FAILED_MESSAGE };

/** The key of the local database's descriptor in the key-value store (KEY.database). */
export const DB_NAME = 'zefo';
/** The key of a local table's rows. */
export const tableKey = (table: string): string => `${DB_NAME}.${table}`;
export const DB_ALIAS = 'zefodb';

export interface StoredColumn {
  columnid: string;
  dbtypeid?: string;
  dbsize?: number;
  dbprecision?: number;
}
interface StoredTable {
  columns: StoredColumn[];
  /** Changes at every write of the table's rows; missing in stores written before stamps. */
  v?: string;
}
interface Descriptor {
  databaseid: string;
  tables: Record<string, StoredTable>;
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

/** The stamp of the stored rows that this page's copy of each table holds. */
const known = new Map<string, string | undefined>();
/** The descriptor text last read or written by this page: while it is unchanged, nobody wrote. */
let seenDescriptor: string | null = null;
/** The writes since the last flush, to run again over another page's rows. */
const pendingWrites: (() => void)[] = [];

type Engine = typeof AlaSQL;

let loaded: Engine | undefined;
let loading: Promise<void> | undefined;
/** Scalar functions registered before the engine was there, given to it when it arrives. */
const functions = new Map<string, (...args: never[]) => unknown>();

/** Takes the engine the page has loaded, with the scalar functions registered so far. */
export function useSqlEngine(engine: Engine): void {
  loaded = engine;
  for (const [name, fn] of functions) (engine.fn as Record<string, unknown>)[name] = fn;
}

/** Loads the SQL engine once; later calls share the first load (a failed one is tried again). */
export function loadSqlEngine(): Promise<void> {
  if (loaded) return Promise.resolve();
  loading ??= importSqlEngine().then(
    (module) => useSqlEngine(module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Resolves when this page can run statements: at once on a page framed by a page of this origin
 * that lends its database (no engine is loaded then), else once the engine is loaded.
 */
export function sqlEngineUnlessFramed(): Promise<void> {
  if (framing || (!database() && framingDatabase())) return Promise.resolve();
  return loadSqlEngine();
}

/** True once the engine is loaded: statements can run. */
export function sqlEngineLoaded(): boolean {
  return loaded !== undefined;
}

function engine(): Engine {
  if (!loaded) throw new Error('SQL engine not loaded');
  return loaded;
}

function store(): KeyValueStore {
  return kvStore();
}

function database(): AlaDatabase | undefined {
  return loaded ? (loaded.databases as unknown as Record<string, AlaDatabase>)[DB_ALIAS] : undefined;
}

function parseDescriptor(text: string | null): Descriptor | null {
  if (!text) return null;
  try {
    const d = JSON.parse(text) as Descriptor;
    return d && typeof d === 'object' && d.tables && typeof d.tables === 'object' ? d : null;
  } catch {
    return null;
  }
}

function readDescriptor(): Descriptor | null {
  return parseDescriptor(store().getItem(DB_NAME));
}

const usableColumns = (meta: StoredTable | undefined): StoredColumn[] =>
  (meta?.columns ?? []).filter((c) => c && IDENT.test(c.columnid));

/** Puts a table's stored rows (and, when it is new here, its columns) into the in-memory copy. */
function takeStored(name: string, descriptor: Descriptor): void {
  const db = database();
  if (!db || !IDENT.test(name)) return;
  const meta = descriptor.tables[name];
  if (!meta) {
    // dropped by another page
    if (db.tables[name]) engine()(`DROP TABLE ${DB_ALIAS}.${name}`);
  } else {
    if (!db.tables[name]) addTable(name, usableColumns(meta));
    rowsOnUse(db.tables[name], store().getItem(tableKey(name)));
  }
  known.set(name, meta?.v);
}

/**
 * Takes the stored rows of every table that another page wrote (made, dropped) since this page
 * read it. A table with writes of this page waiting for the flush is left to the flush.
 */
function freshen(): void {
  const db = database();
  if (!db) return;
  const text = store().getItem(DB_NAME);
  if (text === seenDescriptor || text === null) return;
  const stored = parseDescriptor(text);
  if (!stored) return;
  const names = new Set([...Object.keys(stored.tables), ...known.keys()]);
  for (const name of names) {
    if (dirty.has(name)) continue;
    const meta = stored.tables[name];
    if (!meta && !known.has(name)) continue;
    if (db.tables[name] && known.has(name) && known.get(name) === meta?.v) continue;
    takeStored(name, stored);
  }
  if (dirty.size === 0 && holdsAll(stored)) seenDescriptor = text;
}

/** True when this page holds every table of the descriptor, each at its stored stamp. */
function holdsAll(descriptor: Descriptor): boolean {
  const db = database();
  return Object.entries(descriptor.tables).every(
    ([name, meta]) => Boolean(db?.tables[name]) && known.has(name) && known.get(name) === meta.v,
  );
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
  const yy = (engine() as unknown as { yy: AlaSyntax }).yy;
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
  freshen();
  if (db.tables[name]) return false;
  addTable(name, columns);
  const copy = columns.map((c) => ({ ...c }));
  pendingWrites.push(() => {
    if (!database()?.tables[name]) addTable(name, copy);
  });
  dirty.add(name);
  descriptorDirty = true;
  scheduleFlush();
  return true;
}

/** Loads the engine when it is not there yet, then opens the database: for a page's later queries. */
export async function loadAndOpenZefo(): Promise<void> {
  await loadSqlEngine();
  openZefo();
}

/** True when the local database exists in the key-value store. */
export function hasZefo(): boolean {
  return store().getItem(DB_NAME) !== null;
}

/**
 * Creates the database when missing and attaches it as `zefodb` with every stored table, each
 * table's rows parsed when first read.
 */
export function openZefo(): void {
  if (!database() && !framing) {
    framing = framingDatabase();
    // the functions registered before the page knew it was framed go to the framing page
    if (framing) for (const [name, fn] of functions) framing.registerSqlFunction(name, fn);
  }
  if (framing) return;
  // a page that opens the database at its start imports app/platform/sql-start.ts in its entry
  engine();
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
  lendDatabase();
}

function loadFrom(descriptor: Descriptor, text: string | null = store().getItem(DB_NAME)): void {
  if (database()) engine()(`DROP DATABASE ${DB_ALIAS}`);
  engine()(`CREATE DATABASE ${DB_ALIAS}`);
  known.clear();
  pendingWrites.length = 0;
  const db = database()!;
  for (const [name, meta] of Object.entries(descriptor.tables)) {
    if (!IDENT.test(name)) continue;
    addTable(name, usableColumns(meta));
    rowsOnUse(db.tables[name], store().getItem(tableKey(name)));
    known.set(name, meta?.v);
  }
  seenDescriptor = text;
}

/** Makes `rows` the table's own rows, a plain property again. */
function keepRows(table: AlaTable, rows: Record<string, unknown>[]): Record<string, unknown>[] {
  Object.defineProperty(table, 'data', { value: rows, writable: true, configurable: true, enumerable: true });
  return rows;
}

/**
 * Gives a table the rows of its stored text, as read now, parsed only when something first reads
 * them (a statement, a snapshot, a flush): a page pays for the tables it uses, not for every table
 * of the store. Assigning rows before that replaces the text unread.
 */
function rowsOnUse(table: AlaTable, text: string | null): void {
  if (!text) {
    keepRows(table, []);
    return;
  }
  Object.defineProperty(table, 'data', {
    configurable: true,
    enumerable: true,
    get: () => keepRows(table, parseRows(text)),
    set: (rows: Record<string, unknown>[]) => keepRows(table, rows),
  });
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

/**
 * Runs one statement on the tables as stored now; throws what the engine throws. Marks the tables
 * it writes for the next flush.
 */
export function runSql(sql: string, params?: unknown[]): unknown {
  if (framing) return framing.runSql(sql, params);
  freshen();
  const run = () => (params ? engine()(sql, params as unknown[]) : engine()(sql));
  const result = run();
  if (!READ_ONLY.test(sql)) {
    pendingWrites.push(run);
    markWritten(sql);
  }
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
  freshen();
  const insert = () => {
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
  };
  insert();
  pendingWrites.push(insert);
  markWritten(`INSERT INTO zefodb.${table}`);
  return rows.length;
}

const columnsOf = (table: AlaTable): StoredColumn[] =>
  table.columns.map((c) => ({
    columnid: c.columnid,
    dbtypeid: c.dbtypeid,
    dbsize: c.dbsize,
    dbprecision: c.dbprecision,
  }));

/**
 * When another page stored one of the touched tables after this page read it, takes the stored
 * copies of all the touched tables and runs this page's writes since the last flush again over
 * them. Returns the descriptor as stored now.
 */
function takeOthersWrites(): Descriptor | null {
  const text = store().getItem(DB_NAME);
  const stored = parseDescriptor(text);
  if (text === seenDescriptor || !stored) return stored;
  const moved = [...dirty].some((name) => known.has(name) && stored.tables[name]?.v !== known.get(name));
  const arrived = [...dirty].some((name) => !known.has(name) && stored.tables[name]);
  if (!moved && !arrived) return stored;
  for (const name of dirty) takeStored(name, stored);
  for (const write of pendingWrites) {
    try {
      write();
    } catch (error) {
      // a write that no longer applies over the other page's rows (its table was dropped there)
      console.warn('Scrittura non riapplicata sul database locale', error);
    }
  }
  return stored;
}

/**
 * Writes every touched table once, over what other pages stored meanwhile. On a refused write,
 * restores what this flush wrote, reloads the tables from the store and tells the listeners;
 * returns false then.
 */
export function flushNow(): boolean {
  if (framing) return framing.flushNow();
  const db = database();
  if (!db || (dirty.size === 0 && !descriptorDirty)) {
    dirty.clear();
    descriptorDirty = false;
    pendingWrites.length = 0;
    return true;
  }
  const stored = takeOthersWrites();
  const next: Descriptor = {
    databaseid: DB_NAME,
    tables: { ...(stored?.tables ?? {}) },
  };
  const writes: [string, string | null][] = [];
  const stamps = new Map<string, string | undefined>();
  for (const name of dirty) {
    const table = db.tables[name];
    if (table) {
      const v = newStamp();
      next.tables[name] = { columns: columnsOf(table), v };
      stamps.set(name, v);
      writes.push([tableKey(name), JSON.stringify(table.data)]);
    } else {
      delete next.tables[name];
      stamps.set(name, undefined);
      writes.push([tableKey(name), null]);
    }
  }
  const descriptorText = JSON.stringify(next);
  // the descriptor last: a page that sees the new stamps finds the new rows
  writes.push([DB_NAME, descriptorText]);
  dirty.clear();
  descriptorDirty = false;
  pendingWrites.length = 0;

  const s = store();
  const before = writes.map(([key]) => s.getItem(key));
  let done = 0;
  try {
    for (const [key, value] of writes) {
      if (value === null) s.removeItem(key);
      else s.setItem(key, value);
      done++;
    }
  } catch (error) {
    for (let i = done - 1; i >= 0; i--) {
      const key = writes[i][0];
      s.removeItem(key);
      if (before[i] !== null) s.setItem(key, before[i] as string);
    }
    const restored = readDescriptor();
    if (restored) loadFrom(restored);
    else if (database()) engine()(`DROP DATABASE ${DB_ALIAS}`);
    console.error('Salvataggio del database locale non riuscito', error);
    reportRefusal(error);
    return false;
  }
  for (const [name, v] of stamps) {
    if (v === undefined) known.delete(name);
    else known.set(name, v);
  }
  seenDescriptor = holdsAll(next) ? descriptorText : null;
  return true;
}

/** Replaces the default alert with a listener of our own (a page or a test). */
export function onPersistFailure(listener: PersistFailureListener): () => void {
  return onRefusal(listener);
}

/** 'eachStatement' persists after every write, as the engine's own storage does (benchmarks). */
export function setPersistMode(next: PersistMode): void {
  mode = next;
}

/** True when the attached database has the table (also when another page has just made it). */
export function hasTable(name: string): boolean {
  if (framing) return framing.hasTable(name);
  freshen();
  return Boolean(database()?.tables[name]);
}

/** Drops the in-memory copy (after the key-value store was cleared, or in tests). */
export function detachZefo(): void {
  dirty.clear();
  descriptorDirty = false;
  known.clear();
  pendingWrites.length = 0;
  seenDescriptor = null;
  if (database()) engine()(`DROP DATABASE ${DB_ALIAS}`);
}

/** Registers a scalar function usable in statements. */
export function registerSqlFunction(name: string, fn: (...args: never[]) => unknown): void {
  if (framing) {
    framing.registerSqlFunction(name, fn);
    return;
  }
  functions.set(name, fn);
  if (loaded) (loaded.fn as Record<string, unknown>)[name] = fn;
}

// --- the database lent to framed pages -----------------------------------------------------------

/** What a page that opened the database lends to the pages in its frames. */
export interface LentDatabase {
  runSql(sql: string, params?: unknown[]): unknown;
  /** Registers the function unless the framing page has one of that name. */
  registerSqlFunction(name: string, fn: (...args: never[]) => unknown): void;
  hasTable(name: string): boolean;
  flushNow(): boolean;
}

let framing: LentDatabase | undefined;

function lendDatabase(): void {
  const lent: LentDatabase = {
    // the parameters as an array of this page, which the engine recognises as one
    runSql: (sql, params) => runSql(sql, params ? Array.from(params) : undefined),
    // A frame is reloaded often: a function of its own kept here would keep the old frame alive,
    // so one that this page already has is not replaced.
    registerSqlFunction: (name, fn) => {
      if (!functions.has(name)) registerSqlFunction(name, fn);
    },
    hasTable,
    flushNow,
  };
  lendToFrames(LENT_DATABASE, lent);
}

/** The database of the page that frames this one, when that page is of this origin and opened one. */
function framingDatabase(): LentDatabase | undefined {
  return lentByFramingPage(LENT_DATABASE) as LentDatabase | undefined;
}

function hookUnload(): void {
  if (unloadHooked || typeof window === 'undefined') return;
  unloadHooked = true;
  window.addEventListener('pagehide', () => flushNow());
}

/** The rows of some tables as they stand (undefined for a missing table): what `restoreTables` puts back. */
export type TableSnapshot = Map<string, Record<string, unknown>[] | undefined>;

/** How many writes were waiting for the flush when each snapshot was taken. */
const snapshotMarks = new WeakMap<TableSnapshot, number>();

export function snapshotTables(names: readonly string[]): TableSnapshot {
  // the rows as stored now, so that putting them back never brings back what another page replaced
  freshen();
  const tables = database()?.tables ?? {};
  const snapshot: TableSnapshot = new Map(
    names.map((name) => [name, tables[name]?.data.map((row) => ({ ...row }))]),
  );
  snapshotMarks.set(snapshot, pendingWrites.length);
  return snapshot;
}

/**
 * Puts the snapshot's rows back into its tables (those still there) and marks them for the next
 * flush. The writes made since the snapshot are forgotten too, so that a flush which has to run
 * this page's writes again over another page's rows does not run them.
 */
export function restoreTables(snapshot: TableSnapshot): void {
  const mark = snapshotMarks.get(snapshot);
  if (mark !== undefined && mark <= pendingWrites.length) pendingWrites.length = mark;
  const tables = database()?.tables ?? {};
  for (const [name, rows] of snapshot) {
    const table = tables[name];
    if (!table || !rows) continue;
    table.data = rows;
    dirty.add(name);
  }
  scheduleFlush();
}
