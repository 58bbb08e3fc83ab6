// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { configureWebSql, indexedDbImages, openDatabase, runTransaction } from '../platform/websql';
import { ARANCIO, ROSSO, VERDE } from '../shell/profile/rules';
import {
  BMI_WITHOUT_BOTH,
  BMI_WITHOUT_HEIGHT,
  BMI_WITHOUT_WEIGHT,
  bmiShown,
  readLatest,
  type SliderPlace,
  saveToday,
  sliderColour,
} from './measures';
import { openZeFo } from './zefo-db';

// The cases sit on and beside each limit. Pressure and heart-rate limits belong to the green
// range: 40 on the form is green, 39 red. Place matters too, as 55 for `pmin` is green on a page
// but red on the form, which starts at 60. For the weight, indexes of exactly 16, 18 and 30 give
// null, while 25 is already orange. A weight without a height and a name without limits, such as
// `stepup`, also give null.
describe('slider colours', () => {
  const H = 200;
  // at 2 m the index is the weight divided by 4, so 64, 72, 100 and 120 kg give exactly 16, 18, 25 and 30
  const kg = (bmi: number) => (bmi * H * H) / 10000;

  it.each<[string, SliderPlace, number, number | null, string | null]>([
    ['fcr', 'page', 45, null, VERDE],
    ['fcr', 'page', 81, null, ROSSO],
    ['fcr', 'form', 39, null, ROSSO],
    ['fcr', 'form', 40, null, VERDE],
    ['pmin', 'page', 55, null, VERDE],
    ['pmin', 'form', 55, null, ROSSO],
    ['pmin', 'form', 60, null, VERDE],
    ['pmin', 'page', 91, null, ROSSO],
    ['pmax', 'page', 140, null, VERDE],
    ['pmax', 'form', 140, null, ROSSO],
    ['pmax', 'form', 135, null, VERDE],
    ['pmax', 'page', 89, null, ROSSO],
    ['peso', 'page', kg(15.9), H, ROSSO],
    ['peso', 'page', kg(16), H, null],
    ['peso', 'page', kg(17), H, ARANCIO],
    ['peso', 'form', kg(18), H, null],
    ['peso', 'form', kg(22), H, VERDE],
    ['peso', 'page', kg(25), H, ARANCIO],
    ['peso', 'page', kg(29.9), H, ARANCIO],
    ['peso', 'page', kg(30), H, null],
    ['peso', 'page', kg(30.1), H, ROSSO],
    ['peso', 'page', 70, null, null],
    ['altezza', 'form', 150, null, VERDE],
    ['stepup', 'form', 60, null, null],
  ])('%s on the %s at %d (height %s) gives %s', (name, place, value, altezza, expected) => {
    expect(sliderColour(name, place, value, altezza)).toBe(expected);
  });
});

describe('the index at the end of the weight paragraph', () => {
  // Zero stands for a value not known. In the second case 80 × 10000 / (178 × 178) is about
  // 25.249, shown as 25.25.
  it.each([
    ['weight and height', 80, 200, '20.00'],
    ['a weight that gives a long fraction', 80, 178, '25.25'],
    ['no weight yet', 0, 178, BMI_WITHOUT_WEIGHT],
    ['no height', 80, 0, BMI_WITHOUT_HEIGHT],
    ['neither', 0, 0, BMI_WITHOUT_BOTH],
  ])('with %s shows %s', (_case, peso, altezza, expected) => {
    expect(bmiShown(peso, altezza)).toBe(expected);
  });
});

describe('measurements in the browser database', () => {
  let n = 0;
  beforeEach(() => {
    // SQL runs in sql.js and the database images go to the in-memory IndexedDB imported at the
    // top.
    configureWebSql({ engine: () => initSqlJs(), images: indexedDbImages() });
  });

  // 71 and then 70 are saved for 3 June: the second save deletes the day's row before inserting,
  // so 70 remains. The height was last saved on 1 June and keeps that day, because the greatest
  // day is taken per type.
  it('keeps one row per day and type, the later value winning, and reads the latest day of each type', async () => {
    const db = openZeFo();
    expect(
      await saveToday(db, '2015-06-01', [
        ['peso', 80],
        ['altezza', 175],
      ]),
    ).toBeNull();
    expect(await saveToday(db, '2015-06-03', [['peso', 71]])).toBeNull();
    expect(await saveToday(db, '2015-06-03', [['peso', 70]])).toBeNull();
    const { latest, error } = await readLatest(db);
    expect(error).toBeNull();
    expect(Object.fromEntries(latest)).toEqual({
      peso: { giorno: '2015-06-03', v1: 70 },
      altezza: { giorno: '2015-06-01', v1: 175 },
    });
    // The rows are counted directly because `readLatest` returns one entry per type and would hide
    // a duplicate. Two are expected, for 1 and 3 June; a third would mean that 71 had stayed.
    const count = await new Promise<unknown>((resolve) =>
      db.transaction((tx) =>
        tx.executeSql("SELECT COUNT(*) AS c FROM provepratiche WHERE tipo = 'peso'", [], (_t, rs) =>
          resolve(rs.rows.item(0).c),
        ),
      ),
    );
    expect(count).toBe(2);
  });

  it('reports a database without the table and stores nothing', async () => {
    n++;
    // Opened directly instead of through `openZeFo`, this database has no `provepratiche` table.
    const bare = openDatabase(`vuoto${n}`, '1.0');
    expect((await readLatest(bare)).error?.message).toMatch(/no such table: provepratiche/);
    expect((await saveToday(bare, '2015-06-01', [['peso', 70]]))?.message).toMatch(/no such table/);
    // A transaction that failed must not block the next one: a plain query on the same database
    // still completes without an error.
    expect(await runTransaction(bare, (tx) => tx.executeSql('SELECT 1'))).toBeNull();
  });
});
