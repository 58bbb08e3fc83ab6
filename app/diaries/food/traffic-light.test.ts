/*
 * Checks the three lights against small cases worked out by hand. The builders insert rows
 * straight into the local tables, the stored working day says which day is judged, and a new
 * engine reads both back. The order matters: rows and stored day must be in place before the
 * engine is built, because its constructor judges at once, while the methods read the tables again
 * on each call. The database and its tables are set up anew before each test, so no rows carry
 * over. The pure rules for weeks and colours are called directly with values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kvSet } from '../../platform/kv';
import { dayText } from '../../shell/day';
import { KEY } from '../../shell/keys';
import { createTables, freshDatabase } from '../../shell/schema.fixture';
import { zefocommand } from '../../shell/zefocommand';
import {
  coloreLuce,
  lucePorzioni,
  NESSUN_DIARIO,
  PROFILO_INCOMPLETO,
  primoSett,
  SemaforoAlimentare,
  VASSOIO_VUOTO,
} from './traffic-light';

/**
 * The profile's birth year is counted back from the current year, so the age stays 45 and the
 * expected kcal hold in whatever year the tests run.
 */
const YEAR = new Date().getFullYear();

/**
 * `ali_temp` is left out here; the tray tests, which write to it, create it themselves.
 */
function tables() {
  createTables(
    'gruppiAlimenti',
    'alimenti',
    'piramide',
    'alimentibase',
    'diariAli',
    'diariFit',
    'profilo',
    'semaforo_ali',
  );
}

// --- fixture builders ------------------------------------------------------------------------------

function group(id: number, nome: string, por_min: number, por_max: number) {
  // A range of 0 to 1000 keeps a group out of the result: portions here are never negative, and a
  // maximum of 1000 counts as no limit. Several fixtures use it so that the food types alone
  // decide.
  zefocommand('INSERT INTO zefodb.gruppiAlimenti (id, nome, por_min, por_max) VALUES (?, ?, ?, ?)', [
    id,
    nome,
    por_min,
    por_max,
  ]);
}

/** A food type: [id, group, name, min, max, weight below, weight above]. */
function type(id: number, idgruppo: number, tipo: string, min: number, max: number, pmin = 1, pmax = 1) {
  // With the default weights of 1 a deviation counts in T but not in H, which takes weights above
  // 1. A weight of 0 takes a deviation out of the weekly judgement altogether.
  zefocommand(
    'INSERT INTO zefodb.piramide (id, idgruppo, tipo, por_min, por_max, peso_min, peso_max) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [id, idgruppo, tipo, min, max, pmin, pmax],
  );
}

/**
 * `gporz` is the grams of one portion. It turns diary portions into grams for kcal and nutrients,
 * and tray grams back into portions.
 */
function food(id: number, idTipo: number, gporz = 100) {
  zefocommand('INSERT INTO zefodb.alimenti (id, idTipo, nome, gporz) VALUES (?, ?, ?, ?)', [
    id,
    idTipo,
    `cibo ${id}`,
    gporz,
  ]);
}

/** A variant: kcal, protein, carbohydrate and fat per 100 g. */
function variant(idalimento: number, ordine: number, kcal: number, prot = 0, gluc = 0, lip = 0) {
  // `ordine` is matched by the `aliordine` of a diary row. A row pointing to a variant that does
  // not exist still counts as a portion, but brings no kcal.
  zefocommand(
    'INSERT INTO zefodb.alimentibase (idalimento, ordine, kcal, prot_tot, glucidi_tot, lipidi_tot) VALUES (?, ?, ?, ?, ?, ?)',
    [idalimento, ordine, kcal, prot, gluc, lip],
  );
}

/**
 * The three portions are breakfast, lunch and dinner, and the portion judgement adds them up.
 * Passing 'delete' as `sync` makes a row that waits for deletion, which must count nowhere, not
 * even as a diary day.
 */
function eaten(
  giorno: string,
  idalimento: number,
  portions: [number, number, number],
  ordine = 0,
  sync?: string,
) {
  zefocommand(
    'INSERT INTO zefodb.diariAli (giorno, idalimento, colazione, pranzo, cena, aliordine, sync) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [giorno, idalimento, ...portions, ordine, sync],
  );
}

