// The browser SQL database of the first-generation pages: the old `openDatabase` / `transaction` /
// `executeSql` contract (the browser's own is gone from Chromium) over SQLite in WebAssembly
// (sql.js), each database kept as one file image in IndexedDB.
//
// - `openDatabase(name, version, displayName, size)` answers at once; the image loads in the
//   background and every transaction waits for it.
// - Transactions of one database run one after another. A transaction's statements run in the order
//   they were queued; each success callback runs before the next statement and may queue more.
// - A failing statement calls its own error callback; unless that callback returns exactly false,
//   the transaction is rolled back and the transaction's error callback gets { code, message }.
//   An exception thrown by a callback counts as a failing statement.
// - On success the image is written to IndexedDB before the success callback runs, so a page that
//   moves on from there loses nothing.
// - The image lives in IndexedDB, not in the key-value store: logout and a version reset, which clear
//   the key-value store, leave it as it is.

import { createStore, get, set } from 'idb-keyval';
import initSqlJs, { type Database as SqlJsDatabase, type SqlJsStatic, type SqlValue } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

export type Row = Record<string, unknown>;

export interface SQLError {
  /** 5 for a statement the engine refused, 0 for any other failure. */
  code: number;
  message: string;
}

export interface SQLResultSetRowList {
  length: number;
  item(index: number): Row;
}

export interface SQLResultSet {
  rows: SQLResultSetRowList;
  rowsAffected: number;
  insertId?: number;
}

export type StatementCallback = (tx: SQLTransaction, result: SQLResultSet) => void;
/** Return exactly false to go on with the transaction; anything else rolls it back. */
export type StatementErrorCallback = (tx: SQLTransaction, error: SQLError) => unknown;
export type TransactionCallback = (tx: SQLTransaction) => void;
export type TransactionErrorCallback = (error: SQLError) => void;

export interface SQLTransaction {
  executeSql(
    sql: string,
    params?: readonly unknown[],
    onSuccess?: StatementCallback,
    onError?: StatementErrorCallback,
  ): void;
}

export interface BrowserDatabase {
  readonly name: string;
  readonly version: string;
  transaction(run: TransactionCallback, onError?: TransactionErrorCallback, onSuccess?: () => void): void;
  /** Settles when every transaction asked for so far has ended (tests, page moves). */
  idle(): Promise<void>;
}

/** Where database images are kept between page loads. */
export interface ImageStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, image: Uint8Array): Promise<void>;
}

/** The images in IndexedDB: database "zefo-websql", object store "databases", one key per name. */
export function indexedDbImages(): ImageStore {
  const store = createStore('zefo-websql', 'databases');
  return {
    load: (name) => get<Uint8Array>(name, store),
    save: (name, image) => set(name, image, store),
  };
}

type EngineLoader = () => Promise<SqlJsStatic>;

// The wasm file is part of the page tree (bundled beside the pages), never fetched from elsewhere.
let loadEngine: EngineLoader = () => initSqlJs({ locateFile: () => wasmUrl });
let engine: Promise<SqlJsStatic> | null = null;
let images: ImageStore | null = null;
const open = new Map<string, BrowserDatabase>();

/** Replaces the engine loader and the image store (tests); forgets the databases opened so far. */
export function configureWebSql(options: { engine?: EngineLoader; images?: ImageStore }): void {
  if (options.engine) {
    loadEngine = options.engine;
    engine = null;
  }
  if (options.images) images = options.images;
  open.clear();
}

function imageStore(): ImageStore {
  images ??= indexedDbImages();
  return images;
}

function errorOf(error: unknown, code = 5): SQLError {
  return { code, message: error instanceof Error ? error.message : String(error) };
}

/** A value as SQLite can bind it: booleans as 0/1, undefined as NULL, other objects as text. */
function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return String(value);
}

function rowList(rows: Row[]): SQLResultSetRowList {
  return {
    length: rows.length,
    item: (index) => {
      const row = rows[index];
      if (!row) throw new RangeError(`No row ${index}`);
      return row;
    },
  };
}

