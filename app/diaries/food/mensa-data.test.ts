/*
 * Exercises the canteen path from the server's menu and recipes to the day's lunch in the diary.
 * Replies are first normalised, then grams are summed per food variant, turned into portions and
 * written over the lunch, while the traffic light weighs the same grams against the week's
 * maximum. The tests share a local database that is rebuilt before each one, with the tray's own
 * tables created afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kvSet } from '../../platform/kv';
import { KEY } from '../../shell/keys';
import { selectRows } from '../../shell/rows';
import { freshDatabase } from '../../shell/schema.fixture';
import { zefocommand } from '../../shell/zefocommand';
import {
  cancellaNonConfermati,
  corsoOf,
  creaTabelle,
  grammiPerVariante,
  leggiRicette,
  menuDelGiorno,
  nomeMostrato,
  porzioniPranzo,
  quantoMostrato,
  righeVassoio,
  salvaPranzo,
  scriviVassoio,
} from './mensa-data';
import { SemaforoAlimentare } from './traffic-light';

type Row = Record<string, unknown>;
const rows = (sql: string, params?: unknown[]): Row[] => selectRows(sql, params);

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  freshDatabase('gruppiAlimenti', 'alimenti', 'piramide', 'diariAli');
  // Silences the log for the cases that provoke failures; the spy is restored after each test.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  creaTabelle();
});
afterEach(() => {
  errors.mockRestore();
});

describe('the menu', () => {
  // The match is case-sensitive, and some courses need the exact text: GRILL is a second course,
  // GRILL DEL GIORNO is not. When several words occur, SECONDI wins over PIZZA and CONTORNI, and
  // PIZZA wins over PRIMI. A null course falls into altro.
  it.each([
    ['PRIMI PIATTI', 'primi'],
    ['CONTORNI', 'contorni'],
    ['GRILL', 'secondi'],
    ['GRILL DEL GIORNO', 'altro'],
    ['SECONDI PIATTI', 'secondi'],
    ['SECONDI PIZZA E CONTORNI', 'secondi'],
    ['PIZZA E PRIMI', 'unici'],
    ['PIATTO UNICO', 'altro'],
    ['BEVANDE', 'altro'],
    ['FRUTTA', 'altro'],
    ['PANE', 'altro'],
    ['ALTRO', 'altro'],
    ['primi piatti', 'altro'],
    [null, 'altro'],
  ])('the course %j goes to %s', (portata, corso) => {
    expect(corsoOf(portata)).toBe(corso);
  });

  const of = (n: number) => 'x'.repeat(n);
  // The limit of 44 characters applies after each plus sign has become a comma and a space. The
  // last name has 44 characters as received but 45 once rewritten, so it is cut to 44 and gets the
  // dots.
  it.each([
    ['Pasta+pomodoro+basilico', 'Pasta, pomodoro, basilico'],
    [of(44), of(44)],
    [of(45), `${of(44)}...`],
    [`${of(40)}+abc`, `${of(40)}, ab...`],
  ])('the name %j is shown as %j', (ricetta, shown) => {
    expect(nomeMostrato(ricetta)).toBe(shown);
  });

  it('sorts the rows into courses in the order received, leaving out rows without a recipe id', () => {
    const menu = menuDelGiorno([
      { portata: 'SECONDI PIATTI', ricetta: 'Pollo+limone', id_ricetta: 3 },
      { portata: 'PRIMI PIATTI', ricetta: 'Pasta', id_ricetta: '1' },
      { portata: 'GRILL', ricetta: 'Tacchino', id_ricetta: 4 },
      { portata: 'CONTORNI', ricetta: 'Insalata', id_ricetta: 'x' },
      null,
    ]);
    // The text id '1' arrives as a number, while the row with id 'x' and the null row disappear.
    // Every course is present even when empty.
    expect(menu).toEqual({
      primi: [{ ricetta: 'Pasta', id_ricetta: 1 }],
      unici: [],
      secondi: [
        { ricetta: 'Pollo, limone', id_ricetta: 3 },
        { ricetta: 'Tacchino', id_ricetta: 4 },
      ],
      contorni: [],
      altro: [],
    });
    // A missing reply gives null, which keeps it distinct from a menu whose courses are all empty.
    expect(menuDelGiorno(undefined)).toBeNull();
  });
});

describe('the recipes of a tray', () => {
  it('reads the dishes, flags allergies and sums grams per food variant over the dishes', () => {
    const ricette = leggiRicette({
      piatti: [
        {
          id_ricetta: 1,
          nome_piatto: 'Pasta',
          allergeni: 'Glutine',
          calorie: 320,
          allergico: 1,
          lista_ingredienti: [
            { id_tipo: 2, id_ali: 7, ordi: 0, quanto: 80, nome_ingrediente: 'Pasta' },
            { id_tipo: 16, id_ali: 60, ordi: 0, quanto: 0, nome_ingrediente: 'Olio' },
          ],
        },
        {
          id_ricetta: 2,
          nome_piatto: 'Pasta bis',
          allergico: '0',
          lista_ingredienti: [{ id_ali: 7, ordi: 0, quanto: '40' }, { id_ali: 7, ordi: 1, quanto: 30 }, {}],
        },
        { nome_piatto: 'senza id' },
      ],
      caltot: '650',
      proteine: 20,
      glucidi: -3,
    });
    // The flag '0' must read as false although a non-empty string is truthy in JavaScript. The
    // dish without an id is left out.
    expect(ricette?.piatti.map((p) => [p.id_ricetta, p.allergico, p.allergeni])).toEqual([
      [1, true, 'Glutine'],
      [2, false, ''],
    ]);
    // Numeric text is converted, and a negative or absent total becomes 0.
    expect(ricette).toMatchObject({ caltot: 650, proteine: 20, glucidi: 0, lipidi: 0 });
    // Grams are keyed by food and variant together: variant 0 of food 7 gets 80 + 40 = 120 across
    // two dishes, while its variant 1 stays apart with 30. The empty ingredient adds no row, and
    // the order is that of first appearance.
    expect(grammiPerVariante(ricette?.piatti ?? [])).toEqual([
      { id_ali: 7, ordine: 0, porz_attuali: 120 },
      { id_ali: 60, ordine: 0, porz_attuali: 0 },
      { id_ali: 7, ordine: 1, porz_attuali: 30 },
    ]);
    // An amount of 0 is shown as 'qb' instead of as zero grams.
    expect(quantoMostrato(80)).toBe('80g.');
    expect(quantoMostrato(0)).toBe('qb');
  });

  it.each([null, [], 'testo', { piatti: 'x' }])('refuses the reply %j', (json) => {
    expect(leggiRicette(json)).toBeNull();
  });
});

describe("a tray's figures: lunch portions and excess over the week's maximum", () => {
  beforeEach(() => {
    // The group's maximum of 1000 is far above any total used here, so only the food type's limit
    // can be exceeded.
    zefocommand('INSERT INTO zefodb.gruppiAlimenti (id, nome, por_min, por_max) VALUES (1, ?, 0, 1000)', [
      'Cereali',
    ]);
    kvSet(KEY.workingDay, '2015-07-22');
  });

  // gporz of the food, grams in the tray, the type's maximum and weight, portions eaten earlier
  // that week; then the lunch portions saved, the excess and the weighted excess of the light
  it.each([
    { gporz: 80, grammi: 200, max: 5, peso: 1, prima: 0, pranzo: 2.5, over: 0, T: 0 },
    { gporz: 80, grammi: 200, max: 5, peso: 1, prima: 3, pranzo: 2.5, over: 0.5, T: 0.5 },
    { gporz: 100, grammi: 400, max: 3, peso: 2, prima: 0, pranzo: 4, over: 1, T: 2 },
    { gporz: 100, grammi: 300, max: 3, peso: 1, prima: 0, pranzo: 3, over: 0, T: 0 },
    { gporz: 50, grammi: 5000, max: 1000, peso: 1, prima: 0, pranzo: 100, over: 0, T: 0 },
    { gporz: 100, grammi: 400, max: 2, peso: 0, prima: 0, pranzo: 4, over: 2, T: 0 },
  ])('$grammi g of a food of $gporz g a portion, max $max, $prima eaten before', (c) => {
    zefocommand(
      'INSERT INTO zefodb.piramide (id, idgruppo, tipo, por_min, por_max, peso_min, peso_max) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [10, 1, 'Pasta', 0, c.max, 1, c.peso],
    );
    zefocommand('INSERT INTO zefodb.alimenti (id, idTipo, nome, gporz) VALUES (?, ?, ?, ?)', [
      7,
      10,
      'Pasta',
      c.gporz,
    ]);
    // The earlier portions go on 20 July 2015, the Monday of the same week as the tray's
    // Wednesday, so they count towards the weekly total.
    if (c.prima > 0)
      zefocommand(
        'INSERT INTO zefodb.diariAli (giorno, idalimento, colazione, pranzo, cena, aliordine) VALUES (?, ?, ?, ?, ?, ?)',
        ['2015-07-20', 7, c.prima, 0, 0, 0],
      );
    const tray = [{ id_ali: 7, ordine: 0, porz_attuali: c.grammi }];
    // Portions are grams divided by the food's portion size, here 200 / 80 = 2.5; portions eaten
    // earlier in the week do not change them.
    expect(porzioniPranzo(tray)).toEqual([{ idalimento: 7, aliordine: 0, pranzo: c.pranzo }]);
    const record = new SemaforoAlimentare().SemaforoScostamentiMensa(tray, '2015-07-22');
    // The weighted excess multiplies the excess by the type's weight: 400 g at 100 g a portion is
    // 4, one above the maximum of 3, and weight 2 makes it 2. With weight 0 an excess of 2 still
    // yields 0.
    expect(record.scostamenti_ali).toBeCloseTo(c.T, 6);
    // the group (no limit) adds nothing: the whole excess is the type's
    expect(record.scostaPorz).toBeCloseTo(c.over, 6);
  });

  it('gives no lunch for a food missing from the foods or without a portion size', () => {
    zefocommand('INSERT INTO zefodb.alimenti (id, idTipo, nome, gporz) VALUES (?, ?, ?, ?)', [
      8,
      10,
      'Riso',
      0,
    ]);
    // Food 99 has no row and food 8 has a portion size of 0, which would make the division
    // infinite; both are left out.
    expect(
      porzioniPranzo([
        { id_ali: 99, ordine: 0, porz_attuali: 100 },
        { id_ali: 8, ordine: 0, porz_attuali: 100 },
      ]),
    ).toEqual([]);
  });
});

describe('the tray rows and the save into the lunch', () => {
  const giorno = '2015-07-22';
  // Omitted meals and variant default to 0 and the day to the tray's, so each call names only what
  // matters to its case.
  const diary = (r: Row) =>
    zefocommand(
      'INSERT INTO zefodb.diariAli (giorno, idalimento, colazione, pranzo, cena, aliordine, sync) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [r.giorno ?? giorno, r.id, r.colazione ?? 0, r.pranzo ?? 0, r.cena ?? 0, r.ordine ?? 0, r.sync],
    );

  it('keeps one tray: an evaluation replaces every row, and a new page drops the unsaved ones', () => {
    scriviVassoio([1, 2], '2015-07-21');
    scriviVassoio([3, 4], giorno);
    expect(righeVassoio(giorno)).toEqual([
      { id_ricetta: 3, giorno },
      { id_ricetta: 4, giorno },
    ]);
    expect(righeVassoio('2015-07-21')).toEqual([]);
    expect(salvaPranzo(giorno, [])).toBe(true);
    // Writing a tray also removes the rows that the save has just confirmed, so 3 and 4 are gone
    // from here on.
    scriviVassoio([5], giorno);
    zefocommand('INSERT INTO zefodb.mensa (id_ricetta, giorno, conferma) VALUES (?, ?, ?)', [6, giorno, 1]);
    cancellaNonConfermati();
    // Row 5 was never confirmed and is dropped; row 6 was inserted as confirmed and survives.
    expect(rows('SELECT id_ricetta, conferma FROM zefodb.mensa')).toEqual([{ id_ricetta: 6, conferma: 1 }]);
  });

  it("replaces the day's lunch by the tray and keeps breakfast, dinner and other days", () => {
    diary({ id: 7, ordine: 0, colazione: 1, pranzo: 2, cena: 1 });
    diary({ id: 9, ordine: 0, colazione: 1, pranzo: 1, cena: 0 });
    diary({ id: 9, ordine: 0, pranzo: 3, giorno: '2015-07-21' });
    // A row already marked for deletion on the same day; it must not turn up in the day read back
    // after the save.
    diary({ id: 5, ordine: 0, pranzo: 4, sync: 'delete' });
    scriviVassoio([1], giorno);
    expect(
      salvaPranzo(giorno, [
        { idalimento: 7, aliordine: 0, pranzo: 2.5 },
        { idalimento: 7, aliordine: 2, pranzo: 0.5 },
      ]),
    ).toBe(true);
    const day = rows(
      'SELECT idalimento, aliordine, colazione, pranzo, cena FROM zefodb.diariAli WHERE giorno = ?',
      [giorno],
    );
    // Variant 0 of food 7 has its lunch replaced, 2 becoming 2.5, while its other meals stay. Food
    // 9 is not in the tray, so its lunch drops to 0 but its breakfast keeps the row. Variant 2 had
    // no row and gets a new one.
    expect(day).toEqual([
      { idalimento: 7, aliordine: 0, colazione: 1, pranzo: 2.5, cena: 1 },
      { idalimento: 9, aliordine: 0, colazione: 1, pranzo: 0, cena: 0 },
      { idalimento: 7, aliordine: 2, colazione: 0, pranzo: 0.5, cena: 0 },
    ]);
    expect(rows('SELECT pranzo FROM zefodb.diariAli WHERE giorno = ?', ['2015-07-21'])).toEqual([
      { pranzo: 3 },
    ]);
    // Saving the lunch also confirms the tray, which protects it from the removal of unconfirmed
    // rows.
    expect(rows('SELECT conferma FROM zefodb.mensa')).toEqual([{ conferma: 1 }]);
  });

  it('reports a failed write', () => {
    // Dropping the table makes the write really fail, and the caller learns of it from the
    // returned false, not from an exception.
    zefocommand('DROP TABLE zefodb.diariAli');
    expect(salvaPranzo(giorno, [{ idalimento: 7, aliordine: 0, pranzo: 1 }])).toBe(false);
  });
});
