// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type BrowserDatabase,
  configureWebSql,
  type ImageStore,
  indexedDbImages,
  openDatabase,
  type Row,
  runTransaction,
  type SQLError,
  type SQLTransaction,
} from './websql';

// In Node the engine finds its own wasm file beside its script.
const engine = () => initSqlJs();

/**
 * The counter is not reset between tests, so names run t1, t2 and so on, and a database's image
 * and stamp lie under keys of their own. Nothing is deleted from the fake IndexedDB after a test,
 * so a name used twice would bring back the earlier test's rows.
 */
let dbCount = 0;
/** A fresh database name per test, on a page of its own. */
function freshDb(): BrowserDatabase {
  dbCount++;
  return openDatabase(`t${dbCount}`, '1.0', 'ZeFo', 100000);
}

/** The same database as a later page load sees it: the engine forgets its open handles. */
function reopen(db: BrowserDatabase): BrowserDatabase {
  // Clearing the map of open handles makes the next openDatabase build a new one, with no copy and
  // no held stamp, so its first transaction reads the stored image. The old handle is not closed
  // and goes on working with its own copy, which lets one test hold several pages at once.
  configureWebSql({ engine, images: indexedDbImages() });
  return openDatabase(db.name, '1.0', 'ZeFo', 100000);
}

/**
 * Rows are gathered in the statement's callback, but the promise resolves in the transaction's
 * success callback, so a caller goes on only after the commit. A failure rejects with the
 * SQLError's message. A plain SELECT leaves the write mark as it was, so such a query stores no
 * new image.
 */
