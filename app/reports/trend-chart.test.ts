// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartSpec } from '../platform/chart';
import { loadCharts } from '../platform/chart-lend';
import { registerSqlFunction } from '../platform/sql';
import { inizioSett } from '../shell/day';
import { insertInto, reportDatabase } from './fixture';
import { checkweek, scrollTarget, seriesRows, zefoGraf } from './trend-chart';

// the page's configuration read at import answers at once, without a server
vi.hoisted(() => {
  globalThis.fetch = async () => new Response('{}', { headers: { 'content-type': 'application/json' } });
});

const drawn: ChartSpec[] = [];
// Vitest lifts this mock above the imports, yet `drawn` is read only when a chart is drawn, by
// which time the constant exists. Each drawing leaves its spec in the list, so the tests can check
// both the contents and the number of drawings.
vi.mock('../platform/chart', () => ({
  drawChart: vi.fn((_c: unknown, spec: ChartSpec) => {
    drawn.push(spec);
    return {};
  }),
}));

const lastLabels = () => (drawn.at(-1) as { labels: string[] }).labels;
/**
 * Series 0 is the user's own line; a comparison line would come after it.
 */
const lastValues = () => (drawn.at(-1) as { series: { values: number[] }[] }).series[0].values;

// a chart page draws once its chart module is loaded
beforeAll(() => loadCharts());

