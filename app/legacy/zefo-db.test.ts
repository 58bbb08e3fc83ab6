// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { detachZefo } from '../platform/sql';
import { configureWebSql, indexedDbImages, openDatabase, type Row, runTransaction } from '../platform/websql';
import { freshDatabase } from '../shell/schema.fixture';
import { zefocommand } from '../shell/zefocommand';
import { openZeFo, resultRows, seedFromZefo } from './zefo-db';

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
  it('creates its tables on the first open of a page, so the first read already finds them', async () => {
    expect(await query('SELECT * FROM provepratiche')).toEqual([]);
    expect(await query('SELECT * FROM hoMangiato')).toEqual([]);
  });

  it('copies reference tables from the local database, replacing what it held', async () => {
    zefocommand('CREATE TABLE zefodb.diariAli (giorno varchar, idalimento int)');
    zefocommand("INSERT INTO zefodb.diariAli VALUES ('2015-06-02', 4), ('2015-06-03', 5)");
    const db = openZeFo();
    await runTransaction(db, (tx) => tx.executeSql("INSERT INTO hoMangiato (giorno) VALUES ('vecchio')"));
    const seed = [
      { table: 'hoMangiato', columns: ['giorno'], from: 'diariAli' },
      // a table the local database lacks is left alone
      { table: 'provepratiche', columns: ['giorno', 'tipo'] },
    ];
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

  it('refuses a table name that is not a plain name', () => {
    expect(() =>
      seedFromZefo(openDatabase('x', '1.0'), [{ table: 'a; DROP TABLE b', columns: ['c'] }]),
    ).toThrow();
  });
});
