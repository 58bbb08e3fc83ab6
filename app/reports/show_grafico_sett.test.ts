// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { insertInto, reportDatabase } from './fixture';
import { barScroll, deviationItem, foodBars, tipoOf } from './show_grafico_sett';

// the page's configuration read at import answers at once, without a server
vi.hoisted(() => {
  // `vi.hoisted` runs this before the static imports are evaluated; as a plain statement it would
  // run after them, too late for a read made at import. Every call builds a new Response because a
  // body can be read only once.
  globalThis.fetch = async () => new Response('{}', { headers: { 'content-type': 'application/json' } });
});

describe('deviationItem', () => {
  // Columns are eaten, diary days, minimum, maximum and the expected item. The average is eaten /
  // days * 7, so 10.5 over 2 days gives 36.75, which is 15.75 above 21. Both limits are capped at
  // 100 before the comparison, hence 110 against 1000 deviates by 10.
  it.each([
    ['2 diary days and 10.5 portions', 10.5, 2, 14, 21, [14, 21, 36.75, 15.75]],
    ['above the range 14-21', 7, 2, 14, 21, [14, 21, 24.5, 3.5]],
    ['below it', 10, 7, 14, 21, [14, 21, 10, 4]],
    ['at its minimum', 14, 7, 14, 21, [14, 21, 14, 0]],
    ['at its maximum', 21, 7, 14, 21, [14, 21, 21, 0]],
    ['nothing eaten in a week with diary days', 0, 3, 14, 21, [14, 21, 0, 14]],
    ['no upper limit, drawn at 100', 90, 7, 7, 1000, [7, 100, 90, 0]],
    ['no upper limit, beyond 100', 110, 7, 7, 1000, [7, 100, 110, 10]],
    ['a week without any diary day: no NaN, nothing judged', 5, 0, 14, 21, [14, 21, 0, 0]],
  ])('%s', (_name, eaten, days, min, max, item) => {
    expect(deviationItem(eaten, days, min, max)).toEqual(item);
  });
});