function activity(giorno: string, met: number) {
  zefocommand('INSERT INTO zefodb.diariFit (giorno, met, idclient, idserver) VALUES (?, ?, ?, ?)', [
    giorno,
    met,
    Date.now(),
    -1,
  ]);
}

/** A man of 60 kg and 160 cm aged 45: basal rate 1380, daily need 2001 without activity. */
function profile(imc = 22) {
  // 10 × 60 + 6.25 × 160 − 5 × 45 + 5 = 1380, and 1380 × 1.45 = 2001. The body-mass index is
  // stored as its own value and read as it stands, so a test can change it to select another band
  // without moving the allowance.
  zefocommand('INSERT INTO zefodb.profilo (sesso, peso, altezza, natoil, imc) VALUES (?, ?, ?, ?, ?)', [
    'M',
    60,
    160,
    YEAR - 45,
    imc,
  ]);
}

/**
 * The consumption limits are percentages of deviation from the allowance, both ends included. Diet
 * 0 is the default because the calorie light skips bands of other diets, and 0 to 100 holds both
 * body-mass indexes used in these tests.
 */
function band(
  consumo_min: number,
  consumo_max: number,
  color: string,
  dieta = 0,
  imc: [number, number] = [0, 100],
) {
  zefocommand(
    'INSERT INTO zefodb.semaforo_ali (imc_min, imc_max, consumo_min, consumo_max, dieta, color) VALUES (?, ?, ?, ?, ?, ?)',
    [imc[0], imc[1], consumo_min, consumo_max, dieta, color],
  );
}

/**
 * Sets the day that the constructor and the methods for the single lights look up themselves.
 * `SemaforoScostamentiTot` and `SemaforoScostamentiMensa` get their day as an argument instead.
 */
const day = (text: string) => kvSet(KEY.workingDay, text);
const engine = () => new SemaforoAlimentare();

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The new database has to come first, since the tables are created in it.
  freshDatabase();
  tables();
  // The spy is kept so that `afterEach` can put the real `console.error` back.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
});

describe('primoSett', () => {
  it.each([
    ['2015-07-26', '2015-07-20'], // Sunday belongs to the week begun six days earlier
    ['2015-07-20', '2015-07-20'],
    ['2015-07-23', '2015-07-20'],
    ['2015-07-25', '2015-07-20'],
    ['2025-03-30', '2025-03-24'], // summer time starts that Sunday
    ['2025-10-26', '2025-10-20'], // and ends that Sunday
    ['2016-01-03', '2015-12-28'],
  ])('%s is in the week of Monday %s', (text, monday) => {
    const [y, m, d] = text.split('-').map(Number);
    // Built from its parts, with months counted from 0, so that the date is local; a bare date
    // text would be parsed as UTC and could land on the neighbouring day. The hour of 13:30 shows
    // that a time of day does not change the week found.
    const given = new Date(y, m - 1, d, 13, 30);
    const result = primoSett(given);
    expect(dayText(result)).toBe(monday);
    // The caller's date must stay as it was: the result is another object, and the given one still
    // shows its own day.
    expect(result).not.toBe(given);
    expect(dayText(given)).toBe(text);
  });
});