function query(db: BrowserDatabase, sql: string, params: unknown[] = []): Promise<Row[]> {
  return new Promise((resolve, reject) => {
    const rows: Row[] = [];
    db.transaction(
      (tx) =>
        tx.executeSql(sql, params, (_t, rs) => {
          for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
        }),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });
}

/**
 * Leaves one committed row, with rowid 1, v1 at 80 and v2 NULL. The tests build on these values:
 * the next insert gets id 2, and an untouched table reads back 80.
 */
async function withTable(): Promise<BrowserDatabase> {
  const db = freshDb();
  const error = await runTransaction(db, (tx) => {
    tx.executeSql('CREATE TABLE provepratiche (giorno TEXT, tipo TEXT, v1 INTEGER, v2 INTEGER)');
    tx.executeSql('INSERT INTO provepratiche (giorno, tipo, v1) VALUES (?, ?, ?)', [
      '2015-06-01',
      'peso',
      80,
    ]);
  });
  expect(error).toBeNull();
  return db;
}

// Both options are given because an omitted one keeps its last value: without this, the rejecting
// engine or the refusing store of one test would carry over into the next.
beforeEach(() => {
  configureWebSql({ engine, images: indexedDbImages() });
});

describe('the browser database contract', () => {
  it('runs statements and their callbacks in order, a callback queueing the next statement', async () => {
    const db = await withTable();
    const log: string[] = [];
    const error = await runTransaction(db, (tx) => {
      log.push('transaction');
      tx.executeSql('SELECT v1 FROM provepratiche', [], (t, rs) => {
        log.push(`select ${rs.rows.item(0).v1}`);
        // When the select's callback runs, the insert is still waiting, so the queue becomes
        // insert, update. The update therefore finds two rows, the one from withTable and the new
        // one, and reports 2.
        t.executeSql('UPDATE provepratiche SET v1 = ?', [81], (_t2, up) =>
          log.push(`update ${up.rowsAffected}`),
        );
      });
      tx.executeSql(
        'INSERT INTO provepratiche (giorno, tipo, v1) VALUES (?, ?, ?)',
        ['d', 'fcr', 60],
        (_t, rs) => log.push(`insert ${rs.rowsAffected} id ${rs.insertId}`),
      );
      // executeSql only puts a statement in the queue, and the queue is worked off after the
      // transaction callback returns, so this entry comes before any result.
      log.push('queued');
    });
    expect(error).toBeNull();
    // a statement queued by a callback runs after those already queued
    expect(log).toEqual(['transaction', 'queued', 'select 80', 'insert 1 id 2', 'update 2']);
  });

  it.each([
    {
      name: 'a failing statement without its own error callback',
      run: (tx: SQLTransaction) => {
        // This insert succeeds first, so the rollback has real work to undo when the next
        // statement fails.
        tx.executeSql("INSERT INTO provepratiche (giorno, tipo, v1) VALUES ('x', 'peso', 1)");
        tx.executeSql('INSERT INTO nessuna (a) VALUES (1)');
      },
      message: /no such table: nessuna/,
    },
    {
      name: 'a failing statement whose error callback returns nothing',
      run: (tx: SQLTransaction) => {
        tx.executeSql('DELETE FROM provepratiche');
        // Only the exact value false lets the transaction go on. The callback here returns
        // undefined, which is falsy but still ends it.
        tx.executeSql('SELEC 1', [], undefined, () => undefined);
      },
      message: /syntax error/,
    },
    {
      name: 'a success callback that throws',
      run: (tx: SQLTransaction) => {
        tx.executeSql('DELETE FROM provepratiche', [], () => {
          // The DELETE has already run when this is thrown; the exception ends the transaction
          // like a refused statement, but with code 0 instead of 5.
          throw new Error('pagina rotta');
        });
      },
      message: /pagina rotta/,
    },
    {
      name: 'a transaction callback that throws after queueing a write',
      run: (tx: SQLTransaction) => {
        tx.executeSql('DELETE FROM provepratiche');
        // The DELETE above is queued but never runs, since the exception leaves runQueued before
        // its loop. BEGIN has been executed by then, so the ROLLBACK is still needed before the
        // next transaction can begin.
        throw new Error('prima del primo comando');
      },
      message: /prima del primo comando/,
    },
  ])('rolls back the whole transaction on $name and reports the message', async ({ run, message }) => {
    const db = await withTable();
    const errors: SQLError[] = [];
    let succeeded = false;
    // Both outcomes resolve the promise, so a transaction that wrongly succeeds fails on the
    // checks below instead of hanging until the test times out.
    await new Promise<void>((resolve) => {
      db.transaction(
        run,
        (e) => {
          errors.push(e);
          resolve();
        },
        () => {
          succeeded = true;
          resolve();
        },
      );
    });
    expect(succeeded).toBe(false);
    expect(errors).toHaveLength(1);
    expect(errors[0].message).toMatch(message);
    // The failed transaction left the stamp as it was, so this query works on the same copy in
    // memory: it tests the ROLLBACK itself, not a fresh read of the store.
    expect(await query(db, 'SELECT giorno, tipo, v1 FROM provepratiche')).toEqual([
      { giorno: '2015-06-01', tipo: 'peso', v1: 80 },
    ]);
    // nothing of the rolled-back work reached the stored image either
    expect(await query(reopen(db), 'SELECT COUNT(*) AS n FROM provepratiche')).toEqual([{ n: 1 }]);
  });

  it('goes on past a failing statement whose error callback returns false', async () => {
    const db = await withTable();
    const seen: string[] = [];
    const error = await runTransaction(db, (tx) => {
      tx.executeSql('SELECT * FROM nessuna', [], undefined, (_t, e) => {
        seen.push(e.message);
        // With false the loop takes the next queued statement, so the DELETE still runs and is
        // committed.
        return false;
      });
      tx.executeSql('DELETE FROM provepratiche');
    });
    expect(error).toBeNull();
    expect(seen[0]).toMatch(/no such table/);
    expect(await query(db, 'SELECT * FROM provepratiche')).toEqual([]);
  });

  it('binds values, never splices them', async () => {
    const db = await withTable();
    // Spliced into the SQL text, the quote would end the string and the rest would run as a second
    // statement. Bound as a parameter, it has to come back character for character.
    const hostile = "peso'; DROP TABLE provepratiche; --";
    // SQLite has no boolean or undefined, so bindable turns true into 1 and undefined into NULL,
    // as the query below reads them.
    await runTransaction(db, (tx) =>
      tx.executeSql('INSERT INTO provepratiche (giorno, tipo, v1, v2) VALUES (?, ?, ?, ?)', [
        'd',
        hostile,
        true,
        undefined,
      ]),
    );
    expect(await query(db, 'SELECT tipo, v1, v2 FROM provepratiche WHERE giorno = ?', ['d'])).toEqual([
      { tipo: hostile, v1: 1, v2: null },
    ]);
  });

  it('runs one statement again and again in a transaction, each time with its own values and result', async () => {
    const db = await withTable();
    const insert = 'INSERT INTO provepratiche (giorno, tipo, v1) VALUES (?, ?, ?)';
    const byDay = 'SELECT v1 FROM provepratiche WHERE giorno = ?';
    const ids: unknown[] = [];
    const read: unknown[] = [];
    const refused: string[] = [];
    const error = await runTransaction(db, (tx) => {
      // The index is made inside the same transaction, and withTable has already stored
      // 2015-06-01, so the second of the three inserts breaks it.
      tx.executeSql('CREATE UNIQUE INDEX giorno_unico ON provepratiche (giorno)');
      for (const [giorno, v1] of [
        ['2015-06-02', 81],
        ['2015-06-01', 99],
        ['2015-06-03', 82],
      ] as const)
        tx.executeSql(
          insert,
          [giorno, 'peso', v1],
          (_t, rs) => ids.push(rs.insertId),
          (_t, e) => {
            refused.push(`${giorno}: ${e.message}`);
            // The refused statement is freed and dropped from the cache of compiled ones. Going on
            // from here makes the third insert compile the same text again, which must work as
            // well as binding it again.
            return false;
          },
        );
      // item(0) throws a RangeError on an empty list, and that would roll back the whole
      // transaction, so the length is looked at first.
      for (const giorno of ['2015-06-03', '2015-06-01', '2015-06-09'])
        tx.executeSql(byDay, [giorno], (_t, rs) => read.push(rs.rows.length ? rs.rows.item(0).v1 : null));
    });
    expect(error).toBeNull();
    // A refused insert uses up no rowid: 2015-06-02 gets 2, 2015-06-01 is refused, 2015-06-03 gets
    // 3.
    expect(ids).toEqual([2, 3]);
    expect(refused).toEqual([expect.stringMatching(/^2015-06-01: .*UNIQUE/)]);
    // 82 comes from the third insert, 80 is the original row because 99 was refused, and
    // 2015-06-09 has no row, hence null.
    expect(read).toEqual([82, 80, null]);
  });
  it('waits for the load: a transaction asked at once after opening sees the stored rows', async () => {
    const db = await withTable();
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const idb = indexedDbImages();
    const slow: ImageStore = {
      exchange: async (name, held, work) => {
        // Holds back the whole exchange, so the transaction has neither stamp nor image until
        // release is called.
        await gate;
        return idb.exchange(name, held, work);
      },
    };
    configureWebSql({ engine, images: slow });
    const later = openDatabase(db.name, '1.0');
    // Asked before release and not awaited yet. Had the transaction run on an empty database
    // instead of waiting, it would fail with a missing table.
    const rows = query(later, 'SELECT v1 FROM provepratiche');
    release();
    expect(await rows).toEqual([{ v1: 80 }]);
  });

  it('keeps committed rows across a reload and a cleared key-value store', async () => {
    const db = await withTable();
    localStorage.setItem('tok', 'x');
    localStorage.clear();
    expect(await query(reopen(db), 'SELECT v1 FROM provepratiche')).toEqual([{ v1: 80 }]);
  });

  it('runs transactions one after another, each seeing the one before', async () => {
    const db = await withTable();
    const order: number[] = [];
    // Neither transaction is awaited here. Run the other way round, the select would read 80 and
    // the order would be 81, 1.
    db.transaction((tx) => tx.executeSql('UPDATE provepratiche SET v1 = 1', [], () => order.push(1)));
    db.transaction((tx) =>
      tx.executeSql('SELECT v1 FROM provepratiche', [], (_t, rs) =>
        order.push(Number(rs.rows.item(0).v1) + 1),
      ),
    );
    // idle returns the end of the chain as it stands at this call, so it covers both transactions
    // asked for above.
    await db.idle();
    expect(order).toEqual([1, 2]);
  });

  it('reports an engine that cannot load to every transaction, and stores nothing', async () => {
    // The rejection is caught when the load starts, so it does not surface as unhandled; each
    // transaction awaits the same promise and reports it with code 0, before it reaches the image
    // store.
    configureWebSql({ engine: () => Promise.reject(new Error('wasm mancante')) });
    const db = freshDb();
    const error = await runTransaction(db, (tx) => tx.executeSql('SELECT 1'));
    expect(error).toEqual({ code: 0, message: 'wasm mancante' });
  });

  it('reports a refused image write instead of success, and forgets the refused commit', async () => {
    const db = await withTable();
    const idb = indexedDbImages();
    let refuse = true;
    const refusing: ImageStore = {
      exchange: (name, held, work) =>
        idb.exchange(name, held, (read) => {
          // The real work runs first, including COMMIT in the page's own copy. Throwing
          // afterwards, before anything is put, aborts the IndexedDB transaction, so copy and
          // store now differ.
          const written = work(read);
          // A transaction that changed nothing answers null and passes even while writes are
          // refused.
          if (written && refuse) throw new Error('QuotaExceededError');
          return written;
        }),
    };
    configureWebSql({ images: refusing });
    const page = openDatabase(db.name, '1.0');
    // Creating a table changes no rows; it counts as a write because the write mark also holds the
    // schema version.
    const created = await runTransaction(page, (tx) => tx.executeSql('CREATE TABLE a (b)'));
    expect(created?.message).toBe('QuotaExceededError');
    // The first refusal reset the held stamp to null, so this transaction starts again from the
    // stored image, without table a.
    const inserted = await runTransaction(page, (tx) =>
      tx.executeSql("INSERT INTO provepratiche (giorno, tipo, v1) VALUES ('d', 'fcr', 90)"),
    );
    expect(inserted?.message).toBe('QuotaExceededError');
    refuse = false;
    // the page reads what is stored, not the commits the store refused
    expect(await query(page, 'SELECT giorno, v1 FROM provepratiche')).toEqual([
      { giorno: '2015-06-01', v1: 80 },
    ]);
    const tables = await query(page, "SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables).toEqual([{ name: 'provepratiche' }]);
  });
});

describe('two pages on one stored database', () => {
  const insert = (db: BrowserDatabase, tipo: string, v1: number) =>
    runTransaction(db, (tx) =>
      tx.executeSql('INSERT INTO provepratiche (giorno, tipo, v1) VALUES (?, ?, ?)', [
        '2015-06-02',
        tipo,
        v1,
      ]),
    );
  // The order by tipo makes the result the same whichever page committed first.
  const rowsOf = (db: BrowserDatabase) =>
    query(db, 'SELECT tipo, v1 FROM provepratiche WHERE giorno = ? ORDER BY tipo', ['2015-06-02']);
  const both = [
    { tipo: 'fcr', v1: 90 },
    { tipo: 'peso', v1: 78 },
  ];

  it.each([
    {
      name: 'one after the other',
      commit: async (first: BrowserDatabase, second: BrowserDatabase) => {
        expect(await insert(first, 'fcr', 90)).toBeNull();
        // The second page still holds the stamp from before the first commit. The new stamp makes
        // it load the stored image again; writing back its old copy would lose the fcr row.
        expect(await insert(second, 'peso', 78)).toBeNull();
      },
    },
    {
      name: 'at the same time',
      commit: async (first: BrowserDatabase, second: BrowserDatabase) => {
        // Both exchanges are asked for before either ends. IndexedDB runs read-write transactions
        // on one store in turn, so the later one reads the earlier one's image and adds its row to
        // that.
        expect(await Promise.all([insert(first, 'fcr', 90), insert(second, 'peso', 78)])).toEqual([
          null,
          null,
        ]);
      },
    },
  ])('keeps the commits of both pages, $name', async ({ commit }) => {
    const db = await withTable();
    const first = reopen(db);
    const second = reopen(db);
    // both pages have read the image before either writes
    expect(await rowsOf(first)).toEqual([]);
    // These reads also give each handle a copy and a stamp, so the commits start from pages whose
    // copy can go stale, not from pages that would load the image anyway.
    expect(await rowsOf(second)).toEqual([]);
    await commit(first, second);
    expect(await rowsOf(first)).toEqual(both);
    expect(await rowsOf(second)).toEqual(both);
    // A third handle has no copy yet, so it shows what was really stored, not what the two pages
    // hold in memory.
    expect(await rowsOf(reopen(db))).toEqual(both);
  });
});