beforeEach(() => {
  document.body.innerHTML = '<div id="chartdiv"><canvas></canvas></div>';
  reportDatabase();
  // The weekly queries call `inizioSett` inside SQL. `zefoGraf.inizializza` normally registers it,
  // but these tests go straight to `seriesRows` and `prendiDati`.
  registerSqlFunction('inizioSett', inizioSett);
  drawn.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('checkweek', () => {
  const p = (settimana: string, valore = 5) => ({ settimana, valore });
  // The number of added weeks is the gap divided by 7, rounded up, less one: 21 days give 2, 14
  // give 1, and 8 give 2 - 1 = 1, here one day before the next row. A gap of exactly 7 adds
  // nothing.
  it.each([
    ['a 21-day gap: two zero weeks', [p('2015-06-01'), p('2015-06-22')], ['2015-06-08', '2015-06-15']],
    ['an 8-day gap: one', [p('2015-06-01'), p('2015-06-09')], ['2015-06-08']],
    ['a 14-day gap: one', [p('2015-06-01'), p('2015-06-15')], ['2015-06-08']],
    ['consecutive weeks: none', [p('2015-06-01'), p('2015-06-08')], []],
    ['across the autumn clock change', [p('2015-10-19'), p('2015-11-09')], ['2015-10-26', '2015-11-02']],
  ])('%s', (_name, rows, inserted) => {
    const out = checkweek(rows);
    // The given rows all have value 5, so a value of 0 picks out the added ones. The two checks
    // below make sure that no given row is lost and that the additions sit in date order, which
    // for this day format is also text order.
    expect(out.filter((r) => r.valore === 0).map((r) => r.settimana)).toEqual(inserted);
    expect(out).toHaveLength(rows.length + inserted.length);
    expect(out.map((r) => r.settimana)).toEqual([...out.map((r) => r.settimana)].sort());
  });

  it('keeps no rows as no rows', () => expect(checkweek([])).toEqual([]));
});

describe('series of the resources', () => {
  it('"fit" sums MET-minutes per Monday week, a Sunday in the week of the Monday before, no deleted row', () => {
    insertInto('diariFit', [
      { giorno: '2015-06-15', met: 100 },
      { giorno: '2015-06-21', met: 50 }, // Sunday
      { giorno: '2015-06-22', met: 30 },
      { giorno: '2015-07-06', met: 10 },
      // deleted, waiting for the server: in no week's sum, and no week of their own
      { giorno: '2015-06-16', met: 999, sync: 'delete' },
      { giorno: '2015-07-13', met: 40, sync: 'delete' },
    ]);
    // 15 June 2015 is a Monday, so the 15th and Sunday the 21st add up to 150. The 14 days from 22
    // June to 6 July yield the zero week of 29 June, and the deleted row of 13 July opens no week.
    expect(checkweek(seriesRows('fit'))).toEqual([
      { settimana: '2015-06-15', valore: 150 },
      { settimana: '2015-06-22', valore: 30 },
      { settimana: '2015-06-29', valore: 0 },
      { settimana: '2015-07-06', valore: 10 },
    ]);
  });

  it('"ben" sums the ratings, "pali" takes 100 less the deviation, a test type its values', () => {
    insertInto('diariBen', [
      { giorno: '2015-06-14', esito: 2 },
      { giorno: '2015-06-08', esito: 3 },
      { giorno: '2015-06-09', esito: 3, sync: 'delete' },
    ]);
    insertInto('scostamentiPorzioni', [
      { settimana: '2015-06-08', scostamento: 130 },
      { settimana: '2015-06-01', scostamento: 20 },
    ]);
    insertInto('provepratiche', [
      { giorno: '2015-06-03', tipo: 'squat', v1: 28 },
      { giorno: '2015-06-03', tipo: 'pushup', v1: 16 },
    ]);
    // Sunday 14 June falls in the week of Monday 8 June, so 2 + 3 = 5, with the deleted 3 left
    // out.
    expect(seriesRows('ben')).toEqual([{ settimana: '2015-06-08', valore: 5 }]);
    // The rows went in latest first and come back ordered by week. 100 - 130 stays -30 here, since
    // only the drawing raises negative values to 0.
    expect(seriesRows('pali')).toEqual([
      { settimana: '2015-06-01', valore: 80 },
      { settimana: '2015-06-08', valore: -30 },
    ]);
    // The resource is bound as a query parameter, so the whole text is compared with `tipo` and
    // matches no row.
    expect(seriesRows("squat' OR 1=1 --")).toEqual([]);
    expect(seriesRows('squat')).toEqual([{ settimana: '2015-06-03', valore: 28 }]);
  });
});

describe('window', () => {
  it('moves through 10 points 4 at a time and stops at either end', () => {
    const steps: (number | null)[] = [];
    let end = 10;
    for (const dir of ['back', 'back', 'back', 'fwd'] as const) {
      const next = scrollTarget(dir, end, 4, 10);
      steps.push(next);
      if (next !== null) end = next;
    }
    // From 10 the window end goes back to 6, then to 4 rather than 2, because it never drops below
    // the window size. The third move finds it there and returns null, which leaves `end` at 4 for
    // the step forward to 8.
    expect(steps).toEqual([6, 4, null, 8]);
    expect(scrollTarget('fwd', 8, 4, 10)).toBe(10);
    expect(scrollTarget('fwd', 10, 4, 10)).toBeNull();
    expect(scrollTarget('back', 3, 3, 3)).toBeNull();
    expect(scrollTarget('fwd', 0, 0, 0)).toBeNull();
  });
});

describe('zefoGraf', () => {
  /** `points` consecutive Mondays from 5 January 2015, of values 1 … points. */
  function start(points: number, size = 4): void {
    insertInto(
      'scostamentiPorzioni',
      Array.from({ length: points }, (_, i) => {
        // Day numbers past the month's end roll over: for i = 4, 5 + 28 = 33 January becomes 2
        // February.
        const d = new Date(2015, 0, 5 + 7 * i);
        const settimana = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        // The "pali" series takes 100 less this number, so point i gets the value i + 1 and the
        // drawn values show directly which points are in the window.
        return { settimana, scostamento: 100 - (i + 1) };
      }),
    );
    zefoGraf.urla = 'pali';
    // Set on every start because `zefoGraf` is shared by the tests and `setDati` lowers the size
    // when there are fewer points.
    zefoGraf.quantiPunti = size;
    zefoGraf.prendiDati();
  }

  it('slides one point per 100 ms and ends on the last weeks of the example', () => {
    vi.useFakeTimers();
    start(10);
    expect(lastValues()).toEqual([7, 8, 9, 10]);
    zefoGraf.scrollSx();
    // The first step is drawn within the scroll call itself; the other three follow on timers, so
    // 300 ms complete the slide to 3-6.
    expect(lastValues()).toEqual([6, 7, 8, 9]);
    vi.advanceTimersByTime(300);
    expect(lastValues()).toEqual([3, 4, 5, 6]);
    zefoGraf.scrollSx();
    vi.runAllTimers();
    expect(lastValues()).toEqual([1, 2, 3, 4]);
    const before = drawn.length;
    zefoGraf.scrollSx();
    vi.runAllTimers();
    expect(drawn.length).toBe(before);
    zefoGraf.scrollDx();
    vi.runAllTimers();
    expect(lastValues()).toEqual([5, 6, 7, 8]);
    // The window 5-8 begins at the fifth Monday counted from 5 January.
    expect(lastLabels()[0]).toBe('02/02/2015');
  });

  it('a scroll during a slide finishes the first one at once, then slides on from there', () => {
    vi.useFakeTimers();
    start(10);
    zefoGraf.scrollSx(); // to 3-6, one step done
    vi.advanceTimersByTime(100); // two steps done
    // The running slide is stopped and the window rebuilt at its destination, 3-6, before the new
    // slide begins. Without that rebuild the steps would go on from 5-8 and end on the wrong
    // points.
    zefoGraf.scrollSx(); // from 3-6 to 1-4
    vi.runAllTimers();
    expect(lastValues()).toEqual([1, 2, 3, 4]);
    expect(zefoGraf.cursore).toBe(4);
    zefoGraf.scrollDx(); // to 5-8
    vi.advanceTimersByTime(100);
    // The resize cancels the pending timer and puts the window end back at 10. It also picks the
    // window size from the container width, so only the last value is checked.
    zefoGraf.doResize(); // back to the latest weeks; no step of the slide may follow
    const after = drawn.length;
    vi.runAllTimers();
    expect(drawn.length).toBe(after);
    expect(lastValues().at(-1)).toBe(10);
  });

  it('draws values below 0 as 0, and shows all points when they fit in the window', () => {
    insertInto('scostamentiPorzioni', [
      { settimana: '2015-06-01', scostamento: 20 },
      { settimana: '2015-06-08', scostamento: 130 },
    ]);
    zefoGraf.urla = 'pali';
    zefoGraf.quantiPunti = 4;
    zefoGraf.prendiDati();
    // The size drops from 4 to the 2 points there are, so the window end is at both limits and
    // neither scroll draws.
    expect(lastValues()).toEqual([80, 0]);
    expect(lastLabels()).toEqual(['01/06/2015', '08/06/2015']);
    const before = drawn.length;
    zefoGraf.scrollSx();
    zefoGraf.scrollDx();
    expect(drawn.length).toBe(before);
  });
});