describe('weekly portion deviation', () => {
  // The group has no effective limits, so any deviation below comes from a type. Pasta is in range
  // from 7 to 14 portions a week, which is 1 to 2 a day.
  beforeEach(() => {
    group(1, 'Cereali', 0, 1000);
    type(10, 1, 'Pasta', 7, 14);
    food(1, 10);
    variant(1, 0, 350);
  });

  it.each(['2015-07-20', '2015-07-23', '2015-07-26'])(
    'from %s it covers Monday 20 to Sunday 26 July, also days after the given one',
    (given) => {
      // Nine portions a meal make a leak obvious: with this Sunday included, 29.5 portions over 3
      // days would project to about 68.8 a week, far above 14.
      eaten('2015-07-19', 1, [9, 9, 9]); // the Sunday before
      eaten('2015-07-20', 1, [1, 0, 0]);
      eaten('2015-07-26', 1, [0, 1, 0.5]);
      eaten('2015-07-27', 1, [9, 9, 9]); // the Monday after
      const record = engine().SemaforoScostamentiTot(given);
      expect(record.ndiari).toBe(2);
      // 2.5 portions in two days: 8.75 a week, within 7 to 14
      expect(record).toMatchObject({ scostaPorz: 0, scostamenti_ali: 0, listaScostamenti: [] });
    },
  );

  it('projects two diary days with 3 portions of a type of range 7 to 14 to 10.5: no deviation', () => {
    eaten('2015-07-21', 1, [1, 1, 0]);
    eaten('2015-07-22', 1, [0, 0, 1]);
    const record = engine().SemaforoScostamentiTot('2015-07-22');
    expect(record).toMatchObject({ ndiari: 2, scostaPorz: 0, scostamenti_ali: 0, scostamenti_ali_23: 0 });
  });

  it('counts a day whose portions are all 0 as a diary day', () => {
    eaten('2015-07-21', 1, [2, 0, 0]);
    eaten('2015-07-22', 1, [0, 0, 0]);
    // 2 portions over 2 days: 7 a week, in range; over 1 day it would have been 14
    expect(engine().SemaforoScostamentiTot('2015-07-22').ndiari).toBe(2);
  });

  it.each([
    // weight below, T, H, scostaPorz, light
    [1, 2, 0, 2, 'green'],
    [2, 4, 4, 2, 'red'],
    [0, 0, 0, 0, 'green'],
  ])('a type of minimum 2 not eaten, weight %i: T %d, H %d, total %d, %s', (pmin, T, H, total, light) => {
    type(20, 1, 'Legumi', 2, 5, pmin, 1);
    food(2, 20);
    eaten('2015-07-21', 1, [1, 1, 0]);
    // `porzioni` is filled by the constructor from the stored day, so the day must be set before
    // the engine is built. With weight 2 the missing 2 portions give T 4 and H 4, and an H of 3 or
    // more is red although T alone would still be green.
    day('2015-07-21');
    const s = engine();
    const record = s.SemaforoScostamentiTot('2015-07-21');
    expect(record.scostamenti_ali).toBe(T);
    expect(record.scostamenti_ali_23).toBe(H);
    expect(record.scostaPorz).toBe(total);
    // pasta: 14 a week, in range; only the pulses deviate
    expect(record.listaScostamenti).toEqual(pmin ? [' Legumi: -2.0'] : []);
    expect(s.porzioni.lightcolor).toBe(light);
  });

  it('judges above the maximum with its weight, and reads a maximum of 1000 as no limit', () => {
    type(20, 1, 'Dolci', 0, 2, 1, 3);
    type(30, 1, 'Verdure', 0, 1000, 1, 3);
    food(2, 20);
    food(3, 30);
    eaten('2015-07-21', 2, [0.5, 0, 0]); // 3.5 a week: 1.5 over, weight 3
    // 300 portions in one day project to 2100 a week, yet a maximum of 1000 is never exceeded, so
    // the weight of 3 has nothing to multiply.
    eaten('2015-07-21', 3, [100, 100, 100]);
    eaten('2015-07-21', 1, [1, 1, 0]);
    const record = engine().SemaforoScostamentiTot('2015-07-21');
    expect(record.scostamenti_ali).toBeCloseTo(4.5);
    expect(record.scostamenti_ali_23).toBeCloseTo(4.5);
    expect(record.scostaPorz).toBeCloseTo(1.5);
    expect(record.listaScostamenti).toEqual([' Dolci: 1.5']);
  });

  it('leaves water out of the group judgement but judges the water type', () => {
    group(7, 'Acqua', 40, 60);
    type(70, 7, 'Acqua', 40, 60);
    food(7, 70);
    eaten('2015-07-21', 1, [1, 1, 0]);
    // One portion in one day is 7 a week, 33 short of 40. Were the group judged as well, the same
    // shortfall would appear a second time in the list and in the total.
    eaten('2015-07-21', 7, [1, 0, 0]);
    const record = engine().SemaforoScostamentiTot('2015-07-21');
    expect(record.scostamenti_gruppi).toBe(0);
    expect(record.listaScostamenti).toEqual([' Acqua: -33.0']);
  });

  it('ignores types without foods, rows of unknown foods and rows waiting for deletion', () => {
    // A type without foods is dropped before judging; otherwise its minimum of 5 would show up as
    // a deviation of −5.
    type(40, 1, 'Senza cibi', 5, 10);
    eaten('2015-07-21', 1, [1, 1, 0]);
    eaten('2015-07-21', 99, [5, 5, 5]);
    // The 22nd holds nothing but this row, so `ndiari` staying at 1 shows that a deleted row does
    // not make a diary day.
    eaten('2015-07-22', 1, [9, 9, 9], 0, 'delete');
    const record = engine().SemaforoScostamentiTot('2015-07-21');
    expect(record.ndiari).toBe(1);
    expect(record.listaScostamenti).toEqual([]);
  });

  it('judges a group once with all its types, whatever their weights', () => {
    group(2, 'Frutta', 10, 20);
    type(21, 2, 'Frutta fresca', 0, 1000, 1, 1);
    type(22, 2, 'Frutta secca', 0, 1000, 2, 2);
    food(21, 21);
    food(22, 22);
    eaten('2015-07-21', 1, [1, 1, 0]);
    eaten('2015-07-21', 21, [1, 0, 0]);
    eaten('2015-07-21', 22, [1, 0, 0]);
    // 7 + 7 = 14 a week: within 10 to 20 (each type alone would fall below 10)
    const inRange = engine().SemaforoScostamentiTot('2015-07-21');
    expect(inRange).toMatchObject({ scostamenti_gruppi: 0, scostaPorz: 0, listaScostamenti: [] });

    // Further rows for the same food and day add to the earlier ones, so each type now has 2
    // portions: 4 × 7 = 28.
    eaten('2015-07-21', 21, [1, 0, 0]);
    eaten('2015-07-21', 22, [1, 0, 0]);
    // 28 a week: 8 over once, with the heavier weight 2
    const over = engine().SemaforoScostamentiTot('2015-07-21');
    expect(over.scostamenti_gruppi).toBe(16);
    expect(over.scostaPorz).toBe(8);
    expect(over.listaScostamenti).toEqual([' Frutta: 8.0']);
  });

  it('counts a food eaten in two variants once per variant, and a repeated food row once', () => {
    variant(1, 1, 200);
    food(1, 10); // the same food sent twice by the server
    eaten('2015-07-21', 1, [1, 0, 0], 0);
    eaten('2015-07-21', 1, [0, 1, 0], 1);
    day('2015-07-21');
    // 2 portions in one day: 14 a week, the top of the range; counted twice it would be 28
    const record = engine().SemaforoScostamentiTot('2015-07-21');
    expect(record.scostaPorz).toBe(0);
    // and each variant's kcal once: 350 + 200
    expect(engine().calorie.kc_eat).toBe('550');
  });

  it('gives an empty week no colour, with its message and the total 200.0', () => {
    eaten('2015-07-19', 1, [1, 0, 0]);
    day('2015-07-21');
    const s = engine();
    const record = s.SemaforoScostamentiTot('2015-07-21');
    expect(record).toMatchObject({
      scostaPorz: 200,
      listaScostamenti: NESSUN_DIARIO,
      ndiari: 0,
      vuoto: true,
    });
    // With `storico` 1 the list is ignored and the stored day's week is judged. The empty record
    // has weighted sums of 0, which would otherwise read as green; its `vuoto` flag is what keeps
    // the colour away.
    expect(s.getPorzioni(undefined, [], 0, 1)).toMatchObject({
      lightcolor: '',
      messaggio: NESSUN_DIARIO,
      offsetTotal: '200.0',
      offsets: NESSUN_DIARIO,
    });
  });
});

