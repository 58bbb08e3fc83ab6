// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { detachZefo } from '../../platform/sql';
import { selectRows } from '../../shell/rows';
import { freshDatabase } from '../../shell/schema.fixture';
import { zefocommand } from '../../shell/zefocommand';
import { addDish } from './inserisci_composto';
import { consumoSettimana, journalDay, lowestVariantOfDay, savedMeals, storeMeals } from './item-data';

type Row = Record<string, unknown>;

const FOOD = 1;

function rows(table: string): Row[] {
  return selectRows(`SELECT * FROM zefodb.${table}`);
}

/**
 * Writes straight to the table, without `storeMeals`, so a test can set up duplicate keys and
 * marked rows. `meals` is in the order colazione, pranzo, cena, and leaving `sync` out stores
 * null.
 */
function put(giorno: string, idalimento: number, aliordine: number, meals: number[], sync?: string) {
  zefocommand(
    'INSERT INTO zefodb.diariAli (giorno, idalimento, colazione, pranzo, cena, aliordine, sync) VALUES (?,?,?,?,?,?,?)',
    [giorno, idalimento, meals[0], meals[1], meals[2], aliordine, sync ?? null],
  );
}

beforeEach(() => {
  freshDatabase('sincro', 'diariAli');
});

afterEach(() => detachZefo());

describe('the week consumption window', () => {
  // today is Wednesday 4 March 2026; its week's window starts on Sunday 1 March
  const today = new Date(2026, 2, 4, 10);

  beforeEach(() => {
    put('2026-02-28', FOOD, 0, [5, 5, 5]); // Saturday before: outside
    put('2026-03-01', FOOD, 0, [1, 0, 0]); // Sunday: inside
    put('2026-03-02', FOOD, 0, [0, 1.5, 0]); // Monday: inside
    put('2026-03-02', FOOD, 1, [3, 0, 0]); // another variant
    put('2026-03-02', 2, 0, [4, 0, 0]); // another food
    put('2026-03-03', FOOD, 0, [0, 0, 2], 'delete'); // waits to be deleted
    put('2026-03-04', FOOD, 0, [0, 0, 1]); // the working day itself: not in the window
    put('2026-03-05', FOOD, 0, [9, 0, 0]); // after the working day
  });

  // Wednesday counts Sunday's 1 and Monday's 1.5, which is 2.5. Friday adds the 1 of 4 March and
  // the 9 of 5 March, giving 12.5. On Sunday the window starts and ends on the same day, so it is
  // empty. For 27 February the window would end before it starts, because its start follows today
  // and not the working day.
  it.each([
    ['Wednesday, this week', '2026-03-04', 2.5],
    ['Friday, this week (days after today count)', '2026-03-06', 2.5 + 1 + 9],
    ['the Sunday of this week', '2026-03-01', 0],
    ['a day of the week before', '2026-02-27', 0],
  ])('working day %s', (_label, giorno, sum) => {
    // `today` is passed in, so the result does not depend on the date the test runs.
    expect(consumoSettimana(FOOD, 0, giorno, today)).toBe(sum);
  });
});

describe('rows marked for deletion', () => {
  const DAY = '2026-03-03';

  beforeEach(() => {
    // the day page's reset of the day: every row marked, the deletion journalled
    put(DAY, FOOD, 0, [2, 2, 2], 'delete');
    // A second marked food, which shows that the clean-up covers the whole day and not just the
    // key being saved.
    put(DAY, 5, 1, [1, 0, 0], 'delete');
    zefocommand('INSERT INTO zefodb.sincro (tipo, tabella, datadiario, datamod, azione) VALUES (?,?,?,?,?)', [
      'client',
      'diariAli',
      DAY,
      '2026-03-03',
      'delete',
    ]);
  });

  it('are neither shown nor chosen as the variant of the day', () => {
    expect(savedMeals(DAY, FOOD, 0)).toEqual({ colazione: 0, pranzo: 0, cena: 0 });
    expect(lowestVariantOfDay(DAY, FOOD)).toBeNull();
  });

  // `storeMeals` deletes the marked rows of foods 1 and 5 along with writing food 7, so one row is
  // left. `journalDay` then puts a change entry, with `azione` null, in place of the deletion
  // entry.
  it('are not brought back by a later portion save, which sends the day whole', () => {
    expect(storeMeals(DAY, 7, 0, { colazione: 1, pranzo: 0, cena: 0 })).toBe(true);
    journalDay(DAY, new Date(2026, 2, 4));
    expect(rows('diariAli').map((r) => [r.idalimento, r.colazione, r.sync ?? null])).toEqual([[7, 1, null]]);
    expect(rows('sincro')).toEqual([
      { tipo: 'client', tabella: 'diariAli', datadiario: DAY, datamod: '2026-03-04', azione: null },
    ]);
  });

  // `savedMeals` skips the marked row, so colazione is 1 * 1 + 0 = 1; counting the old 2 would
  // give 3.
  it('do not add their portions to a composed dish saved on that day', () => {
    addDish(DAY, [{ ingredienteId: FOOD, ordineId: 0, porzione: '1' }], { colazione: 1, pranzo: 0, cena: 0 });
    expect(rows('diariAli').map((r) => [r.idalimento, r.colazione, r.pranzo])).toEqual([[FOOD, 1, 0]]);
  });
});

