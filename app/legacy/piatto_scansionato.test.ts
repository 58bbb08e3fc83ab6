// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';
import { detachZefo } from '../platform/sql';
import {
  configureWebSql,
  type ImageStore,
  indexedDbImages,
  type Row,
  runTransaction,
} from '../platform/websql';
import { freshDatabase, insertInto } from '../shell/schema.fixture';
import { SAMPLE_MENU } from './dish-menu';
import {
  calorieDishLight,
  dishShares,
  lunchBudget,
  nutrientDishLight,
  portionDishLight,
  prepareDishDatabase,
} from './piatto_scansionato';
import { resultRows } from './zefo-db';

// Checks the pure rules first, as tables of inputs on both sides of each threshold, with no
// database or page involved. The second group then runs the real preparation on an in-memory
// IndexedDB and reads the result back through SQL.
describe('the lights of the scanned-dish screen', () => {
  // Halves round up, so 901 gives 450.5 and then 451. The need may arrive as text, as it does when
  // read from its field, and an empty or null need counts as 0.
  it.each([
    ['901', 451],
    [900, 450],
    ['', 0],
    [null, 0],
  ])('a daily need of %j gives a lunch budget of %i', (need, budget) => {
    expect(lunchBudget(need)).toBe(budget);
  });

  // The margin is budget less kcal, so negative means over budget. Both limits are exact: -30 is
  // still green, while -200 is already red.
  it.each([
    [0, 'semV'],
    [-30, 'semV'],
    [-31, 'semG'],
    [-199, 'semG'],
    [-200, 'semR'],
  ])('a calorie margin of %i is %s', (margin, light) => {
    expect(calorieDishLight(margin)).toBe(light);
  });

  // Being over a limit stays green while Q is under 2, and Q of exactly 3 is red. Missing fruit
  // only lowers a green to yellow; a red stays red.
  it.each([
    [true, 1.5, true, 'semV'],
    [true, 2.5, true, 'semG'],
    [true, 3, true, 'semR'],
    [false, 0, false, 'semG'], // no food over the limit, but no fruit or vegetables
    [true, 3, false, 'semR'],
  ])('portions: over %s, Q %d, fruit %s: %s', (over, q, fruit, light) => {
    expect(portionDishLight(over, q, fruit)).toBe(light);
  });

  // Protein at 22 misses the green range of 25 to 35 but not the floor of 20, hence yellow. One
  // share outside the outer limits is enough for red, as with protein at 19 or carbohydrate at 39.
  it.each([
    [{ P: 30, C: 45, F: 25 }, 'semV'],
    [{ P: 22, C: 50, F: 28 }, 'semG'],
    [{ P: 19, C: 50, F: 28 }, 'semR'],
    [{ P: 30, C: 39, F: 25 }, 'semR'],
    [null, 'semR'], // no ingredients at all
  ])('nutrients %j: %s', (shares, light) => {
    expect(nutrientDishLight(shares)).toBe(light);
  });

  it('takes shares of the nutrient mass, each dish on the tray counting again', () => {
    const pasta = { idalimento: 7, ordi: 0, grammi: 100, prot_tot: 10, glucidi_tot: 70, lipidi_tot: 20 };
    const oil = { idalimento: 60, ordi: 0, grammi: 10, prot_tot: 0, glucidi_tot: 0, lipidi_tot: 100 };
    expect(dishShares([pasta])).toEqual({ P: 10, C: 70, F: 20 });
    // 1000 + 0 protein, 7000 carbohydrate, 2000 + 1000 fat over 100 + 10 g of nutrients
    expect(dishShares([pasta, oil])).toEqual({ P: 9.09, C: 63.64, F: 27.27 });
    // Pasta listed twice weighs twice: 2000 protein over 210 g of nutrients gives 9.52.
    expect(dishShares([pasta, pasta, oil])).toEqual({ P: 9.52, C: 66.67, F: 23.81 });
    // Absent nutrient values count as 0, so the mass is 0 and the result is null instead of a
    // division by zero.
    expect(dishShares([{ idalimento: 1, ordi: 0, grammi: 50 }])).toBeNull();
  });
});