describe('tray deviation', () => {
  // The limits are low so that a few portions exceed them: 5 for the type, with weight 2 above it,
  // and 6 for the group. One portion is 80 g of food 1 or 50 g of food 2.
  beforeEach(() => {
    createTables('ali_temp');
    group(1, 'Cereali', 0, 6);
    type(10, 1, 'Pasta', 3, 5, 1, 2);
    food(1, 10, 80);
    food(2, 10, 50);
    day('2015-07-22');
  });

  it('adds the week up to the day, all variants, to the tray portions, once per food', () => {
    eaten('2015-07-19', 1, [9, 9, 9]); // the week before
    eaten('2015-07-20', 1, [1, 0, 0], 0);
    eaten('2015-07-22', 1, [0, 1, 0], 3);
    eaten('2015-07-23', 1, [9, 9, 9]); // after the day
    eaten('2015-07-21', 1, [9, 9, 9], 0, 'delete');
    // food 1 in two variants, one portion each, plus the 2 earlier portions: 4, within 5
    const record = engine().SemaforoScostamentiMensa(
      [
        { id_ali: 1, ordine: 0, porz_attuali: 80 },
        { id_ali: 1, ordine: 2, porz_attuali: 80 },
      ],
      '2015-07-22',
    );
    // Earlier portions are gathered by food, whatever the variant. Adding them once for each tray
    // entry would give 2 + 2 + 2 = 6, which is over the maximum of 5.
    expect(record).toMatchObject({ scostaPorz: 0, scostamenti_ali: 0, vuoto: false });
  });

  it('judges only excesses, of types and of groups', () => {
    eaten('2015-07-20', 1, [1, 1, 1]);
    const s = engine();
    // food 2 not eaten before: its tray portions alone (100 g = 2 portions); 3 + 2 + 2 = 7
    const record = s.SemaforoScostamentiMensa(
      [
        { id_ali: 1, ordine: 0, porz_attuali: 160 },
        { id_ali: 2, ordine: 0, porz_attuali: 100 },
      ],
      '2015-07-22',
    );
    // type: 2 over the maximum 5, weight 2 → 4; group: 1 over 6, weighted 2
    expect(record.scostamenti_ali).toBe(4);
    expect(record.scostamenti_ali_23).toBe(4);
    expect(record.scostamenti_gruppi).toBe(2);
    expect(record.scostaPorz).toBe(3);
    // The type's text shows the plain excess of 2, while the group's shows the weighted one, 1 ×
    // 2. The space stands at the end here, whereas the weekly texts begin with it.
    expect(record.listaScostamenti).toEqual(['Pasta: 2.0 ', 'Cereali: 2.0 ']);
    // Earlier portions are added just for foods that are in the tray. Food 1 is not, so its three
    // portions stay out and the total is the 1 portion of food 2.
    expect(s.getPorzioni(undefined, [{ id_ali: 2, ordine: 0, porz_attuali: 50 }], 0, 0)).toMatchObject({
      lightcolor: 'green',
      offsetTotal: '0.0',
    });
  });

  it('counts an excess of weight 0 in the total only, and never judges below the minimum', () => {
    type(20, 1, 'Riso', 4, 5, 3, 0);
    food(3, 20, 100);
    const record = engine().SemaforoScostamentiMensa(
      [{ id_ali: 3, ordine: 0, porz_attuali: 700 }],
      '2015-07-22',
    );
    // 700 g are 7 portions: 2 over the type's 5 and 1 over the group's 6, hence 3. The week would
    // skip a deviation of weight 0 entirely; the tray still adds it to the total.
    expect(record).toMatchObject({ scostamenti_ali: 0, scostamenti_ali_23: 0, scostaPorz: 3 });
    const below = engine().SemaforoScostamentiMensa(
      [{ id_ali: 3, ordine: 0, porz_attuali: 100 }],
      '2015-07-22',
    );
    expect(below).toMatchObject({ scostamenti_ali: 0, scostaPorz: 0, listaScostamenti: [] });
  });

  it('rewrites ali_temp with the tray, keeping rows of id 0, and leaves it alone for an empty tray', () => {
    // The values follow the column order food, variant, grams. The row of id 0 must survive the
    // rewrite and the row of id 7 must go.
    zefocommand('INSERT INTO zefodb.ali_temp VALUES (0, 0, 5), (7, 1, 30)');
    const s = engine();
    s.SemaforoScostamentiMensa([{ id_ali: 2, ordine: 1, porz_attuali: 40 }], '2015-07-22');
    const rows = () => zefocommand('SELECT * FROM zefodb.ali_temp ORDER BY id_ali');
    expect(rows()).toEqual([
      { id_ali: 0, ordine: 0, porz_attuali: 5 },
      { id_ali: 2, ordine: 1, porz_attuali: 40 },
    ]);
    // An empty tray is answered before the table is touched, so the two rows of the previous tray
    // are still there afterwards.
    expect(s.SemaforoScostamentiMensa([], '2015-07-22')).toMatchObject({
      scostaPorz: 200,
      listaScostamenti: VASSOIO_VUOTO,
      vuoto: true,
    });
    expect(rows()).toHaveLength(2);
    expect(s.getPorzioni(undefined, [], 0, 0)).toMatchObject({
      lightcolor: '',
      messaggio: VASSOIO_VUOTO,
      offsetTotal: '200.0',
    });
  });
});

