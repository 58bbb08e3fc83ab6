// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LENT_BROWSER_DATABASE } from '../platform/framing';
import { detachZefo } from '../platform/sql';
import { configureWebSql, indexedDbImages, openDatabase, type Row, runTransaction } from '../platform/websql';
import { freshDatabase } from '../shell/schema.fixture';
import { zefocommand } from '../shell/zefocommand';
import { openZeFo, resultRows, seedFromZefo } from './zefo-db';

/**
 * Runs one read through `openZeFo`, so the table creation of its handle is exercised too. The rows
 * are collected in the statement's callback but resolved only when the transaction succeeds; a
 * failed statement rejects with the database's message.
 */
function query(sql: string): Promise<Row[]> {
  return new Promise((resolve, reject) => {
    let rows: Row[] = [];
    openZeFo().transaction(
      (tx) =>
        tx.executeSql(sql, [], (_t, rs) => {
          rows = resultRows(rs);
        }),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });
}

beforeEach(() => {
  configureWebSql({ engine: () => initSqlJs(), images: indexedDbImages() });
  freshDatabase();
});
afterEach(() => detachZefo());

describe('the browser database ZeFo', () => {
  // Nothing creates the tables beforehand: the handle puts its CREATE statements ahead of the
  // SELECT in the same transaction, so the read gives an empty list instead of a "no such table"
  // error.
  it('creates its tables on the first open of a page, so the first read already finds them', async () => {
    expect(await query('SELECT * FROM provepratiche')).toEqual([]);
    expect(await query('SELECT * FROM hoMangiato')).toEqual([]);
  });

  // The failed SELECT rolls back the CREATE statements that ran before it. The handle notes the
  // tables as created only in the success callback, so the second transaction creates them again;
  // noting it earlier would make this second read fail.
  it('creates its tables with the next transaction when the first one is rolled back', async () => {
    await expect(query('SELECT * FROM nowhere')).rejects.toThrow(/no such table/);
    expect(await query('SELECT * FROM provepratiche')).toEqual([]);
  });

  it('copies reference tables from the local database, replacing what it held, a diary without its deleted rows', async () => {
    zefocommand('CREATE TABLE zefodb.diariAli (giorno varchar, idalimento int, sync varchar)');
    // One row for each case of the diary filter: no sync mark and 'update' are copied, 'delete' is
    // not, which leaves 2015-06-02 and 2015-06-03.
    zefocommand(
      "INSERT INTO zefodb.diariAli VALUES ('2015-06-02', 4, NULL), ('2015-06-03', 5, 'update'), ('2015-06-04', 6, 'delete')",
    );
    const db = openZeFo();
    // An older row that the copy must remove, since seeding deletes the table's rows before
    // inserting.
    await runTransaction(db, (tx) => tx.executeSql("INSERT INTO hoMangiato (giorno) VALUES ('vecchio')"));
    const seed = [
      { table: 'hoMangiato', columns: ['giorno'], from: 'diariAli', diary: true },
      // a table the local database lacks is left alone
      { table: 'provepratiche', columns: ['giorno', 'tipo'] },
    ];
    // This row must survive: the local database has no `provepratiche`, so the seed skips the
    // table before any DELETE is prepared for it.
    await runTransaction(db, (tx) =>
      tx.executeSql("INSERT INTO provepratiche (giorno, tipo) VALUES ('d', 'peso')"),
    );
    expect(await seedFromZefo(db, seed)).toBeNull();
    expect(await query('SELECT giorno FROM hoMangiato ORDER BY giorno')).toEqual([
      { giorno: '2015-06-02' },
      { giorno: '2015-06-03' },
    ]);
    expect(await query('SELECT tipo FROM provepratiche')).toEqual([{ tipo: 'peso' }]);
  });

  // Names are put into the SQL text, not bound, so they are checked first. The check runs while
  // the statements are being built, before a promise exists, hence a plain `toThrow` and not
  // `rejects`.
  it('refuses a table name that is not a plain name', () => {
    expect(() =>
      seedFromZefo(openDatabase('x', '1.0'), [{ table: 'a; DROP TABLE b', columns: ['c'] }]),
    ).toThrow();
  });
});

describe('ZeFo of a page in a frame', () => {
  // an empty store for each case, shared by the page and its frame
  beforeEach(() => vi.stubGlobal('indexedDB', new IDBFactory()));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  /** The database modules of a page newly opened in `win`, with an engine whose loads are counted. */
  async function pageIn(win: Record<string, unknown>) {
    vi.stubGlobal('window', win);
    // Fresh modules give each simulated page its own handles and engine setting, as separate
    // windows have. The window is stubbed before the imports, so the modules load with that page's
    // window in place.
    vi.resetModules();
    const websql = await import('../platform/websql');
    const engine = vi.fn(() => initSqlJs());
    websql.configureWebSql({ engine, images: websql.indexedDbImages() });
    const { openZeFo: open } = await import('./zefo-db');
    return { engine, open, websql };
  }

  // A window without a framing page is its own `parent`, as in browsers.
  const framedBy = (parent?: Record<string, unknown>) => {
    const win: Record<string, unknown> = {};
    win.parent = parent ?? win;
    return win;
  };

  it('takes the open handle of the page framing it and loads no engine of its own', async () => {
    const parentWindow = framedBy();
    const framing = await pageIn(parentWindow);
    const handle = framing.open();
    const frame = await pageIn(framedBy(parentWindow));
    const db = frame.open();
    // The very same object, not an equal one: the frame's transactions then run on the framing
    // page's copy of the database.
    expect(db).toBe(handle);
    expect(
      await frame.websql.runTransaction(db, (tx) =>
        tx.executeSql("INSERT INTO provepratiche (giorno, tipo, v1) VALUES ('2015-06-02', 'peso', 70)"),
      ),
    ).toBeNull();
    // The insert above needed an engine, and the counts show which page loaded it: the framing
    // one, once.
    expect(frame.engine).not.toHaveBeenCalled();
    expect(framing.engine).toHaveBeenCalledTimes(1);
  });

  // reading a window of another origin throws
  const otherOrigin = () =>
    Object.defineProperty({}, LENT_BROWSER_DATABASE, {
      // The mere read of the lent entry throws, so the lookup has to survive that for the page to
      // fall back to its own database.
      get() {
        throw new DOMException('Blocked a frame from accessing a cross-origin frame', 'SecurityError');
      },
    });
  it.each([
    ['opened alone', () => undefined],
    ['framed by a page that opened no ZeFo', () => ({})],
    ['framed by a page of another origin', otherOrigin],
  ])('%s: opens its own, its tables ready for the first read', async (_case, parent) => {
    const page = await pageIn(framedBy(parent()));
    const db = page.open();
    // Starts at -1 so that the expected 0 proves the callback ran on an existing, empty table.
    let rows = -1;
    const error = await page.websql.runTransaction(db, (tx) =>
      tx.executeSql('SELECT * FROM provepratiche', [], (_t, rs) => {
        rows = rs.rows.length;
      }),
    );
    expect([error, rows]).toEqual([null, 0]);
    expect(page.engine).toHaveBeenCalledTimes(1);
  });
});
