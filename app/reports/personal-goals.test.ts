/*
 * Checks the goal functions in three steps: the numbers and sentences taken from a goal, the
 * markup of its row, and the weeks, scale and lookup behind its chart. Most cases are tables of
 * input and expected result, as the functions take all they need as arguments, the current day
 * included. The row tests also run the real helpers through a small Handlebars template, because
 * escaping depends on the helper and the template together.
 */
import Handlebars from 'handlebars';
import { describe, expect, it } from 'vitest';
import { dataUTC } from '../shell/general';
import {
  chartOf,
  foodTarget,
  GoalsPersonal_CssItem,
  GoalsPersonal_RenderStatus,
  GoalsPersonal_RenderSummary,
  goalFigure,
  goalOf,
  scaleTop,
  testWeeks,
} from './personal-goals';

describe('the figures of a goal', () => {
  it.each([
    ['5,5', 5],
    ['5.5', 5],
    ['-2', -2],
    ['-2,5', -2],
    ['0', 0],
    [3, 3],
    ['', 0],
    [null, 0],
    ['tre', 0],
  ])('%j reads %i', (text, n) => {
    // Only the leading whole number counts, so "-2,5" gives -2 without rounding; null, an empty
    // text and a word hold none and fall back to 0.
    expect(goalFigure(text)).toBe(n);
  });

  it.each([
    // valore, partenza -> {0}, {1}, {2}
    ['-2', '5,5', 'al massimo 3 porzioni di Dolci'],
    ['1', '0', 'almeno 1 porzione di Dolci'],
    ['0', '1', 'almeno 1 porzione di Dolci'],
    ['2', '0', 'almeno 2 porzioni di Dolci'],
  ])('a food goal of %j from %j asks "%s"', (valore, partenza, asked) => {
    // The sign of the change picks the wording and the sum picks the number: 5 + (-2) = 3 gives
    // "al massimo 3 porzioni", while 0 + 1 = 1 is not negative and gives "almeno 1 porzione".
    expect(GoalsPersonal_RenderSummary('alimenti', valore, partenza, 'Dolci')).toBe(
      `Consumi ${asked} e compila almeno un diario alimentare alla settimana. Se riesci a farlo per 3 settimane consecutive raggiungerai questo obiettivo!`,
    );
  });

  it.each([
    ['stepup', /limite di 110 pulsazioni/],
    ['sitreach', /^Compila almeno un diario fitness ed esegui un test sitreach .*limite di 110 per tre/],
    ['pushup', /esegui almeno un test pushup\. Se riesci a fare almeno 110 ripetizioni/],
  ])('a %s goal names its target', (test, sentence) => {
    // For a physical test the limit is the value alone; the starting figure is not added to it.
    expect(GoalsPersonal_RenderSummary('Capacità aerobica', '110', '0', test)).toMatch(sentence);
  });

  it('draws the target of -2 from 5,5 at 3', () => {
    expect(foodTarget({ valore: '-2', partenza: '5,5' })).toBe(3);
  });
});

describe('the row of a goal', () => {
  const row = Handlebars.compile(
    '<li class="{{GoalsPersonal_CssItem giorno_chiusura tipo}}"><h3>{{descrizione}}</h3>{{GoalsPersonal_RenderStatus giorno_chiusura esito}} {{GoalsPersonal_RenderSummary tipo valore partenza descrizione}}</li>',
  );
  // Handlebars looks helpers up when the template runs, so registering them after compile is early
  // enough.
  Handlebars.registerHelper({
    GoalsPersonal_CssItem,
    GoalsPersonal_RenderStatus,
    GoalsPersonal_RenderSummary,
  });

  it.each([
    [null, 'alimenti', 'n-cat-salute'],
    [null, 'Capacità aerobica', 'n-cat-alimenta'],
    ['2026-03-01', 'alimenti', 'n-cat-pillola'],
    ['', 'alimenti', 'n-cat-salute'],
  ])('closed on %j, of type %j, has the class %s', (closed, tipo, css) => {
    expect(GoalsPersonal_CssItem(closed, tipo)).toBe(css);
  });

  it.each([
    [null, null, 'APERTO'],
    ['2026-03-01', 0, 'Chiuso il 01/03/2026, esito <span class="esito_negativo">negativo</span>'],
    ['2026-03-01', 1, 'Chiuso il 01/03/2026, esito <span class="esito_positivo">positivo</span>'],
  ])('closed on %j with esito %j reads %s', (closed, esito, text) => {
    // The helper returns a SafeString, whose text has to be taken out before comparing.
    expect(GoalsPersonal_RenderStatus(closed, esito).toString()).toBe(text);
  });

  it('escapes the description in the title and in the sentence', () => {
    const html = row({
      tipo: 'alimenti',
      descrizione: '<img src=x onerror=alert(1)>',
      valore: '1',
      partenza: '0',
    });
    expect(html).not.toContain('<img');
    // Two matches are expected because a food goal's description is printed in the title and again
    // inside the sentence.
    expect(html.match(/&lt;img/g)).toHaveLength(2);
  });
});

describe('the progress chart', () => {
  const week = (goal: object, today: Date) => testWeeks(goal, today).map(dataUTC);

  it.each([
    [
      'a goal closed on a Wednesday',
      '2026-03-04',
      new Date(2026, 4, 20),
      ['2026-02-09', '2026-02-16', '2026-02-23', '2026-03-02'],
    ],
    [
      'a goal closed on a Sunday',
      '2026-03-08',
      new Date(2026, 4, 20),
      ['2026-02-09', '2026-02-16', '2026-02-23', '2026-03-02'],
    ],
    [
      'an open goal on a Sunday',
      null,
      new Date(2026, 2, 8, 18),
      ['2026-02-09', '2026-02-16', '2026-02-23', '2026-03-02'],
    ],
  ])('%s shows the four weeks up to its last one', (_label, closed, today, mondays) => {
    // A Sunday closes its week: 8 March 2026 belongs to Monday 2 March, and 21 days earlier is 9
    // February. For closed goals the May date passed as today must have no effect.
    expect(week({ giorno_chiusura: closed }, today)).toEqual(mondays);
  });

  it.each([
    [[10, 12, 8], 20, 25],
    [[30, 12], 20, 35],
    [[], 3, 8],
  ])('bars %j against %i reach up to %i', (bars, target, top) => {
    // The target takes part in the maximum, so an empty chart still has a scale: 3 + 5 = 8.
    expect(scaleTop(bars, target)).toBe(top);
  });

  it('labels the bars from 1', () => {
    // A week with a zero value keeps its bar and its label, so the numbering has no gaps.
    expect(chartOf([4, 0, 2.5], 3)).toEqual({ lista: [4, 0, 2.5], eti: ['1', '2', '3'], linea: 3 });
  });

  it.each([
    ['[{"id":7,"tipo":"alimenti"},{"id":"9"}]', 9, { id: '9' }],
    ['[{"id":7}]', 8, undefined],
    ['null', 7, undefined],
    ['not json', 7, undefined],
    [null, 7, undefined],
  ])('the stored list %j gives goal %i as %j', (stored, ide, goal) => {
    // Ids are compared as whole numbers, so the stored "9" matches 9. The text "null" parses but
    // is no list, and unreadable JSON gives undefined instead of throwing.
    expect(goalOf(stored, ide)).toEqual(goal);
  });
});