describe('portion light', () => {
  // T up to 5 is green and up to 9 yellow as long as H is 0. Once H is above 0, yellow needs T up
  // to 7 and H below 3, so T 7.5 with H 1 is red although T 7.5 alone would be yellow. Any group
  // deviation is red, however small.
  it.each([
    [0, 5, 0, 'green'],
    [0, 5.01, 0, 'yellow'],
    [0, 9, 0, 'yellow'],
    [0, 9.01, 0, 'red'],
    [0, 7, 2.5, 'yellow'],
    [0, 7.5, 1, 'red'],
    [0, 3, 3, 'red'],
    [0, 0, 0, 'green'],
    [0.5, 0, 0, 'red'],
    [0, 0.1 + 0.2 + 4.7, 0, 'green'], // 5 after binary noise
  ])('G %d, T %d, H %d is %s', (G, T, H, light) => {
    expect(lucePorzioni(G, T, H)).toBe(light);
  });
});

describe('nutrient light', () => {
  beforeEach(() => day('2015-07-22'));

  // The colour comes from the summed distance to 20/50/30, judged on the rounded shares: green
  // below 4, yellow below 6. So 21/50/29 gives 1 + 0 + 1 = 2, 18/52/30 gives exactly 4 and is
  // already yellow, and 22/52/26 gives 8. With nothing eaten the shares are 0 and the distance is
  // 100.
  it.each([
    [20, 50, 30, ['20', '50', '30'], 'green'], // a perfect split
    [21, 50, 29, ['21', '50', '29'], 'green'],
    [22, 52, 26, ['22', '52', '26'], 'red'],
    [18, 52, 30, ['18', '52', '30'], 'yellow'],
    [0, 0, 0, ['0', '0', '0'], 'red'],
    [1, 1, 1, ['33', '33', '33'], 'red'],
    [0.5, 1, 0.5, ['25', '50', '25'], 'red'],
  ])('with activity 300, %d/%d/%d give shares %j: %s', (p, g, l, shares, light) => {
    activity('2015-07-15', 300);
    const r = engine().getFattori(undefined, p, g, l);
    expect([r.proteine, r.carboidrati, r.grassi]).toEqual(shares);
    expect(r.lightcolor).toBe(light);
    expect(r.description).toMatch(/^Negli ultimi 7 giorni,hai svolto poca attività/);
  });

  it('rounds each share half up on its own', () => {
    // 12.5 / 50 / 37.5
    const r = engine().getFattori(undefined, 1, 4, 3);
    // The shares add up to 101 here; they are not adjusted to make 100.
    expect([r.proteine, r.carboidrati, r.grassi]).toEqual(['13', '50', '38']);
  });

  it.each([
    // MET-minutes per row on 15 (day − 7) and 21 July (day − 1); the day itself and day − 8 never count
    [[250, 250], [20, 50, 30], 'green'],
    [[250, 251], [25, 50, 25], 'green'],
    [[500, 499], [25, 50, 25], 'green'],
    [[500, 500], [25, 55, 20], 'green'],
    [[0, 0], [20, 50, 30], 'green'],
  ])('activity %j selects the targets %j', (mets, [p, g, l], light) => {
    // Either of these rows would push the sum past 1000 if the window were a day too wide. Each
    // split tested equals its expected target and so deviates by 0; measured against a
    // neighbouring target it would deviate by 10 and turn red.
    activity('2015-07-14', 5000);
    activity('2015-07-22', 5000);
    activity('2015-07-15', mets[0]);
    activity('2015-07-21', mets[1]);
    const r = engine().getFattori(undefined, p, g, l);
    expect(r.lightcolor).toBe(light);
  });
});

