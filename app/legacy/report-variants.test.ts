// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kvGet, kvSet } from '../platform/kv';
import { KEY } from '../shell/keys';
import { freshDatabase, insertInto } from '../shell/schema.fixture';
import { zefocommand } from '../shell/zefocommand';
import { compDiari as dated, weekForward } from './report_ali_dated';
import { compDiari as old } from './report_ali_old';

/**
 * Runs both report variants against a fresh local database and checks that they agree on the
 * deviation, differ only in how they return it, and store it once. Each test sets the working day
 * and diary rows first, because the functions under test read them from storage. The last block
 * checks the dated copy's own day handling. The HTTP fixture is loaded in a hoisted block since
 * `vi.mock` is itself moved above the imports.
 */
const { http, unanswered } = await vi.hoisted(() => import('../platform/http.fixture'));
vi.mock('../platform/http', () => http);
http.postForm.mockImplementation(unanswered);

beforeEach(() => {
  freshDatabase('diariAli', 'alimenti', 'piramide', 'scostamentiPorzioni');
  // `sundayDeviation` logs a line on every call.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // one type, 7 to 14 portions a week; one food of it
  insertInto('piramide', [{ id: 1, idgruppo: 1, tipo: 'Pane', por_min: 7, por_max: 14 }]);
  insertInto('alimenti', [{ id: 10, idTipo: 1, gporz: 50 }]);
});
afterEach(() => vi.restoreAllMocks());

/**
 * All portions go to breakfast, so the number given is the day's total.
 */
const eat = (giorno: string, portions: number) =>
  insertInto('diariAli', [{ giorno, idalimento: 10, aliordine: 0, colazione: portions, pranzo: 0, cena: 0 }]);
const stored = () => zefocommand('SELECT settimana, scostamento FROM zefodb.scostamentiPorzioni');

// Portions are averaged over the diary days and scaled to a week: 40 on a single day gives 280
// against a maximum of 14. In the last case the 9 portions of 6 June must stay out; counted in,
// they would make 10 over two days, or 35 a week.
describe('the weekly deviation of the two earlier report variants', () => {
  it.each([
    // [stored day, diary, old variant's points, dated copy's deviation]
    ['2015-06-10', [], 100, 0],
    ['2015-06-10', [['2015-06-08', 0]], 93, 7], // a type of which nothing was eaten misses its minimum
    ['2015-06-10', [['2015-06-08', 40]], 0, 100], // 280 a week: capped at 100
    [
      '2015-06-07',
      [
        ['2015-06-07', 1],
        ['2015-06-13', 1],
      ],
      100,
      0,
    ], // Sunday and Saturday of one week: 7 a week
    [
      '2015-06-13',
      [
        ['2015-06-07', 1],
        ['2015-06-06', 9],
      ],
      100,
      0,
    ], // the Saturday before is another week
  ] as [string, [string, number][], number, number][])(
    'day %s, diary %j: %d points, %d deviation',
    (day, rows, points, deviation) => {
      kvSet(KEY.workingDay, day);
      for (const [giorno, portions] of rows) eat(giorno, portions);
      expect(old.calcolaScostamenti()).toBe(points);
      expect(dated.calcolaScostamenti()).toBe(deviation);
    },
  );

  // 10 June 2015 is a Wednesday, so its row is keyed by Monday 8 June, while the Sunday week
  // starts on the 7th. The old variant returns 0 points here, yet the row must hold 100.
  it('stores only the deviation of the Monday week, never a complement or a Sunday row', () => {
    kvSet(KEY.workingDay, '2015-06-10');
    eat('2015-06-08', 40);
    old.calcolaScostamenti();
    dated.calcolaScostamenti();
    expect(stored()).toEqual([{ settimana: '2015-06-08', scostamento: 100 }]);
  });
});

describe('the dated copy', () => {
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  it.each([
    [at(2015, 6, 3), at(2015, 6, 10)],
    [at(2015, 6, 7), at(2015, 6, 10)], // three days before today: today, never past it
    [at(2015, 6, 10), null],
  ])('moves a week forward from %s to %s', (day, next) => {
    // The clock stands at 8:00 while the expected days are at midnight, so the result must drop
    // the time. Months count from 0 in this `Date`, from 1 in `at`.
    expect(weekForward(day, new Date(2015, 5, 10, 8))).toEqual(next);
  });

  it('keeps the chosen day, not its Monday, and shows it in the date label', () => {
    document.body.innerHTML =
      '<span id="week-text"></span><section class="report-block"><span class="week-date"></span><div class="report-frame" data-src="x.html?a=1"></div></section><div id="semaforo-area"></div>';
    // `setDate` calls this through `compDiari`, so the replacement takes effect and no traffic
    // light is drawn.
    dated.renderSemaforo = () => {};
    dated.setDate(at(2015, 6, 11));
    expect(kvGet(KEY.workingDay)).toBe('2015-06-11');
    expect(document.getElementById('week-text')?.textContent).toBe('11/06/2015');
    expect(document.querySelector('.week-date')?.textContent).toBe('08/06/2015');
  });
});