describe('foodBars', () => {
  const types = [
    ['Pane e derivati', 30, 40],
    ['Pasta', 5, 10],
    ['Frutta fresca', 14, 21],
    ['Verdura', 14, 1000],
    ['Latte', 7, 14],
    ['Carne rossa', 0, 3],
    ['Pesce', 2, 4],
  ] as const;

  // The diary stays empty here; a test that needs rows calls `diary()` itself, so the week without
  // diary days can be tested on the same tables.
  beforeEach(() => {
    reportDatabase();
    insertInto('gruppiAlimenti', [
      { id: 1, nome: 'Cereali e tuberi', por_min: 35, por_max: 50 },
      { id: 2, nome: 'Frutta e verdura', por_min: 28, por_max: 1000 },
      { id: 3, nome: 'Proteine', por_min: 9, por_max: 21 },
    ]);
    insertInto(
      'piramide',
      types.map(([tipo, por_min, por_max], i) => ({
        id: i + 1,
        idgruppo: i < 2 ? 1 : i < 4 ? 2 : 3,
        tipo,
        por_min,
        por_max,
      })),
    );
    // Food 100 + i belongs to type i + 1: in the diary rows 100 is Pane, 101 Pasta, 102 Frutta
    // fresca and 106 Pesce.
    insertInto(
      'alimenti',
      types.map((_, i) => ({ id: 100 + i, nome: `cibo ${i}`, idTipo: i + 1 })),
    );
  });

  // the week of Monday 15 June 2015: two diary days, the Sunday among them; a row of the week before
  const week = new Date(2015, 5, 17);
  // The rows of the 14th and the 21st test both ends of the week. Counting the deleted row would
  // add 27 portions of Pane and a third diary day, changing every average.
  function diary(): void {
    insertInto('diariAli', [
      { giorno: '2015-06-15', idalimento: 100, colazione: 2, pranzo: 3, cena: 0 },
      { giorno: '2015-06-21', idalimento: 101, colazione: 0, pranzo: 1, cena: 1 },
      { giorno: '2015-06-21', idalimento: 106, colazione: 0, pranzo: 0, cena: 1 },
      // deleted, waiting for the server: neither its portions nor its day count
      { giorno: '2015-06-18', idalimento: 100, colazione: 9, pranzo: 9, cena: 9, sync: 'delete' },
      { giorno: '2015-06-14', idalimento: 102, colazione: 9, pranzo: 9, cena: 9 },
    ]);
  }

  it('per group: sums of its types, scaled to seven days, labels broken at the first blank', () => {
    diary();
    const { items, labels, keys } = foodBars(1, week);
    expect(labels).toEqual(['Cereali\ne tuberi', 'Frutta\ne verdura', 'Proteine']);
    expect(keys).toEqual(['Porz. min.', 'Porz. max.', 'Consumi', 'Scostamenti']);
    // (5 + 2) portions over 2 diary days -> 24.5 a week; nothing of fruit; 1 of fish -> 3.5
    expect(items).toEqual([
      [35, 50, 24.5, 10.5],
      [28, 100, 0, 28],
      [9, 21, 3.5, 5.5],
    ]);
  });

  // Index 2 of an item is the weekly average: Pane 5 / 2 * 7 = 17.5, Pasta 2 / 2 * 7 = 7, Pesce 1
  // / 2 * 7 = 3.5.
  it('per type, in the order of group then id', () => {
    diary();
    const { items, labels } = foodBars(2, week);
    expect(labels[0]).toBe('Pane\ne derivati');
    expect(items.map((i) => i[2])).toEqual([17.5, 7, 0, 0, 0, 0, 3.5]);
  });

  it('critical foods: the six largest deviations, largest first, the key only for those above 0', () => {
    diary();
    const { items, labels, keys } = foodBars(3, week);
    expect(labels).toEqual([' ']);
    // One item holds all six bars. Frutta and Verdura miss their minimum by 14 and keep their
    // table order, Pane misses by 30 - 17.5 = 12.5, Latte by 7. Pasta, Carne and Pesce are within
    // range, and the last of these zeros is cut.
    expect(items).toEqual([[14, 14, 12.5, 7, 0, 0]]);
    expect(keys).toEqual(['Frutta', 'Verdura', 'Pane', 'Latte']);
  });

  it('critical foods with fewer than six types: that many bars', () => {
    reportDatabase();
    insertInto('piramide', [{ id: 1, idgruppo: 1, tipo: 'Frutta', por_min: 14, por_max: 21 }]);
    expect(foodBars(3, week).items).toEqual([[0]]);
  });

  it('a week without diary days draws zero bars; an unknown chart draws none', () => {
    expect(foodBars(3, week).items).toEqual([[0, 0, 0, 0, 0, 0]]);
    // Only average and deviation must be 0, since the range limits are still drawn.
    expect(foodBars(1, week).items.every((i) => i[2] === 0 && i[3] === 0 && !i.some(Number.isNaN))).toBe(
      true,
    );
    expect(foodBars(4, week)).toEqual({ items: [], labels: [], keys: [] });
  });
});

describe('tipoOf and barScroll', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['-2', 1],
    ['x', 1],
    ['2', 2],
    ['3', 3],
    ['7', 7],
  ])('tipo %j counts as %d', (param, tipo) => expect(tipoOf(param)).toBe(tipo));

  it('7 groups 3 at a time: 1-3, 4-6, 5-7, then back 2-4, 1-3, 1-3', () => {
    const ends: number[] = [];
    let end = 3;
    for (const dir of ['fwd', 'fwd', 'fwd', 'back', 'back', 'back'] as const) {
      // `end` is the exclusive end of the window, fed back into each step: 6 + 3 is clipped to the
      // 7 items, and 4 - 3 is raised to 3 so that the window stays full.
      end = barScroll(dir, end, 3, 7);
      ends.push(end);
    }
    expect(ends).toEqual([6, 7, 7, 4, 3, 3]);
    // With fewer items than the window size, the end stays at the item count.
    expect(barScroll('fwd', 2, 3, 2)).toBe(2);
  });
});
