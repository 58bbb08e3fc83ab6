// The browser SQL database of the first-generation pages: the old `openDatabase` / `transaction` /
// `executeSql` contract (the browser's own is gone from Chromium) over SQLite in WebAssembly
// (sql.js), each database kept as one file image in IndexedDB.
//
// - `openDatabase(name, version, displayName, size)` answers at once; the engine loads in the
//   background and every transaction waits for it.
// - Transactions of one database run one after another. A transaction's statements run in the order
//   they were queued; each success callback runs before the next statement and may queue more.
// - A failing statement calls its own error callback; unless that callback returns exactly false,
//   the transaction is rolled back and the transaction's error callback gets { code, message }.
//   An exception thrown by a callback counts as a failing statement.
// - On success the image is written to IndexedDB before the success callback runs, so a page that
//   moves on from there loses nothing.
// - Several pages (tabs) share one stored image. Beside each image IndexedDB keeps a stamp, new at
//   every write. A transaction reads the stamp, takes the stored image when another page wrote it
//   since, runs its statements and writes the image back, all in one IndexedDB read-write
//   transaction: no other page writes in between, so every commit builds on the ones before it.
//   A transaction that changed nothing writes nothing.
// - The image lives in IndexedDB, not in the key-value store: logout and a version reset, which clear
//   the key-value store, leave it as it is.

import { createStore, promisifyRequest } from 'idb-keyval';
import type { Database as SqlJsDatabase, SqlJsStatic, SqlValue, Statement } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { newStamp } from './stamp';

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

/** What a transaction reads of a stored database. */
export interface ReadImage {
  /** The stamp of the stored image; '' when nothing is stored or the image carries no stamp. */
  stamp: string;
  /** True when the stamp is not the one the page holds: `image` is then what is stored. */
  changed: boolean;
  image?: Uint8Array;
}

/** What a transaction writes back. */
export interface WrittenImage {
  image: Uint8Array;
  stamp: string;
}

/** Where database images are kept between page loads, shared by the pages of the app. */
export interface ImageStore {
  /**
   * One exclusive step on the stored image of `name`: reads its stamp and, when it is not `held`
   * (null: the page holds nothing yet), the image; `work` answers what to write, or null to leave
   * the store as it is. No other page writes `name` between that read and that write.
   */
  exchange(name: string, held: string | null, work: (read: ReadImage) => WrittenImage | null): Promise<void>;
}

const stampKey = (name: string) => `${name}#stamp`;

/**
 * The images in IndexedDB: database "zefo-websql", object store "databases", the image under the
 * database's name and its stamp under the name followed by "#stamp". One read-write transaction
 * per step: IndexedDB runs those of one store one after another, across pages too.
 */
export function indexedDbImages(): ImageStore {
  const use = createStore('zefo-websql', 'databases');
  return {
    exchange: (name, held, work) =>
      use('readwrite', (store) => {
        const committed = promisifyRequest(store.transaction);
        const worked = new Promise<void>((resolve, reject) => {
          const finish = (stamp: string, image?: Uint8Array) => {
            try {
              const written = work({ stamp, changed: stamp !== held, image });
              if (written) {
                store.put(written.image, name);
                store.put(written.stamp, stampKey(name));
              }
              resolve();
            } catch (error) {
              reject(error);
              store.transaction.abort();
            }
          };
          const stampRead = store.get(stampKey(name));
          stampRead.onerror = () => reject(stampRead.error);
          stampRead.onsuccess = () => {
            const stamp = typeof stampRead.result === 'string' ? stampRead.result : '';
            if (held !== null && stamp === held) {
              finish(stamp);
              return;
            }
            const imageRead = store.get(name);
            imageRead.onerror = () => reject(imageRead.error);
            imageRead.onsuccess = () =>
              finish(stamp, imageRead.result instanceof Uint8Array ? imageRead.result : undefined);
          };
        });
        return Promise.all([worked, committed]).then(() => undefined);
      }),
  };
}

type EngineLoader = () => Promise<SqlJsStatic>;

// The wasm file is part of the page tree (bundled beside the pages), never fetched from elsewhere.
// The engine's script is a chunk of its own, fetched when a page first opens a database: a page
// that uses the database of the page framing it never loads it.
let loadEngine: EngineLoader = () =>
  import('sql.js').then((module) => module.default({ locateFile: () => wasmUrl }));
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

