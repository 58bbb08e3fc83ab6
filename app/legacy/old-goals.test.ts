// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportDatabase } from '../reports/fixture';
import { createTables, insertInto } from '../shell/schema.fixture';
import { zefocommand } from '../shell/zefocommand';
import { balanceScore, oldGoals, ringColor, ringOf } from './old-goals';

describe('the balance score', () => {
  // The cases sit on the edges of the scale: 80 and 300 belong to the better score, while 200
  // already drops to 0.3 because that comparison is strict.
  it.each([
    ['a deficit', -400, 1],
    ['a surplus of exactly 80', 80, 1],
    ['just above 80', 81, 0.55],
    ['exactly 200', 200, 0.3],
    ['exactly 300', 300, 0.3],
    ['301', 301, 0],
  ])('a day with %s kcal scores as told', (_, surplus, score) => {
    expect(balanceScore(2000, surplus)).toBe(score);
  });

  // The week's limits are 7 × 80 = 560, 7 × 200 = 1400 and 7 × 300 = 2100, so 2101 is the first
  // whole surplus to score 0. The last case shows that the check for nothing eaten comes first, as
  // a surplus of -2000 would otherwise score 1.
  it('judges a week by seven times the daily thresholds, and nothing eaten by 0', () => {
    expect(balanceScore(14000, 560, 7)).toBe(1);
    expect(balanceScore(14000, 1400, 7)).toBe(0.3);
    expect(balanceScore(14000, 2101, 7)).toBe(0);
    expect(balanceScore(0, -2000)).toBe(0);
  });
});

describe('the rings', () => {
  it.each([
    [0.44, '#f76161'],
    [0.45, '#ffb239'],
    [0.55, '#4cff00'],
    [1, '#4cff00'],
  ])('a score of %s draws in %s', (score, color) => {
    expect(ringOf(score).colors[0]).toBe(color);
    expect(ringColor(score * 100)).toBe(color);
  });

  // At 1.5 the grey part is 0 instead of 100 - 150 = -50. In binary 0.57 × 100 falls just short of
  // 57, which `rounded` repairs before the parts are taken.
  it('a score above 1 fills the ring and shows its percent; float noise never shows', () => {
    expect(ringOf(1.5)).toMatchObject({ values: [150, 0], centre: { text: '150%' } });
    expect(ringOf(0.57)).toMatchObject({ values: [57, 43], centre: { text: '57%' } });
  });
});

describe('the old goals of a day', () => {
  const D = '2027-01-06';
  const day = new Date(2027, 0, 6);
  beforeEach(() => {
    // Only `Date` is faked, so timers keep running. The clock stands two days after the shown day,
    // so a window wrongly ending at the present would take in later rows.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 8, 12));
    reportDatabase();
    createTables('profilo');
    // The stored `basale` differs on purpose from the 1730 worked out from the other columns, so a
    // result tells which of the two was used.
    insertInto('profilo', [{ sesso: 'M', natoil: 1987, altezza: 180, peso: 80, basale: 1234 }]);
    insertInto('alimenti', [{ id: 41, nome: 'Acqua', gporz: 200 }]);
  });
  afterEach(() => vi.useRealTimers());

  it('is null without a profile row', () => {
    zefocommand('DELETE FROM zefodb.profilo');
    expect(oldGoals(day)).toBeNull();
  });

  it('300 MET-minutes on the day show 150 % and fill the ring; calories follow the weight when missing', () => {
    // A `calorie` of 0 beside positive `met` makes `oldGoals` estimate the burnt kcal from the
    // weight.
    insertInto('diariFit', [{ giorno: D, met: 300, calorie: 0, durata: 30 }]);
    const goals = oldGoals(day);
    expect(goals?.scores.cvs1).toBe(1.5);
    expect(goals?.lines.obi_atti).toBe(
      "Hai fatto attività per 300 mets, pari al 150% dell'obettivo di 200 met",
    );
    expect(ringOf(goals?.scores.cvs1 ?? 0).values).toEqual([150, 0]);
    // basal 10×80 + 6.25×180 − 5×40 + 5 = 1730, and 80 kg × 300 / 60 = 400 kcal burnt
    expect(goals?.lines.obi_eqcal).toBe('Hai ingerito 0 calorie e ne hai bruciate 2130');
    expect(goals?.lines.obi_atti_s).toBe(
      "Hai fatto attività per 300 mets, pari al 50% dell'obettivo di 600 met",
    );
  });

  it('counts the factor over the eight days up to the shown day, never writing the profile', () => {
    insertInto('diariFit', [
      { giorno: '2026-12-30', met: 500, calorie: 100 },
      { giorno: D, met: 500, calorie: 100 },
      // after the shown day: not counted
      { giorno: '2027-01-07', met: 900, calorie: 100 },
    ]);
    // The window runs from 30 December to 6 January, both included: 500 + 500 = 1000 MET-minutes
    // give 2.1. The row of 29 December changes nothing, and without that of 30 December the
    // remaining 500 give 1.6.
    expect(oldGoals(day)?.fattore).toBe(2.1);
    insertInto('diariFit', [{ giorno: '2026-12-29', met: 5000 }]);
    expect(oldGoals(day)?.fattore).toBe(2.1);
    zefocommand('DELETE FROM zefodb.diariFit WHERE giorno = ?', ['2026-12-30']);
    expect(oldGoals(day)?.fattore).toBe(1.6);
    expect(zefocommand('SELECT basale FROM zefodb.profilo')).toEqual([{ basale: 1234 }]);
  });

  it('sums every water row on the day as on the week', () => {
    insertInto('diariAli', [
      { giorno: D, idalimento: 41, aliordine: 0, colazione: 2, pranzo: 1, cena: 0 },
      { giorno: D, idalimento: 41, aliordine: 1, colazione: 0, pranzo: 0, cena: 2 },
      { giorno: '2027-01-01', idalimento: 41, aliordine: 0, colazione: 0.5, pranzo: 0, cena: 0 },
      // outside the seven days
      { giorno: '2026-12-30', idalimento: 41, aliordine: 0, colazione: 9, pranzo: 0, cena: 0 },
    ]);
    // The day holds 2 + 1 + 2 = 5 portions of 200 g, so 1000 ml and 1000 / 1500 = 0.67. The week
    // adds half a portion, giving 1100 ml, and 1100 / 10500 rounds to 0.1.
    const goals = oldGoals(day);
    expect(goals?.lines.obi_acqua).toBe('Hai bevuto 1000 ml di acqua su 1500');
    expect(goals?.scores.cvs3).toBe(0.67);
    expect(goals?.lines.obi_acqua_s).toBe('Hai bevuto 1.1 l di acqua su 10.5');
    expect(goals?.scores.cvs6).toBe(0.1);
  });
});
