// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { kvSet } from '../platform/kv';
import { KEY } from '../shell/keys';
import { freshDatabase, insertInto } from '../shell/schema.fixture';
import { zefocommand } from '../shell/zefocommand';
import { type PortionItem, PROFILE_HINT } from './old-lights';
import { semaforoCalorie, semaforoFattori, semaforoPorzioni } from './semaforo-lights';
import { SemaforoTool } from './semaforo-tool';

// a Wednesday: its Sunday week began on 2015-06-07
const DAY = '2015-06-10';

beforeEach(() => {
  freshDatabase('profilo', 'diariFit', 'diariAli', 'alimenti', 'piramide', 'ali_temp');
  // The `semaforo` functions are called without a date, so the working day is set to the same
  // `DAY` that the tool receives as an argument.
  kvSet(KEY.workingDay, DAY);
});

const profile = (basale: number) => insertInto('profilo', [{ basale }]);
const met = (giorno: string, value: number, sync?: string) =>
  insertInto('diariFit', [{ giorno, met: value, sync: sync ?? null }]);
/**
 * Takes the word after `semaLuce` out of a fragment, or undefined when there is none, as in an
 * empty fragment.
 */
const mark = (html: string) => /semaLuce (\w+)/.exec(html)?.[1];
const tool = new SemaforoTool();

describe('the calorie light', () => {
  // Meal 4 is no meal code, so it gets the whole 2000 kcal, while meal 1 gets 20 %, or 400. Green
  // needs the allowance to exceed the kcal plus 100: 1899 + 100 passes, 1900 + 100 only ties and
  // turns yellow. Red starts at exactly 50 over, at 2050 and 450.
  it.each([
    [4, 1899, 'green'],
    [4, 1900, 'yellow'],
    [4, 2049, 'yellow'],
    [4, 2050, 'red'],
    [1, 299, 'green'],
    [1, 300, 'yellow'],
    [1, 449, 'yellow'],
    [1, 450, 'red'],
  ])('basale 2000, meal %i, %i kcal: %s', (meal, kcal, light) => {
    profile(2000);
    expect(tool._getCalorie(meal, kcal).lightcolor).toBe(light);
    expect(mark(semaforoCalorie(meal, kcal))).toBe(
      `sema${{ green: 'verde', yellow: 'giallo', red: 'rosso' }[light]}`,
    );
  });

  it('allows 1000 kcal to any meal without a basal rate, and asks for the profile', () => {
    // A rate of 0 is treated like a missing profile, and the 1000 kcal are not split by meal: 950
    // + 100 exceeds them, hence yellow, even for breakfast.
    insertInto('profilo', [{ basale: 0 }]);
    const result = tool._getCalorie(1, 950);
    expect(result).toMatchObject({ kc_max: '1000', kc_eat: '950', lightcolor: 'yellow' });
    expect(result.description.endsWith(PROFILE_HINT)).toBe(true);
    expect(semaforoCalorie(2, 899)).toContain('Calorie massime consigliate: 1000');
    expect(semaforoCalorie(2, 899)).toContain(PROFILE_HINT);
  });

  it('counts a non-numeric amount as 0', () => {
    // Dinner is allowed 30 % of 2000, which is 600.
    profile(2000);
    expect(tool._getCalorie(3, 'molto')).toMatchObject({ kc_eat: '0', kc_max: '600', lightcolor: 'green' });
  });
});

describe('the nutrient light', () => {
  // The same meal changes colour because the band moves. Fat at 30 % is still within the sedentary
  // limit at 500 minutes, passes the moderate yellow limit of 28 at 700, and passes the high
  // band's red limit of 25 at 1000.
  it.each<[number, string, string?]>([
    // 20 % protein, 50 % carbohydrate, 30 % fat against the week's MET-minutes
    [0, 'green'],
    [500, 'green'],
    [700, 'yellow'],
    [1000, 'red'],
    [1000, 'green', 'delete'],
  ])('20/50/30 g after %i MET-minutes: %s (row mark %s)', (minutes, light, sync) => {
    if (minutes) met('2015-06-05', minutes, sync);
    expect(tool._getFattori(DAY, 20, 50, 30)).toMatchObject({
      proteine: 20,
      carboidrati: 50,
      grassi: 30,
      lightcolor: light,
    });
    expect(semaforoFattori(20, 50, 30)).toContain(
      light === 'green' ? 'semaverde' : light === 'yellow' ? 'semagiallo' : 'semarosso',
    );
  });

  it('reads only the seven days before the day', () => {
    // Either row alone would select the high band, where 30 % fat is red, so green proves that
    // both ends of the window hold.
    met('2015-06-02', 5000); // eight days before
    met(DAY, 5000); // the day itself
    expect(tool._getFattori(DAY, 20, 50, 30).lightcolor).toBe('green');
  });

  it('is red in the moderate band at a protein share of exactly 30', () => {
    met('2015-06-09', 700);
    // Carbohydrate at 47 and fat at 23 break no red limit of this band, so protein alone decides.
    // Its red limit includes 30 itself.
    expect(tool._getFattori(DAY, 30, 47, 23).lightcolor).toBe('red');
  });

  it('judges fat alone red, and nothing eaten green with no description', () => {
    expect(tool._getFattori(DAY, 0, 0, 40)).toMatchObject({
      proteine: 0,
      carboidrati: 0,
      grassi: 100,
      lightcolor: 'red',
    });
    // Shares of 0 would be red by the band's lower limits, so an empty meal has to be answered
    // apart from them.
    expect(tool._getFattori(DAY, 0, 0, 0)).toEqual({
      proteine: 0,
      carboidrati: 0,
      grassi: 0,
      lightcolor: 'green',
      description: '',
    });
  });
});