describe('the database of the scanned-dish screen', () => {
  afterEach(() => detachZefo());

  it('is prepared in one stored write: the menu, the local tables copied without deleted diary rows, the profile, the need', async () => {
    const stored = indexedDbImages();
    let writes = 0;
    // Wraps the real store and counts only exchanges whose work returns something to write, so
    // reads leave the counter alone.
    const counting: ImageStore = {
      exchange: (name, held, work) =>
        stored.exchange(name, held, (read) => {
          const written = work(read);
          if (written) writes++;
          return written;
        }),
    };
    configureWebSql({ engine: () => initSqlJs(), images: counting });
    freshDatabase('alimentibase', 'alimenti', 'piramide', 'diariAli', 'diariFit', 'profilo');
    insertInto('alimentibase', [
      {
        idalimento: 7,
        ordine: 0,
        nomealimento: 'Pasta',
        kcal: 350,
        prot_tot: 12,
        glucidi_tot: 72,
        lipidi_tot: 1.5,
      },
    ]);
    // Only the first row may reach `homangiato`; the second is marked as deleted.
    insertInto('diariAli', [
      { giorno: '2015-06-02', idalimento: 7, colazione: 0, pranzo: 1, cena: 0, sync: null },
      { giorno: '2015-06-03', idalimento: 7, colazione: 0, pranzo: 2, cena: 0, sync: 'delete' },
    ]);
    insertInto('profilo', [{ sesso: 'F', peso: 60, altezza: 165, natoil: 1980 }]);

    // The need is written into this element during preparation, so it has to exist beforehand.
    document.body.innerHTML = '<output id="fabbisognoCalorico"></output>';
    const { db, need } = await prepareDishDatabase('2015-06-04');
    // the need read from the copies in the same transaction, shown in its field
    expect(need).toBeGreaterThan(0);
    expect(document.getElementById('fabbisognoCalorico')?.textContent).toBe(String(need));
    expect(writes).toBe(1);
    // Resolves to the error when the query fails, so a broken statement fails the comparison
    // instead of passing as an empty list.
    const rows = (sql: string) => {
      let found: Row[] = [];
      return runTransaction(db, (tx) =>
        tx.executeSql(sql, [], (_t, rs) => {
          found = resultRows(rs);
        }),
      ).then((error) => error ?? found);
    };
    expect(await rows('SELECT COUNT(*) AS n FROM menux')).toEqual([{ n: SAMPLE_MENU.length }]);
    expect(await rows('SELECT nomealimento, kcal FROM alimentiBase')).toEqual([
      { nomealimento: 'Pasta', kcal: 350 },
    ]);
    expect(await rows('SELECT giorno, pranzo FROM homangiato')).toEqual([
      { giorno: '2015-06-02', pranzo: 1 },
    ]);
    // The `eta` column receives the year of birth from `natoil`, not an age.
    expect(await rows('SELECT sesso, peso, altezza, eta FROM profilo')).toEqual([
      { sesso: 'F', peso: 60, altezza: 165, eta: 1980 },
    ]);

    // opened again, it holds one copy of each, not two
    await prepareDishDatabase('2015-06-04');
    // The queries in between added no write. `ingredienti` and `profilo` have no key to reject
    // duplicates, so their counts stay right only because preparation empties them before
    // inserting.
    expect(writes).toBe(2);
    expect(await rows('SELECT COUNT(*) AS n FROM ingredienti')).toEqual([
      { n: SAMPLE_MENU.reduce((n, dish) => n + dish.ingredienti.length, 0) },
    ]);
    expect(await rows('SELECT COUNT(*) AS n FROM profilo')).toEqual([{ n: 1 }]);
  });
});