/**
 * Starts loading the engine once (a page may start it before it opens a database); a failed load is
 * told to each transaction.
 */
export function startEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = loadEngine();
    engine.catch(() => undefined);
  }
  return engine;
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

/**
 * The statements of one transaction, each compiled once: a transaction that runs one statement for
 * many rows (a table filled row by row) binds it again instead of compiling it again.
 */
class Statements {
  private readonly compiled = new Map<string, Statement>();

  constructor(private readonly db: SqlJsDatabase) {}

  /** Runs `sql` with `params` to its end; the statement is let go when it fails. */
  run(sql: string, params: readonly unknown[]): Row[] {
    let statement = this.compiled.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.compiled.set(sql, statement);
    }
    try {
      statement.bind(params.map(bindable));
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } catch (error) {
      this.compiled.delete(sql);
      statement.free();
      throw error;
    }
  }

  free(): void {
    for (const statement of this.compiled.values()) statement.free();
    this.compiled.clear();
  }
}

function runStatement(statements: Statements, db: SqlJsDatabase, sql: string, params: readonly unknown[]) {
  const rows = statements.run(sql, params);
  const changes = /^\s*(?:insert|update|delete|replace)\b/i.test(sql);
  const result: SQLResultSet = { rows: rowList(rows), rowsAffected: changes ? db.getRowsModified() : 0 };
  if (changes && /^\s*(?:insert|replace)\b/i.test(sql)) {
    const id = statements.run('SELECT last_insert_rowid() AS id', [])[0]?.id;
    if (typeof id === 'number') result.insertId = id;
  }
  return result;
}

interface Queued {
  sql: string;
  params: readonly unknown[];
  onSuccess?: StatementCallback;
  onError?: StatementErrorCallback;
}

/** What tells that a transaction wrote: rows changed since the connection opened, the schema's version. */
function writeMark(db: SqlJsDatabase): string {
  const row = db.exec('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version())')[0];
  return JSON.stringify(row?.values[0] ?? null);
}

class Database implements BrowserDatabase {
  private readonly engine: Promise<SqlJsStatic>;
  private tail: Promise<void> = Promise.resolve();
  /** This page's copy of the image, and the stamp of the stored image it was read or written as. */
  private db: SqlJsDatabase | null = null;
  private held: string | null = null;

  constructor(
    readonly name: string,
    readonly version: string,
  ) {
    this.engine = startEngine();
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
    let SQL: SqlJsStatic;
    try {
      SQL = await this.engine;
    } catch (error) {
      onError?.(errorOf(error, 0));
      return;
    }
    let failure = null as SQLError | null;
    let stored = null as string | null;
    try {
      await imageStore().exchange(this.name, this.held, (read) => {
        if (read.changed || !this.db) {
          this.db?.close();
          this.db = new SQL.Database(read.image);
        }
        this.held = read.stamp;
        const db = this.db;
        const before = writeMark(db);
        failure = this.runStatements(db, run);
        if (failure) return null;
        db.exec('COMMIT');
        if (writeMark(db) === before) return null;
        stored = newStamp();
        return { image: db.export(), stamp: stored };
      });
    } catch (error) {
      // the copy may hold a commit the store refused: read the stored image again next time
      this.held = null;
      onError?.(errorOf(error, 0));
      return;
    }
    if (failure) {
      onError?.(failure);
      return;
    }
    if (stored !== null) this.held = stored;
    onSuccess?.();
  }

  /** Runs a transaction's statements in BEGIN; rolled back, the error that ended it, or null. */
  private runStatements(db: SqlJsDatabase, run: TransactionCallback): SQLError | null {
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
    }
    return failure;
  }

  /** Runs the transaction's statements; the error that ends it, or null when all went through. */
  private runQueued(db: SqlJsDatabase, tx: SQLTransaction, run: TransactionCallback, queue: Queued[]) {
    try {
      db.exec('BEGIN');
      run(tx);
    } catch (error) {
      return errorOf(error, 0);
    }
    const statements = new Statements(db);
    try {
      for (let next = queue.shift(); next; next = queue.shift()) {
        let result: SQLResultSet;
        try {
          result = runStatement(statements, db, next.sql, next.params);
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
    } finally {
      statements.free();
    }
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