describe('saving portions', () => {
  const DAY = '2026-03-03';

  // Variant 5 comes out first because the rows of variant 2 are deleted and its new row is
  // inserted after it. The row of zeros is really stored, not left out.
  it('replaces the key with one row, also of zeros, and leaves other variants as they were', () => {
    put(DAY, FOOD, 2, [1, 0, 0]);
    put(DAY, FOOD, 2, [0, 1, 0]); // a duplicate of the key goes too
    put(DAY, FOOD, 5, [0, 0, 3]);
    storeMeals(DAY, FOOD, 2, { colazione: 0, pranzo: 0, cena: 0 });
    const out = rows('diariAli').map((r) => [r.aliordine, r.colazione, r.pranzo, r.cena]);
    expect(out).toEqual([
      [5, 0, 0, 3],
      [2, 0, 0, 0],
    ]);
  });

  // Variant 5 is inserted first, so taking the first row in table order would give the wrong
  // answer.
  it('the working day holding variants 2 and 5 opens on variant 2', () => {
    put(DAY, FOOD, 5, [1, 0, 0]);
    put(DAY, FOOD, 2, [1, 0, 0]);
    expect(lowestVariantOfDay(DAY, FOOD)).toBe(2);
  });

  // The second call for the same day replaces its entry, moving `datamod` from 4 to 5 March, while
  // the other day gets an entry of its own.
  it('keeps one change entry per day, made today', () => {
    journalDay(DAY, new Date(2026, 2, 4));
    journalDay(DAY, new Date(2026, 2, 5));
    journalDay('2026-03-01', new Date(2026, 2, 5));
    expect(rows('sincro').map((r) => [r.datadiario, r.datamod])).toEqual([
      [DAY, '2026-03-05'],
      ['2026-03-01', '2026-03-05'],
    ]);
  });
});

describe('a composed dish', () => {
  const DAY = '2026-03-03';
  const dish = [
    { ingredienteId: FOOD, ordineId: 0, porzione: '1,5' },
    { ingredienteId: 9, ordineId: 2, porzione: '0,5' },
  ];

  // For food 1 the first save gives colazione 2 * 1.5 + 1 = 4 and cena 1 * 1.5 = 1.5; for food 9
  // it gives 2 * 0.5 = 1 and 0.5. The second save adds 3 and 1.5 again, so food 1 ends at 7 and 3.
  it('adds dish portions times ingredient portions on top of the day, twice when saved twice', () => {
    put(DAY, FOOD, 0, [1, 0, 0]);
    addDish(DAY, dish, { colazione: 2, pranzo: 0, cena: 1 });
    expect(savedMeals(DAY, FOOD, 0)).toEqual({ colazione: 4, pranzo: 0, cena: 1.5 });
    expect(savedMeals(DAY, 9, 2)).toEqual({ colazione: 1, pranzo: 0, cena: 0.5 });
    addDish(DAY, dish, { colazione: 2, pranzo: 0, cena: 1 });
    expect(savedMeals(DAY, FOOD, 0)).toEqual({ colazione: 7, pranzo: 0, cena: 3 });
  });

  // `addDish` reads the saved row again for each ingredient, so the second pass finds 1.5 and
  // stores 3. Reading the day once beforehand would lose the first addition.
  it('adds an ingredient listed twice twice', () => {
    addDish(DAY, [dish[0], dish[0]], { colazione: 1, pranzo: 0, cena: 0 });
    expect(savedMeals(DAY, FOOD, 0).colazione).toBe(3);
  });
});