describe('calorie light', () => {
  beforeEach(() => {
    day('2015-07-22');
  });

  // Each share is taken from 2001 and rounded for display alone: 25% is 500.25, 40% is 800.4 and
  // 35% is 700.35. A meal number outside 1 to 3 stands for the whole day, with no meal text.
  it.each([
    // meal, eaten, shown allowance, description start
    [1, 500, '500', 'A colazione (25%'],
    [2, 800, '800', 'A pranzo (40%'],
    [3, 700, '700', 'A cena (35%'],
    [4, 2001, '2001', ''],
    [9, 2001, '2001', ''],
  ])('meal %i takes its share of 2001 kcal, shown as %s', (meal, kc, shown, start) => {
    profile();
    band(0, 1, 'verde');
    const r = engine().getCalorie(meal, kc);
    expect(r.kc_max).toBe(shown);
    expect(r.lightcolor).toBe('green');
    expect(r.description.startsWith(start)).toBe(true);
    expect(r.description).not.toContain(PROFILO_INCOMPLETO);
  });

  it.each([
    [600.3, '600', 'green'], // 25 % under the allowance of 800.4
    [1000.5, '1001', 'green'], // 25 % over it
    [800, '800', 'yellow'], // 0.05 %: the allowance is used unrounded
    [800.4, '800', 'red'], // 0: no band
  ])('at lunch, %d kcal eaten (shown %s) are %s', (kc, shown, light) => {
    profile();
    // The percentage is a floating-point result, so the band leaves a little room around 25. The
    // sign of the deviation is dropped, which is why eating too little and too much land in the
    // same band.
    band(24.999, 25.001, 'verde');
    band(0.01, 10, 'giallo');
    const r = engine().getCalorie(2, kc);
    expect(r).toMatchObject({ kc_eat: shown, kc_max: '800', lightcolor: light });
  });

  it('takes the first band of diet 0 that holds the body-mass index and the deviation', () => {
    // The diet rules out the first band and the index of 31 the second. Both remaining bands fit,
    // so their order decides; the upper-case name also shows that case does not matter.
    profile(31);
    band(0, 100, 'verde', 1);
    band(0, 100, 'verde', 0, [18.5, 25]);
    band(0, 100, 'GIALLO', 0, [25, 35]);
    band(0, 100, 'rosso', 0, [25, 35]);
    expect(engine().getCalorie(4, 1500).lightcolor).toBe('yellow');
  });

  it.each(['blu', '', '<b>verde</b>', 'green'])('takes no colour from an unknown band colour %j', (color) => {
    profile();
    band(0, 100, color);
    // A band was found, so the light does not fall back to red as it does when no band fits; a
    // name it does not know simply gives no colour.
    expect(engine().getCalorie(4, 1500).lightcolor).toBe('');
  });

  it.each([
    [4, PROFILO_INCOMPLETO],
    [2, `A pranzo (40% circa delle calorie totali da assumere durante il giorno).${PROFILO_INCOMPLETO}`],
  ])('without a profile (meal %i) shows no colour and the hint', (meal, description) => {
    band(0, 100, 'verde');
    // An amount that is not a number counts as 0 eaten. The hint is appended to the meal's text,
    // and since the whole day has none, the hint stands alone there.
    const r = engine().getCalorie(meal, 'tanto');
    expect(r).toEqual({ kc_eat: '0', kc_max: '0', lightcolor: '', description });
  });

  it('reads the activity of the seven days before the day for the allowance', () => {
    profile();
    band(0, 100, 'verde');
    activity('2015-07-15', 300);
    // 1380 × 1.6 = 2208
    expect(engine().getCalorie(4, 0).kc_max).toBe('2208');
  });
});

