// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormFields } from '../platform/http';
import { kvSet } from '../platform/kv';
import { registerSqlFunction } from '../platform/sql';
import { forgetUploads } from '../shell/journal';
import { KEY } from '../shell/keys';
import { freshDatabase, insertInto } from '../shell/schema.fixture';
import { zefocommand } from '../shell/zefocommand';
import { AUTOCOPY_ALERT, autoCopy, giornoSett, nextDay, prevDay } from './food-start';

const posted: FormFields[] = [];
/**
 * Vitest lifts `vi.mock` above the imports, so its factory can use `http` only because
 * `vi.hoisted` creates it just as early.
 */
const { http, unanswered } = await vi.hoisted(() => import('../platform/http.fixture'));
vi.mock('../platform/http', () => http);
http.postForm.mockImplementation((_url: string, fields: FormFields) => {
  posted.push(fields);
  return unanswered();
});

// Wednesday 10 June 2015, late evening: its Sunday week began on 7 June
const NOW = new Date(2015, 5, 10, 23, 30);

/**
 * Ids follow the argument order, 10 for the first day, 11 for the second, so the ids found under
 * today reveal which day was copied. A repeated day gives that day two rows.
 */
function diary(...days: string[]) {
  insertInto(
    'diariAli',
    days.map((giorno, i) => ({ giorno, idalimento: 10 + i, aliordine: 0, colazione: 1, pranzo: 2, cena: 0 })),
  );
}

// `autoCopy` is called here without `inizializza`, so `giornoSett` must be registered by hand for
// the weekday query of value "2". `posted` is emptied in place because the mock keeps pushing to
// this same array.
beforeEach(() => {
  freshDatabase('diariAli', 'preferenze', 'sincro');
  kvSet(KEY.token, 'tok');
  registerSqlFunction('giornoSett', giornoSett);
  posted.length = 0;
  forgetUploads();
});
afterEach(() => vi.unstubAllGlobals());

describe('the day bar of the food start page', () => {
  // Inside the week from 7 June the bar steps by calendar day; before it, by diary day. From 30
  // May the next diary day, 8 June, lies past the week's start, so the step stops at 7 June.
  it.each([
    // [day shown, diary days, next, previous]
    ['2015-06-10', [], null, '2015-06-09'],
    ['2015-06-07', [], '2015-06-08', '2015-06-06'],
    ['2015-06-06', ['2015-05-30', '2015-06-02'], '2015-06-07', '2015-06-02'],
    ['2015-06-06', [], '2015-06-07', null],
    ['2015-05-20', ['2015-05-30'], '2015-05-30', null],
    ['2015-05-30', ['2015-05-30', '2015-06-08'], '2015-06-07', null],
    ['2015-06-01', ['2015-05-30'], '2015-06-07', '2015-05-30'],
  ])('from %s with diary days %j: next %s, previous %s', (day, days, next, prev) => {
    diary(...days);
    expect(nextDay(day, NOW)).toBe(next);
    expect(prevDay(day, NOW)).toBe(prev);
  });

  // Subtracting 24 hours from midnight on 30 March would land at 23:00 on 28 March in Rome and
  // skip the Sunday.
  it('steps across the change to summer time by calendar days', () => {
    // Sunday 29 March 2015 has 23 hours in Rome
    const sunday = new Date(2015, 2, 31, 12);
    expect(prevDay('2015-03-30', sunday)).toBe('2015-03-29');
    expect(nextDay('2015-03-29', sunday)).toBe('2015-03-30');
  });

  it('reads the weekday of a day text as its local date', () => {
    expect([giornoSett('2015-06-07'), giornoSett('2015-06-13'), giornoSett('x')]).toEqual([0, 6, null]);
  });
});

describe('the auto-copy of an empty today', () => {
  // The journal traces each upload on the console, as the app does on the phone.
  let trace: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    trace = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => trace.mockRestore());

  // The default option "0" is not a readable day, so value "2" falls back to the weekday search.
  const pref = (valore: string, opzione = '0') =>
    insertInto('preferenze', [{ nome: 'diariAli', valore, opzione }]);
  const today = () =>
    zefocommand('SELECT idalimento FROM zefodb.diariAli WHERE giorno = ? ORDER BY idalimento', [
      '2015-06-10',
    ]);

  // The rows get ids 10, 11 and 12; the last two share 8 June, the latest day before today, hence
  // two copies.
  it('copies the latest diary day for "1", journals today and uploads it, then tells the user', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    diary('2015-06-01', '2015-06-08', '2015-06-08');
    pref('1');
    expect(autoCopy(NOW)).toBe(2);
    expect(today()).toEqual([{ idalimento: 11 }, { idalimento: 12 }]);
    expect(zefocommand('SELECT tabella, datadiario FROM zefodb.sincro')).toEqual([
      { tabella: 'diariAli', datadiario: '2015-06-10' },
    ]);
    expect(posted).toHaveLength(1);
    expect(JSON.parse(String(posted[0].syncdata))[0]).toMatchObject({ datadiario: '2015-06-10' });
    expect(trace).toHaveBeenCalledWith('upload diariAli', posted[0].syncdata);
    expect(alert).toHaveBeenCalledWith(`${AUTOCOPY_ALERT}1, 0`);
    // today is no longer empty: a second opening copies nothing
    expect(autoCopy(NOW)).toBe(0);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  // 10 June is a Wednesday, so the weekday search picks 3 June (id 11) over the later 8 June.
  // Value "3" with an empty option has no source day, and "0" and "4" match no copy mode.
  it.each([
    ['2', '2015-06-01', [10]],
    ['2', '0', [11]], // no day chosen: the latest diary day on today's weekday (3 June)
    ['3', '2015-06-01', [10]],
    ['3', '', []],
    ['0', '2015-06-01', []],
    ['4', '2015-06-01', []],
  ])('value %s with option %j copies %j', (valore, opzione, copied) => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    diary('2015-06-01', '2015-06-03', '2015-06-08');
    pref(valore, opzione);
    autoCopy(NOW);
    expect(today()).toEqual(copied.map((idalimento) => ({ idalimento })));
    // the alert and the upload come only with copied rows
    expect(alert).toHaveBeenCalledTimes(copied.length > 0 ? 1 : 0);
    expect(posted).toHaveLength(copied.length > 0 ? 1 : 0);
  });
});
