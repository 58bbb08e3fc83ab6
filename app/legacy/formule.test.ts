// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { configureWebSql, indexedDbImages, openDatabase, runTransaction } from '../platform/websql';
import { dailyNeed, fabbisognoCalorico } from './formule';

/**
 * Months count from 0, so this is 10 June 2015; the seven days read for it run from 4 to 10 June.
 */
const DAY = new Date(2015, 5, 10);
// a woman born in 1975, 60 kg, 165 cm: 600 + 1031.25 - 200 - 161 = 1270.25 a day at rest
const WOMAN = { sesso: 'F', peso: 60, altezza: 165, eta: 1975 };
/**
 * Spreads `met` evenly over `n` consecutive days from 4 June, so the sum stays the same while the
 * day count varies. The text pads the day with a fixed 0, so `n` may be at most 6.
 */
const days = (n: number, met: number) =>
  Array.from({ length: n }, (_, i) => ({ giorno: `2015-06-0${i + 4}`, met: met / n }));

describe('the daily calorie need', () => {
  it.each([
    [5, 1.9],
    [4, 1.7],
    [3, 1.55],
    [2, 1.55],
    [1, 1.375],
  ])('3000 MET-minutes over %i days: factor %d', (n, factor) => {
    // 3000 is above 2540, so `activityFactor` starts at 1.9 and then steps down in a chain: three
    // days go 1.9, 1.7, 1.55, and a single day falls on to 1.375. For five days the need is
    // 1270.25 * 1.9 = 2413.475, rounded up to 2414.
    expect(dailyNeed(WOMAN, days(n, 3000), DAY)).toBe(Math.ceil(1270.25 * factor));
  });

  it('counts days, not rows: five activities of one day are one day', () => {
    const oneDay = Array.from({ length: 5 }, () => ({ giorno: '2015-06-09', met: 600 }));
    // The rows add up to 3000 again, but the set of `giorno` values holds one day: 1747 kcal,
    // where counting rows would give 2414.
    expect(dailyNeed(WOMAN, oneDay, DAY)).toBe(Math.ceil(1270.25 * 1.375));
  });

  it.each([
    [{ ...WOMAN, sesso: 'X' }],
    [{ ...WOMAN, peso: 0 }],
    [{ ...WOMAN, altezza: 0 }],
    [{ ...WOMAN, eta: null }],
  ])('gives no need for %j', (profile) => {
    // The activities are ample, so the 0 comes from the profile check. Without it, a weight of 0
    // would still give 1031.25 - 200 - 161 = 670.25 at rest.
    expect(dailyNeed(profile, days(5, 3000), DAY)).toBe(0);
  });

  it('reads the seven days ending with the day and writes the field', async () => {
    configureWebSql({ engine: () => initSqlJs(), images: indexedDbImages() });
    const db = openDatabase('need-test', '1.0');
    await runTransaction(db, (tx) => {
      tx.executeSql('CREATE TABLE profilo (sesso TEXT, peso REAL, altezza REAL, eta INTEGER)');
      tx.executeSql('CREATE TABLE diariFit (giorno TEXT, met REAL)');
      tx.executeSql('INSERT INTO profilo VALUES (?, ?, ?, ?)', ['M', 80, 180, 1980]);
      // the first day lies outside the seven days; the others add 500
      for (const [giorno, met] of [
        ['2015-06-03', 5000],
        ['2015-06-04', 200],
        ['2015-06-10', 300],
      ] as const)
        tx.executeSql('INSERT INTO diariFit VALUES (?, ?)', [giorno, met]);
    });
    // The field must be in the page before the call, since it is looked up by id once the reads
    // have committed.
    document.body.innerHTML = '<input id="fabbisognoCalorico" value="">';
    // 800 + 1125 - 175 + 5 = 1755 at rest; 500 MET-minutes on two days: factor 1.55
    expect(await fabbisognoCalorico(db, DAY)).toBe(Math.ceil(1755 * 1.55));
    expect((document.getElementById('fabbisognoCalorico') as HTMLInputElement).value).toBe(
      String(Math.ceil(1755 * 1.55)),
    );
  });
});
