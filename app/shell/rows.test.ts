/*
 * Exercises the row readers, the write counts and the rollback against a real local database in a
 * memory store. Each test starts from two meals of one day, already flushed, so a rollback can be
 * checked twice: through a query on the live tables and through the JSON text in the store.
 * Failing statements log to the console, so those tests silence `console.error` and some also
 * check its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kvGet } from '../platform/kv';
import { flushNow } from '../platform/sql';
import {
  DELETE_MARK,
  inTransaction,
  isLive,
  leadingInteger,
  numberOf,
  portionsOf,
  rowsOf,
  SYNC_DELETE,
  selectRows,
  write,
} from './rows';
import { freshDatabase, insertInto } from './schema.fixture';

const meals = () => selectRows('SELECT idalimento, pranzo, sync FROM zefodb.diariAli ORDER BY idalimento');
/**
 * Reads the persisted text and bypasses the engine, so it shows what a reload would find; a
 * missing key counts as an empty list.
 */
const stored = () =>
  JSON.parse(kvGet('zefo.diariAli') ?? '[]').map((r: { idalimento: number }) => r.idalimento);

beforeEach(() => {
  freshDatabase('diariAli', 'sincro');
  insertInto('diariAli', [
    { giorno: '2026-03-02', idalimento: 1, pranzo: 1 },
    { giorno: '2026-03-02', idalimento: 2, pranzo: 2 },
  ]);
  // Puts both meals in the store before the test begins, which gives the rollback test a known
  // persisted state to compare with.
  flushNow();
});
// Undoes the `console.error` spies, so that neither the silencing nor the call counts leak into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('row readers', () => {
  it.each([
    [
      [{ a: 1 }, null, 'x', { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    [3, []],
    [undefined, []],
  ])('rowsOf(%j) keeps only records', (result, rows) => {
    expect(rowsOf(result)).toEqual(rows);
  });

  it.each([
    [3, 3],
    ['2.5', 2.5],
    ['', null],
    [null, null],
    [true, null],
    ['tre', null],
    [Number.NaN, null],
  ])('numberOf(%j) is %s', (value, n) => {
    // The empty text and `true` need their own exclusion: `Number` would turn them into 0 and 1.
    expect(numberOf(value)).toBe(n);
  });

  it.each([
    ['172', 172],
    [' 12 kg', 12],
    ['-2,5', -2],
    [70.9, 70],
    ['', null],
    [null, null],
    ['tre', null],
  ])('leadingInteger(%j) is %s', (value, n) => {
    // `parseInt` skips leading blanks and stops at the first character that is no digit, so "-2,5"
    // gives -2 where `numberOf` would give null.
    expect(leadingInteger(value)).toBe(n);
  });

  it('a write says how many rows it touched, and null when it failed', () => {
    expect(write('UPDATE zefodb.diariAli SET cena = 1 WHERE giorno = ?', ['2026-03-02'])).toBe(2);
    // Zero rows is a success and must stay distinct from null: inside a transaction null throws,
    // while 0 lets the work go on.
    expect(write('DELETE FROM zefodb.diariAli WHERE giorno = ?', ['2030-01-01'])).toBe(0);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(write('DELETE FROM zefodb.mancante')).toBeNull();
  });
});

describe('inTransaction', () => {
  it('keeps every statement when all of them run', () => {
    const ok = inTransaction(['diariAli'], (tx) => {
      tx.write('DELETE FROM zefodb.diariAli WHERE idalimento = ?', [1]);
      tx.write('INSERT INTO zefodb.diariAli (giorno, idalimento, pranzo) VALUES (?, ?, ?)', [
        '2026-03-02',
        3,
        1,
      ]);
    });
    // The work returns undefined, and just an explicit `false` or a throw rolls back, so a
    // callback without a return value commits.
    expect(ok).toBe(true);
    expect(meals().map((r) => r.idalimento)).toEqual([2, 3]);
  });

  it('puts the tables back, in memory and in the store, when a later statement fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ok = inTransaction(['diariAli', 'sincro'], (tx) => {
      tx.write('DELETE FROM zefodb.diariAli WHERE giorno = ?', ['2026-03-02']);
      tx.write('INSERT INTO zefodb.sincro (tipo, tabella) VALUES (?, ?)', ['client', 'diariAli']);
      // This table does not exist, so `tx.write` throws `StatementFailed` here and the insert of
      // food 9 below never runs.
      tx.write('INSERT INTO zefodb.nessuna (giorno) VALUES (?)', ['2026-03-02']);
      tx.write('INSERT INTO zefodb.diariAli (giorno, idalimento) VALUES (?, ?)', ['2026-03-02', 9]);
    });
    expect(ok).toBe(false);
    // One log, not two: `zefocommand` has already reported the statement, so `inTransaction` stays
    // silent for a `StatementFailed`.
    expect(error).toHaveBeenCalledTimes(1);
    expect(meals()).toEqual([
      { idalimento: 1, pranzo: 1, sync: undefined },
      { idalimento: 2, pranzo: 2, sync: undefined },
    ]);
    expect(selectRows('SELECT * FROM zefodb.sincro')).toEqual([]);
    // Lets already queued microtasks run first, so a late save of the undone rows would show up in
    // the store.
    await Promise.resolve();
    expect(stored()).toEqual([1, 2]);
  });

  it('puts the tables back when the work says the change is not whole', () => {
    const ok = inTransaction(['diariAli'], (tx) => {
      tx.write("UPDATE zefodb.diariAli SET sync = 'delete'");
      // No meal has id 7, so the delete touches 0 rows and `0 === 1` returns false: the rollback
      // happens without any error thrown.
      return tx.write('DELETE FROM zefodb.diariAli WHERE idalimento = ?', [7]) === 1;
    });
    expect(ok).toBe(false);
    expect(meals().map((r) => r.sync)).toEqual([undefined, undefined]);
  });

  it('a row changed in place is restored, not the changed object', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    inTransaction(['diariAli'], (tx) => {
      tx.write('UPDATE zefodb.diariAli SET pranzo = 8');
      throw new Error('interrotto');
    });
    // Getting 1 and 2 instead of 8 proves that the snapshot does not share the row objects the
    // UPDATE changed.
    expect(meals().map((r) => r.pranzo)).toEqual([1, 2]);
    // A plain error has not been logged by `zefocommand`, so `inTransaction` reports it itself.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('interrotto'));
  });
});

describe('diary rows', () => {
  it('the deletion mark reads the same in SQL and in code', () => {
    write(`UPDATE zefodb.diariAli SET ${SYNC_DELETE} WHERE idalimento = ?`, [2]);
    // The same constant served above as the assignment after SET and serves here as the condition
    // after WHERE.
    const marked = selectRows(`SELECT idalimento, sync FROM zefodb.diariAli WHERE ${SYNC_DELETE}`);
    expect(marked).toEqual([{ idalimento: 2, sync: DELETE_MARK }]);
    expect(
      meals()
        .filter(isLive)
        .map((r) => r.idalimento),
    ).toEqual([1]);
  });

  it.each([
    [{ colazione: 1, pranzo: 2, cena: 0.5 }, 3.5],
    [{ colazione: '2', pranzo: null }, 2],
    [{}, 0],
  ])('portionsOf(%j) is %d', (row, n) => {
    // Counts stored as texts are added as numbers, and a null or absent meal adds 0.
    expect(portionsOf(row)).toBe(n);
  });
});