describe('the portion light', () => {
  // Food 10 counts toward a weekly limit of 2 portions and food 20 toward a limit of 1. Food 30
  // has a portion size of 0, for the case where grams cannot be divided.
  beforeEach(() => {
    insertInto('piramide', [
      { id: 1, idgruppo: 1, tipo: 'Pane', por_min: 0, por_max: 2 },
      { id: 2, idgruppo: 2, tipo: 'Dolci', por_min: 0, por_max: 1 },
    ]);
    insertInto('alimenti', [
      { id: 10, idTipo: 1, gporz: 50 },
      { id: 20, idTipo: 2, gporz: 100 },
      { id: 30, idTipo: 2, gporz: 0 },
    ]);
  });

  // Amounts go in as grams, and the optional third number is the variant, 0 by default.
  const items = (...list: [number, number, number?][]): PortionItem[] =>
    list.map(([id_ali, grams, ordine]) => ({ id_ali, ordine: ordine ?? 0, porz_attuali: grams }));

  it('scores two types over their limit by 1.5 and 1.0 as 2.5: yellow, both listed', () => {
    // 175 g / 50 = 3.5 portions, 1.5 over the limit of 2; 200 g / 100 = 2 portions, 1.0 over the
    // limit of 1. The conversion overwrites the items, so the tool gets a new list below: passing
    // this one again would divide 3.5 by 50.
    const list = items([10, 175], [20, 200]);
    const html = semaforoPorzioni(list, 0);
    expect(html).toContain('Scostamenti: Pane: 1.5,Dolci: 1.0');
    expect(mark(html)).toBe('semagiallo');
    expect(list[0]).toMatchObject({ id_tipo: 1, porz_attuali: 3.5, porz_precedenti: 0 });
    expect(tool._getPorzioni(DAY, items([10, 175], [20, 200]))).toEqual({
      offsets: ['Pane: 1.5', 'Dolci: 1.0'],
      lightcolor: 'yellow',
    });
  });

  // The grams are worked back from the wanted excess: for 4, (2 + 4) × 50 = 300 g. The limits 2
  // and 4 belong to the milder colour.
  it.each([
    [2, 'green'],
    [4, 'yellow'],
    [4.5, 'red'],
  ])('an excess of %d is %s', (excess, light) => {
    expect(tool._getPorzioni(DAY, items([10, (2 + excess) * 50])).lightcolor).toBe(light);
  });

  it('adds the week from its Sunday up to the day before, deleted rows left out, and each food once for two of its variants', () => {
    insertInto('diariAli', [
      { giorno: '2015-06-06', idalimento: 10, aliordine: 0, colazione: 5, pranzo: 0, cena: 0 }, // Saturday before
      { giorno: '2015-06-07', idalimento: 10, aliordine: 1, colazione: 1, pranzo: 0, cena: 0 }, // Sunday
      {
        giorno: '2015-06-08',
        idalimento: 10,
        aliordine: 0,
        colazione: 4,
        pranzo: 0,
        cena: 0,
        sync: 'delete',
      },
      { giorno: DAY, idalimento: 10, aliordine: 0, colazione: 9, pranzo: 0, cena: 0 }, // the day itself
    ]);
    // two variants of bread, 25 g each: half a portion each, plus the week's one portion counted once
    const result = tool._getPorzioni(DAY, items([10, 25, 0], [10, 25, 1], [10, 50, 2]));
    expect(result.offsets).toEqual(['Pane: 1.0']);
  });

  it('leaves a food that is missing or has no portion size out of every type', () => {
    // Food 99 has no row and food 30 has no usable portion size. Both keep their grams and get no
    // type, so the score skips them and stays at 0, which is green.
    const list = items([99, 5000], [30, 5000]);
    expect(tool._getPorzioni(DAY, list)).toEqual({ offsets: [], lightcolor: 'green' });
    expect(list[0].id_tipo).toBeUndefined();
    expect(list[1]).toMatchObject({ porz_attuali: 5000 });
    expect(list[1].id_tipo).toBeUndefined();
  });

  it('gives an empty result for an empty list, and never writes the canteen tray', () => {
    insertInto('ali_temp', [{ id_ali: 7, ordine: 0, porz_attuali: 120 }]);
    // An empty list gives no colour at all, unlike a list that scores 0.
    expect(tool._getPorzioni(DAY, [], 1)).toEqual({ offsets: [], lightcolor: '' });
    expect(semaforoPorzioni([], 1)).toBe('');
    tool._getPorzioni(DAY, items([10, 100]), 1);
    semaforoPorzioni(items([10, 100]), 1);
    // Reading the row back unchanged covers the calls with an empty list as well as those with a
    // food.
    expect(zefocommand('SELECT * FROM zefodb.ali_temp')).toEqual([
      { id_ali: 7, ordine: 0, porz_attuali: 120 },
    ]);
  });

  it('escapes a type name in the fragment', () => {
    zefocommand('UPDATE zefodb.piramide SET tipo = ? WHERE id = 1', ['<img src=x onerror=alert(1)>']);
    // 500 g are 10 portions, 8.0 over the limit, so the type is listed and its name reaches the
    // fragment.
    const html = semaforoPorzioni(items([10, 500]), 0);
    expect(html).toContain('&lt;img src&#61;x onerror&#61;alert(1)&gt;: 8.0');
    expect(html).not.toContain('<img');
  });
});