describe('the lights of the stored day', () => {
  beforeEach(() => {
    group(1, 'Cereali', 0, 1000);
    type(10, 1, 'Pasta', 7, 14);
    food(1, 10, 150);
    variant(1, 0, 200, 10, 20, 10);
    variant(1, 1, 100, 0, 0, 0);
    profile();
    // Covers everything from nothing eaten to twice the allowance, so a known intake is green in
    // these tests.
    band(0, 100, 'verde');
    day('2015-07-22');
  });

  it('judges the day with its rows only, without rows waiting for deletion', () => {
    eaten('2015-07-22', 1, [1, 0.5, 0]); // 225 g: 450 kcal
    eaten('2015-07-22', 1, [1, 0, 0], 5); // unknown variant: no kcal, but a portion
    eaten('2015-07-22', 1, [3, 3, 3], 1, 'delete');
    eaten('2015-07-21', 1, [3, 3, 3], 1);
    const s = engine();
    expect(s.calorie).toMatchObject({ kc_eat: '450', kc_max: '2001', lightcolor: 'green' });
    // 22.5 g protein, 45 carbohydrate, 22.5 fat: 25/50/25 against 20/50/30
    expect(s.fattori).toMatchObject({ proteine: '25', carboidrati: '50', grassi: '25', lightcolor: 'red' });
    // 9 + 2.5 portions in two days: 40.25 a week, 26.25 over the maximum, shown half up
    expect(s.porzioni).toMatchObject({ offsetTotal: '26.3', lightcolor: 'red', offsets: [' Pasta: 26.3'] });
  });

  it('shows a day with only unknown foods as 0 kcal, red nutrients and red portions of total 0', () => {
    eaten('2015-07-22', 42, [2, 2, 2]);
    const s = engine();
    // A day without known foods is not passed on to the judging methods: the constructor fills in
    // fixed red records. That is why the nutrient description is empty and `offsetTotal` is the
    // number 0 instead of the text '0.0'.
    expect(s.calorie.kc_eat).toBe('0');
    expect(s.fattori).toEqual({
      proteine: '0',
      carboidrati: '0',
      grassi: '0',
      lightcolor: 'red',
      description: '',
    });
    expect(s.porzioni).toMatchObject({ offsetTotal: 0, offsets: [], lightcolor: 'red' });
  });

  it('falls back to today when no day is stored', () => {
    kvSet(KEY.workingDay, '');
    eaten(dayText(new Date()), 1, [1, 0, 0]);
    expect(engine().calorie.kc_eat).toBe('300');
  });

  it('averages the eaten kcal over the diary days of a range', () => {
    eaten('2015-07-20', 1, [1, 0.5, 0]);
    eaten('2015-07-21', 1, [0, 0, 1], 1); // 150 kcal
    eaten('2015-07-21', 42, [1, 0, 0]);
    eaten('2015-07-23', 1, [5, 0, 0]); // outside
    // (450 + 150) / 2 = 300: the 20th has 225 g at 200 kcal per 100 g, the 21st 150 g at 100. The
    // end day is excluded, which keeps the 23rd out, and the unknown food adds nothing. Month 6 is
    // July.
    expect(engine()._assunteCalMedie(new Date(2015, 6, 20), new Date(2015, 6, 23))).toBe(300);
    expect(engine()._assunteCalMedie(new Date(2015, 6, 24), new Date(2015, 6, 25))).toBe(0);
  });

  describe('by a judge that leaves the stored day unread', () => {
    beforeEach(() => {
      eaten('2015-07-22', 1, [1, 0.5, 0]);
      activity('2015-07-20', 400);
    });

    it('start blank, not the day judged', () => {
      // The stored day does have a meal, so blank lights show that the constructor returned before
      // judging it.
      const s = new SemaforoAlimentare(undefined, false);
      expect([s.calorie, s.fattori, s.porzioni].map((light) => light.lightcolor)).toEqual(['', '', '']);
      expect(s.calorie.kc_eat).toBe('0');
      expect(s.porzioni).toMatchObject({ offsetTotal: 0, offsets: [], messaggio: '' });
    });

    it.each<[string, (s: SemaforoAlimentare) => unknown]>([
      ['a lunch of 600 kcal', (s) => s.getCalorie(2, 600)],
      ['nutrient amounts', (s) => s.getFattori(undefined, 10, 20, 5)],
      ['the week of portions', (s) => s.getPorzioni(undefined, 0, 1)],
    ])('judge %s as the judge of the stored day does', (_label, judge) => {
      // The flag concerns the constructor alone: the methods look up the stored day and the tables
      // themselves, so both engines must give equal records.
      expect(judge(new SemaforoAlimentare(undefined, false))).toEqual(judge(engine()));
    });
  });

  it('answers missing tables as missing data, without throwing', () => {
    for (const t of ['diariAli', 'semaforo_ali', 'profilo', 'piramide'])
      zefocommand(`DROP TABLE zefodb.${t}`);
    const s = engine();
    // The two kinds of missing data differ: without a profile there is no allowance and so no
    // colour, while a day without readable food rows gets red nutrients and portions.
    expect(s.calorie).toMatchObject({ kc_eat: '0', lightcolor: '' });
    expect(s.fattori.lightcolor).toBe('red');
    expect(s.porzioni).toMatchObject({ offsetTotal: 0, lightcolor: 'red' });
  });
});

describe('coloreLuce', () => {
  it.each([
    ['verde', 'green'],
    [' Giallo ', 'yellow'],
    ['ROSSO', 'red'],
    ['viola', ''],
    [null, ''],
    [3, ''],
  ])('%j gives %j', (color, light) => {
    // Names are trimmed and lower-cased before they are compared, and a value that is not a text
    // gives no colour instead of an error.
    expect(coloreLuce(color)).toBe(light);
  });
});
