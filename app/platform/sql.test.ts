/*
 * Exercises the local SQL database end to end: statements go in through `zefocommand`, `runSql` or
 * `insertRows`, and the checks compare the rows read back with the raw text left in the store. An
 * in-memory store, new for each test, stands in for the browser's; it can refuse a chosen write,
 * and edits made straight to it play the part of a second page. Flushes are mostly forced with
 * `flushNow`, so that a test decides when the touched tables are written. The module under test
 * keeps its state between calls, so the set-up has to detach the old database before it opens the
 * new one. The last group imports new copies of the modules to see them before the engine is
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectRows } from '../shell/rows';
import { zefocommand } from '../shell/zefocommand';
import { type KeyValueStore, useStore } from './kv';
import {
  columnOf,
  createTableIfMissing,
  detachZefo,
  flushNow,
  hasZefo,
  insertRows,
  onPersistFailure,
  openZefo,
  restoreTables,
  runSql,
  setPersistMode,
  snapshotTables,
} from './sql';

/** A store that can refuse its n-th write (counting from 1) and counts writes per key. */
class FakeStore implements KeyValueStore {
  map = new Map<string, string>();
  writes: string[] = [];
  failAt = 0;
  /**
   * Counts refused attempts as well, unlike `writes`, which lists only the writes that were
   * stored.
   */
  private count = 0;
  get length() {
    return this.map.size;
  }
  /**
   * Gives null past the last key, as the browser's Storage does.
   */
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  /**
   * Asks `has` first, so that a key stored with an empty text is told apart from a missing one.
   */
  getItem(k: string) {
    return this.map.has(k) ? (this.map.get(k) as string) : null;
  }
  setItem(k: string, v: string) {
    this.count++;
    // The test is for equality, so just one write after `arm` is refused. The flush puts old
    // values back with `setItem` too, and those later calls must succeed. With `failAt` 0 nothing
    // is refused.
    if (this.failAt && this.count === this.failAt) {
      throw new DOMException('quota', 'QuotaExceededError');
    }
    this.writes.push(k);
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
  snapshot() {
    return new Map(this.map);
  }
  /**
   * Starts the count and the list of writes anew, so `n` is relative to this call; `arm(0)` only
   * clears them and lets every write through.
   */
  arm(n: number) {
    this.count = 0;
    this.failAt = n;
    this.writes = [];
  }
}

let store: FakeStore;

/**
 * Leaves one diary row and one journal row, both stored. The closing flush empties the list of
 * pending writes and makes the stamps known, so what a test does next is a piece of work of its
 * own.
 */
function seedDiary() {
  zefocommand('CREATE TABLE IF NOT EXISTS zefodb.diariAli (giorno datetime, idalimento int, colazione int)');
  zefocommand(
    'CREATE TABLE IF NOT EXISTS zefodb.sincro (tipo varchar(50), tabella varchar(50), datadiario varchar(20))',
  );
  zefocommand('INSERT INTO zefodb.diariAli VALUES (?,?,?)', ['2026-12-30', 4, 1]);
  zefocommand('INSERT INTO zefodb.sincro VALUES (?,?,?)', ['config', 'diariAli', '2026-12-30']);
  flushNow();
}

/** One save of a day: delete, inserts and a journal entry, plus a new table. */
function saveDay() {
  zefocommand('DELETE FROM zefodb.diariAli WHERE giorno = ? AND idalimento = ?', ['2026-12-30', 4]);
  zefocommand('INSERT INTO zefodb.diariAli VALUES (?,?,?)', ['2026-12-30', 4, 2.5]);
  zefocommand('INSERT INTO zefodb.diariAli VALUES (?,?,?)', ['2026-12-31', 7, 1]);
  zefocommand('INSERT INTO zefodb.sincro VALUES (?,?,?)', ['client', 'diariAli', '2026-12-30']);
  zefocommand('CREATE TABLE IF NOT EXISTS zefodb.ali_temp (id int)');
  zefocommand('INSERT INTO zefodb.ali_temp VALUES (?)', [1]);
}

// The order matters. The new store is set first, and `detachZefo` then drops the old tables and
// pending writes, so nothing of the previous test reaches it. Without the detach, `openZefo` would
// find `zefodb` attached and keep its old rows. The mode is reset because one test changes it.
beforeEach(() => {
  store = new FakeStore();
  useStore(store);
  detachZefo();
  setPersistMode('deferred');
  openZefo();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('local database persistence', () => {
  it('creates the descriptor when missing and reloads stored tables on attach', () => {
    expect(hasZefo()).toBe(true);
    seedDiary();
    detachZefo();
    openZefo();
    expect(selectRows('SELECT * FROM zefodb.diariAli')).toEqual([
      { giorno: '2026-12-30', idalimento: 4, colazione: 1 },
    ]);
  });

  it('writes each touched table once per piece of work, after it ends', async () => {
    seedDiary();
    store.arm(0);
    saveDay();
    expect(store.writes).toEqual([]);
    // The flush sits in a microtask queued before this await, so it has run by the time the test
    // goes on.
    await Promise.resolve();
    const counts = store.writes.reduce<Record<string, number>>((m, k) => {
      m[k] = (m[k] ?? 0) + 1;
      return m;
    }, {});
    expect(counts).toEqual({ 'zefo.diariAli': 1, 'zefo.sincro': 1, 'zefo.ali_temp': 1, zefo: 1 });
    // One seeded row, less the one deleted, plus two inserted makes two.
    expect(JSON.parse(store.getItem('zefo.diariAli') as string)).toHaveLength(2);
  });

  // Refuses each of the four writes in turn. With n = 1 nothing was written yet; with n = 4 the
  // rows of three tables are already stored and the descriptor is refused, so all three must be
  // undone. The reload from the store also drops `ali_temp` from memory, so the next round creates
  // it again.
  it('keeps stored and in-memory tables as they were when any write of the work is refused', () => {
    seedDiary();
    const before = store.snapshot();
    const rowsBefore = selectRows('SELECT * FROM zefodb.diariAli');
    const failures: unknown[] = [];
    onPersistFailure((e) => failures.push(e));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // saveDay touches three tables and the descriptor: four writes.
    for (let n = 1; n <= 4; n++) {
      store.arm(n);
      failures.length = 0;
      saveDay();
      expect(flushNow(), `write ${n}`).toBe(false);
      expect(store.snapshot(), `write ${n}`).toEqual(before);
      expect(failures, `write ${n}`).toHaveLength(1);
      expect(selectRows('SELECT * FROM zefodb.diariAli'), `write ${n}`).toEqual(rowsBefore);
      expect(selectRows('SELECT * FROM zefodb.sincro'), `write ${n}`).toHaveLength(1);
    }
    // The flush makes four writes, so a refusal armed for the fifth never comes and the same work
    // goes through.
    store.arm(5);
    saveDay();
    expect(flushNow()).toBe(true);
    expect(JSON.parse(store.getItem('zefo.sincro') as string)).toHaveLength(2);
  });

  it('removes the stored rows of a dropped table', () => {
    seedDiary();
    zefocommand('DROP TABLE zefodb.diariAli');
    flushNow();
    expect(store.getItem('zefo.diariAli')).toBeNull();
    expect(Object.keys(JSON.parse(store.getItem('zefo') as string).tables)).toEqual(['sincro']);
  });

  it('persists after every statement in the engine-like mode', () => {
    seedDiary();
    setPersistMode('eachStatement');
    store.arm(0);
    saveDay();
    // `saveDay` writes this table with one delete and two inserts, and each statement flushes at
    // once: three writes, where the deferred mode makes one.
    expect(store.writes.filter((k) => k === 'zefo.diariAli')).toHaveLength(3);
  });

  it('keeps values as given whatever the declared type', () => {
    zefocommand('CREATE TABLE zefodb.t (giorno datetime, porzioni int)');
    zefocommand('INSERT INTO zefodb.t VALUES (?, ?)', ['2015-03-05', 1.5]);
    expect(selectRows('SELECT * FROM zefodb.t')).toEqual([{ giorno: '2015-03-05', porzioni: 1.5 }]);
  });
});

describe('a table opened and not read yet', () => {
  type Row = Record<string, unknown>;
  // Reads the raw text in the store, so it shows what was persisted and not what is in memory.
  const stored = (table: string): Row[] => JSON.parse(store.getItem(`zefo.${table}`) ?? '[]');
  const day = (giorno: string, idalimento: number, colazione: number) => ({ giorno, idalimento, colazione });

  /** Two stored days, then the page opened anew: its tables are there, their rows not read yet. */
  function reopened() {
    // Detaching and opening again matters here: `openZefo` gives each table a getter over its
    // stored text, and the cases below are then the first to touch the rows. Without it they would
    // work on rows already in memory.
    seedDiary();
    zefocommand('INSERT INTO zefodb.diariAli VALUES (?,?,?)', ['2026-12-31', 7, 2]);
    flushNow();
    detachZefo();
    openZefo();
  }

  it.each<[string, () => void, Row[]]>([
    [
      'an insert',
      () => zefocommand('INSERT INTO zefodb.diariAli VALUES (?,?,?)', ['2027-01-01', 9, 1]),
      [day('2026-12-30', 4, 1), day('2026-12-31', 7, 2), day('2027-01-01', 9, 1)],
    ],
    [
      'a bulk insert',
      () => insertRows('diariAli', ['giorno', 'idalimento', 'colazione'], [['2027-01-01', 9, 1]]),
      [day('2026-12-30', 4, 1), day('2026-12-31', 7, 2), day('2027-01-01', 9, 1)],
    ],
    [
      'an update',
      () => zefocommand('UPDATE zefodb.diariAli SET colazione = ? WHERE idalimento = ?', [3, 7]),
      [day('2026-12-30', 4, 1), day('2026-12-31', 7, 3)],
    ],
    [
      'a delete',
      () => zefocommand('DELETE FROM zefodb.diariAli WHERE idalimento = ?', [4]),
      [day('2026-12-31', 7, 2)],
    ],
    ['emptied', () => zefocommand('DELETE FROM zefodb.diariAli'), []],
    [
      'a write put back',
      () => {
        // Taking the snapshot is itself the first read: it parses the stored rows and copies them,
        // so the delete that follows cannot change what is put back.
        const before = snapshotTables(['diariAli']);
        zefocommand('DELETE FROM zefodb.diariAli');
        restoreTables(before);
      },
      [day('2026-12-30', 4, 1), day('2026-12-31', 7, 2)],
    ],
  ])('keeps its stored rows under %s', (_what, write, expected) => {
    reopened();
    write();
    // A write that missed the unread rows would show here: the insert would store one row instead
    // of three.
    expect(flushNow()).toBe(true);
    expect(stored('diariAli')).toEqual(expected);
    expect(selectRows('SELECT * FROM zefodb.diariAli')).toEqual(expected);
    // the table this page never read is stored as it was
    expect(stored('sincro')).toEqual([{ tipo: 'config', tabella: 'diariAli', datadiario: '2026-12-30' }]);
  });

  it('holds the rows stored when the page opened it, also once the store is cleared behind it', () => {
    reopened();
    // With the descriptor gone, a statement finds nothing to refresh from and keeps its tables.
    // The rows come from the text taken at opening, not from a new read of the store.
    store.clear();
    expect(selectRows('SELECT idalimento FROM zefodb.diariAli')).toEqual([
      { idalimento: 4 },
      { idalimento: 7 },
    ]);
  });

  it('puts back its stored rows when the flush that wrote it is refused', () => {
    reopened();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    onPersistFailure(() => {});
    // The first write of the flush is the table's rows, so nothing has been stored when it fails,
    // and the reload finds both days again.
    store.arm(1);
    zefocommand('DELETE FROM zefodb.diariAli');
    expect(flushNow()).toBe(false);
    expect(selectRows('SELECT idalimento FROM zefodb.diariAli')).toEqual([
      { idalimento: 4 },
      { idalimento: 7 },
    ]);
  });
});

describe('bulk insert', () => {
  it('creates and fills a table exactly as CREATE TABLE and one INSERT per row do', () => {
    const types = [
      'int',
      'float',
      'long',
      'datetime',
      'varchar(50)',
      'VARCHAR(60)',
      'money',
      'integer',
      'decimal(10,2)',
    ];
    const columns = types.map((_, i) => `c${i}`);
    const defs = types.map((t, i) => `[c${i}] ${t}`).join(', ');
    // The rows mix numeric text, text that is no number, real numbers, null, undefined, zero and
    // empty text. In a numeric column 'abc' becomes NaN, and null becomes undefined, which JSON
    // leaves out.
    const rows: unknown[][] = [
      ['2.5', '2.5', '2.5', '2015-01-01', "l'acqua", 'x', '3', '4', '1.25'],
      ['abc', 'abc', 'abc', 'abc', 'abc', 'abc', 'abc', 'abc', 'abc'],
      [7, 1.5, 1_700_000_000_123, null, null, null, null, null, null],
      [undefined, 0, 0, '', '', '', 0, 0, 0],
    ];
    // No insert below names `sync`, so both ways must also agree on a column that is given no
    // value.
    zefocommand(`CREATE TABLE zefodb.a (${defs}, [sync] varchar(20))`);
    expect(
      createTableIfMissing('b', [
        ...types.map((t, i) => columnOf(`c${i}`, t)!),
        columnOf('sync', 'varchar(20)')!,
      ]),
    ).toBe(true);
    expect(createTableIfMissing('b', [])).toBe(false);
    const insert = `INSERT INTO zefodb.a (${columns.map((c) => `[${c}]`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    for (const r of rows) zefocommand(insert, r);
    expect(insertRows('b', columns, rows)).toBe(4);
    flushNow();
    // Equal text means equal key order and the same values left out. JSON writes NaN as null,
    // though, so the rows in memory are compared as well.
    expect(store.getItem('zefo.b')).toBe(store.getItem('zefo.a'));
    expect(selectRows('SELECT * FROM zefodb.b')).toEqual(selectRows('SELECT * FROM zefodb.a'));
    const tables = JSON.parse(store.getItem('zefo') as string).tables;
    // Only the columns are compared, because each table's entry also carries a stamp of its own.
    expect(tables.b.columns).toEqual(tables.a.columns);
    // and a table made that way works in statements like any other
    expect(zefocommand('UPDATE zefodb.b SET c0 = ? WHERE c1 = ?', [9, 1.5])).toBe(1);
  });

  it('throws for a missing table', () => {
    expect(() => insertRows('missing', ['a'], [[1]])).toThrow(/missing/);
  });
});

describe('zefocommand', () => {
  it.each([
    ['a query', 'SELECT * FROM zefodb.t WHERE a > ?', [1], [{ a: 2 }]],
    ['an update', 'UPDATE zefodb.t SET a = ? WHERE a = ?', [5, 1], 1],
    ['a delete of nothing', 'DELETE FROM zefodb.t WHERE a = ?', [99], 0],
  ])('returns the engine result for %s', (_name, sql, params, expected) => {
    // Set up through `runSql`, which throws, so a broken set-up fails here instead of being logged
    // and passed over.
    runSql('CREATE TABLE zefodb.t (a int)');
    runSql('INSERT INTO zefodb.t VALUES (1), (2)');
    expect(zefocommand(sql, params)).toEqual(expected);
  });

  it('logs a failed statement and returns an empty list, never raising', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(selectRows('SELECT * FROM zefodb.missing', [])).toEqual([]);
    expect(log.mock.calls[0][0]).toMatch(/^Errore sql, comando= SELECT \* FROM zefodb\.missing - errore: /);
  });

  it('gives an empty list for a missing statement without running anything', () => {
    expect(zefocommand(null)).toEqual([]);
    expect(zefocommand(undefined)).toEqual([]);
  });
});

describe('pages sharing the store', () => {
  type Row = Record<string, unknown>;
  const stored = (table: string): Row[] => JSON.parse(store.getItem(`zefo.${table}`) ?? '[]');
  // The default sort compares numbers as text, so the expected lists read 33, 34, 4.
  const foodsOf = (rows: Row[]) => rows.map((r) => r.idalimento).sort();

  /** What another page's flush leaves: the table's rows and a new stamp, or a new table. */
  function otherPageStores(table: string, rows: Row[], columns = ['giorno', 'idalimento', 'colazione']) {
    const d = JSON.parse(store.getItem('zefo') as string);
    const meta = d.tables[table] ?? { columns: columns.map((c) => ({ columnid: c, dbtypeid: 'int' })) };
    // Any stamp other than the one this page holds marks the table as written by someone else.
    d.tables[table] = { ...meta, v: `other-${Math.random()}` };
    store.setItem(`zefo.${table}`, JSON.stringify(rows));
    store.setItem('zefo', JSON.stringify(d));
  }

  const day = (idalimento: number) => ({ giorno: '2026-12-30', idalimento, colazione: 1 });

  it('writes over the rows another page stored after this page read the table', () => {
    seedDiary();
    otherPageStores('diariAli', [day(4), day(33)]);
    // The insert first takes the stored rows 4 and 33, since the stamp moved, and then adds 34.
    zefocommand('INSERT INTO zefodb.diariAli VALUES (?,?,?)', ['2026-12-30', 34, 1]);
    flushNow();
    expect(foodsOf(stored('diariAli'))).toEqual([33, 34, 4]);
  });

  it('reads what another page stored, so an upload built now sends the day as stored', () => {
    seedDiary();
    otherPageStores('diariAli', [day(4), day(33)]);
    expect(foodsOf(selectRows('SELECT * FROM zefodb.diariAli WHERE giorno = ?', ['2026-12-30']))).toEqual([
      33, 4,
    ]);
  });

  it("runs this page's writes again over rows another page stored between its statements and its flush", () => {
    seedDiary();
    zefocommand('DELETE FROM zefodb.diariAli WHERE giorno = ? AND idalimento = ?', ['2026-12-30', 34]);
    zefocommand('INSERT INTO zefodb.diariAli VALUES (?,?,?)', ['2026-12-30', 34, 1]);
    zefocommand('INSERT INTO zefodb.sincro VALUES (?,?,?)', ['client', 'diariAli', '2026-12-30']);
    // the other page's flush lands before this page's
    otherPageStores('diariAli', [day(4), day(33)]);
    // Both touched tables are taken from the store again before the writes are repeated, though
    // only `diariAli` moved. Were `sincro` left as it stood in memory, with two rows, the repeated
    // insert would make three.
    expect(flushNow()).toBe(true);
    expect(foodsOf(stored('diariAli'))).toEqual([33, 34, 4]);
    // the journal entry was written once, not twice
    expect(stored('sincro')).toHaveLength(2);
    expect(foodsOf(selectRows('SELECT * FROM zefodb.diariAli'))).toEqual([33, 34, 4]);
  });

  it('keeps a table that another page made, and finds it', () => {
    seedDiary();
    otherPageStores('piatticomposti', [{ id: 1 }], ['id']);
    zefocommand('INSERT INTO zefodb.diariAli VALUES (?,?,?)', ['2026-12-31', 7, 1]);
    flushNow();
    expect(Object.keys(JSON.parse(store.getItem('zefo') as string).tables).sort()).toEqual([
      'diariAli',
      'piatticomposti',
      'sincro',
    ]);
    expect(createTableIfMissing('piatticomposti', [columnOf('id', 'int')!])).toBe(false);
    expect(selectRows('SELECT * FROM zefodb.piatticomposti')).toEqual([{ id: 1 }]);
  });

  it('does not run again a write that was put back, when another page stored meanwhile', () => {
    seedDiary();
    const before = snapshotTables(['diariAli']);
    zefocommand('INSERT INTO zefodb.diariAli VALUES (?,?,?)', ['2026-12-30', 99, 1]);
    // Cuts the list of pending writes back to its length at the snapshot, here 0. The flush then
    // repeats only the insert of 34 over rows 4 and 33; otherwise food 99 would return.
    restoreTables(before);
    zefocommand('INSERT INTO zefodb.diariAli VALUES (?,?,?)', ['2026-12-30', 34, 1]);
    otherPageStores('diariAli', [day(4), day(33)]);
    flushNow();
    expect(foodsOf(stored('diariAli'))).toEqual([33, 34, 4]);
  });

  it('leaves alone a table another page wrote that this page did not touch', () => {
    seedDiary();
    otherPageStores('sincro', [{ tipo: 'client', tabella: 'diariFit', datadiario: '2026-12-29' }]);
    zefocommand('INSERT INTO zefodb.diariAli VALUES (?,?,?)', ['2026-12-31', 7, 1]);
    // Only `diariAli` is marked as touched, so the rows of `sincro` are not written and its
    // descriptor entry is carried over with the other page's stamp.
    flushNow();
    expect(stored('sincro')).toEqual([{ tipo: 'client', tabella: 'diariFit', datadiario: '2026-12-29' }]);
  });
});

describe('a page before its SQL engine is loaded', () => {
  type Sql = typeof import('./sql');
  /** The modules of a page that has not loaded the engine, on a store of its own. */
  async function pageWithoutEngine(): Promise<Sql> {
    // After the reset, imports give new module copies with no engine set. The store must be given
    // to the new copy of `./kv`, the one the new `./sql` uses, because the copy imported at the
    // top is a different one.
    vi.resetModules();
    (await import('./kv')).useStore(store);
    return import('./sql');
  }

  afterEach(() => {
    vi.doUnmock('alasql');
  });

  it('leaves page moves, logout and table checks harmless, and refuses to open the database', async () => {
    const sql = await pageWithoutEngine();
    // Clears the record of the descriptor written by the set-up, so that the last check sees only
    // this test's writes.
    store.arm(0);
    expect(sql.sqlEngineLoaded()).toBe(false);
    expect(sql.flushNow()).toBe(true);
    expect(sql.hasTable('diariAli')).toBe(false);
    sql.detachZefo();
    // `openZefo` asks for the engine before it touches the store, so the refusal leaves no empty
    // descriptor behind.
    expect(() => sql.openZefo()).toThrow('SQL engine not loaded');
    expect(() => sql.runSql('SELECT 1')).toThrow('SQL engine not loaded');
    // nothing was written: the store is as the page found it
    expect(store.writes).toEqual([]);
  });

  it('gives the engine the functions registered before it arrived', async () => {
    const sql = await pageWithoutEngine();
    // With no engine yet, the function is only kept in a map; `useSqlEngine` copies it to the
    // engine on arrival.
    sql.registerSqlFunction('doppio', ((n: number) => n * 2) as (...args: never[]) => unknown);
    await sql.loadSqlEngine();
    sql.detachZefo();
    sql.openZefo();
    expect(sql.runSql('SELECT doppio(21) AS v')).toEqual([{ v: 42 }]);
  });

  it('tries the load again after a failed one', async () => {
    const sql = await pageWithoutEngine();
    // `doMock` is not hoisted, so it affects only imports made after it, such as the engine's
    // import inside `loadSqlEngine`.
    vi.doMock('alasql', () => {
      throw new Error('offline');
    });
    await expect(sql.loadSqlEngine()).rejects.toThrow();
    expect(sql.sqlEngineLoaded()).toBe(false);
    vi.doUnmock('alasql');
    // Works only because both `loadSqlEngine` and `importSqlEngine` forget a failed promise; if
    // either kept it, this call would get the first rejection again.
    await sql.loadSqlEngine();
    expect(sql.sqlEngineLoaded()).toBe(true);
  });
});