function runStatement(db: SqlJsDatabase, sql: string, params: readonly unknown[]): SQLResultSet {
  const statement = db.prepare(sql);
  try {
    statement.bind(params.map(bindable));
    const rows: Row[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    const changes = /^\s*(?:insert|update|delete|replace)\b/i.test(sql);
    const result: SQLResultSet = { rows: rowList(rows), rowsAffected: changes ? db.getRowsModified() : 0 };
    if (changes && /^\s*(?:insert|replace)\b/i.test(sql)) {
      const id = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
      if (typeof id === 'number') result.insertId = id;
    }
    return result;
  } finally {
    statement.free();
  }
}

interface Queued {
  sql: string;
  params: readonly unknown[];
  onSuccess?: StatementCallback;
  onError?: StatementErrorCallback;
}

class Database implements BrowserDatabase {
  private readonly loaded: Promise<SqlJsDatabase>;
  private tail: Promise<void>;

  constructor(
    readonly name: string,
    readonly version: string,
  ) {
    this.loaded = (async () => {
      engine ??= loadEngine();
      const SQL = await engine;
      const image = await imageStore().load(name);
      return new SQL.Database(image);
    })();
    this.tail = this.loaded.then(
      () => undefined,
      () => undefined,
    );
  }

  transaction(run: TransactionCallback, onError?: TransactionErrorCallback, onSuccess?: () => void): void {
    this.tail = this.tail.then(() => this.runTransaction(run, onError, onSuccess));
  }

  idle(): Promise<void> {
    return this.tail;
  }

  private async runTransaction(
    run: TransactionCallback,
    onError?: TransactionErrorCallback,
    onSuccess?: () => void,
  ): Promise<void> {
    let db: SqlJsDatabase;
    try {
      db = await this.loaded;
    } catch (error) {
      onError?.(errorOf(error, 0));
      return;
    }
    const queue: Queued[] = [];
    let accepting = true;
    const tx: SQLTransaction = {
      executeSql(sql, params, ok, fail) {
        if (!accepting) throw new Error('Transaction already ended');
        queue.push({ sql: String(sql), params: params ?? [], onSuccess: ok, onError: fail });
      },
    };

    const failure = this.runQueued(db, tx, run, queue);
    accepting = false;
    if (failure) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // a failed BEGIN leaves nothing to roll back
      }
      onError?.(failure);
      return;
    }
    try {
      db.exec('COMMIT');
      await imageStore().save(this.name, db.export());
    } catch (error) {
      onError?.(errorOf(error, 0));
      return;
    }
    onSuccess?.();
  }

  /** Runs the transaction's statements; the error that ends it, or null when all went through. */
  private runQueued(db: SqlJsDatabase, tx: SQLTransaction, run: TransactionCallback, queue: Queued[]) {
    try {
      db.exec('BEGIN');
      run(tx);
    } catch (error) {
      return errorOf(error, 0);
    }
    for (let next = queue.shift(); next; next = queue.shift()) {
      let result: SQLResultSet;
      try {
        result = runStatement(db, next.sql, next.params);
      } catch (error) {
        const sqlError = errorOf(error);
        let goOn: unknown;
        try {
          goOn = next.onError?.(tx, sqlError);
        } catch (thrown) {
          return errorOf(thrown, 0);
        }
        if (goOn === false) continue;
        return sqlError;
      }
      try {
        next.onSuccess?.(tx, result);
      } catch (error) {
        return errorOf(error, 0);
      }
    }
    return null;
  }
}

/**
 * Opens the browser database `name`: the same handle for the same name on one page. The display
 * name and the size are accepted for the old callers and not used.
 */
export function openDatabase(
  name: string,
  version: string,
  _displayName?: string,
  _estimatedSize?: number,
): BrowserDatabase {
  let db = open.get(name);
  if (!db) {
    db = new Database(name, version);
    open.set(name, db);
  }
  return db;
}

/** Runs one transaction and resolves with its outcome (the pages' save and read helpers). */
export function runTransaction(db: BrowserDatabase, run: TransactionCallback): Promise<SQLError | null> {
  return new Promise((resolve) => {
    db.transaction(
      run,
      (error) => resolve(error),
      () => resolve(null),
    );
  });
}
