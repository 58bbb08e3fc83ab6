// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fitnessBars } from './fitness-week-chart';
import { insertInto, reportDatabase } from './fixture';
import { wellbeingBars } from './wellbeing-bars';

// the page's configuration read at import answers at once, without a server
vi.hoisted(() => {
  // vi.hoisted lifts this above the imports, so the stub is in place before an imported module can
  // call fetch; as a plain statement it would run only after the imports.
  globalThis.fetch = async () => new Response('{}', { headers: { 'content-type': 'application/json' } });
});

// An outer hook runs before the hooks inside each describe, so the database is set up before
// insertInto fills its tables.
beforeEach(() => reportDatabase());

// Wednesday 17 June 2015: the week of Monday 15 June, up to Sunday 21 June
const week = new Date(2015, 5, 17);

describe('fitnessBars', () => {
  // The 999 rows must not count: they sit one day outside either end of the week or are marked
  // deleted. One deleted row shares Monday with two live rows, the other is alone on its Thursday,
  // so a leak shows both inside a sum and as a bar of its own.
  beforeEach(() =>
    insertInto('diariFit', [
      { giorno: '2015-06-15', met: 120, calorie: 100, distanza: 0 },
      { giorno: '2015-06-15', met: 80, calorie: 50, distanza: 2500 },
      { giorno: '2015-06-17', met: -5, calorie: 0, distanza: -1 },
      { giorno: '2015-06-21', met: 300, calorie: 280, distanza: 4000 }, // Sunday
      { giorno: '2015-06-22', met: 999, calorie: 999, distanza: 999 }, // next Monday
      { giorno: '2015-06-14', met: 999, calorie: 999, distanza: 999 }, // Sunday before
      { giorno: '2015-06-15', met: 999, calorie: 999, distanza: 999, sync: 'delete' }, // deleted
      { giorno: '2015-06-18', met: 999, calorie: 999, distanza: 999, sync: 'delete' }, // deleted
    ]),
  );

  // Type 1 sums met: Monday 120 + 80 = 200, Wednesday -5 drawn as 0, Sunday 300. Types 2 and 3 do
  // the same with calorie and distanza; 9 names no figure and still gives seven zeros.
  it.each([
    ['1', [200, 0, 0, 0, 0, 0, 300]],
    ['2', [150, 0, 0, 0, 0, 0, 280]],
    ['3', [2500, 0, 0, 0, 0, 0, 4000]],
    ['9', [0, 0, 0, 0, 0, 0, 0]],
  ])(
    'tipo %s: per weekday sums, Monday first, a sum not above 0 as 0, a deleted row as none',
    (tipo, bars) => {
      expect(fitnessBars(tipo, week)).toEqual(bars);
    },
  );

  // A week starting on Sunday would begin here and take in the 999 of the 22nd.
  it('a Sunday shows its own week', () => {
    expect(fitnessBars('1', new Date(2015, 5, 21))).toEqual([200, 0, 0, 0, 0, 0, 300]);
  });
});

describe('wellbeingBars', () => {
  // The weights are given by position, in the same order as the needs' labels below.
  const type = (ordine: number, nome: string, weights: number[]) => {
    const [appartenenza, autorealizzazione, stima, sicurezza, fisio, lavoro] = weights;
    return { ordine, nome, appartenenza, autorealizzazione, stima, sicurezza, fisio, lavoro };
  };

  // Only the second action weighs on lavoro, so that bar shows whether a rating met its own
  // action's weights.
  beforeEach(() =>
    insertInto(
      'tipoAB',
      Array.from({ length: 8 }, (_, i) =>
        type(i + 1, i === 0 ? 'Uscire con gli amici' : `Azione ${i + 1}`, [1, 0, 0.5, 0, 0, i === 1 ? 2 : 0]),
      ),
    ),
  );

  // Ratings 2 and 3 count: appartenenza 2 × 1 + 3 × 1 = 5, stima 5 × 0.5 = 2.5, lavoro 3 × 2 = 6.
  it('needs: the ratings times the weights, in the six needs order; a "Poco" and a deleted row add nothing', () => {
    insertInto('diariBen', [
      { giorno: '2015-06-15', tipo: 1, esito: 2 },
      { giorno: '2015-06-21', tipo: 2, esito: 3 },
      { giorno: '2015-06-18', tipo: 3, esito: 0 },
      { giorno: '2015-06-22', tipo: 1, esito: 3 },
      { giorno: '2015-06-16', tipo: 1, esito: 3, sync: 'delete' }, // deleted, waiting for the server
    ]);
    expect(wellbeingBars('1', week)).toEqual({
      values: [5, 0, 2.5, 0, 0, 6],
      labels: ['Appartenenza', 'Autorealizz.', 'Autostima', 'Sicurezza', 'Fisico', 'Lavoro'],
    });
  });

  // Action 1 adds up 2 + 1 = 3 and comes first although action 2 was inserted before it.
  it('actions: one bar per action above 0, every blank a line break, padded to six', () => {
    insertInto('diariBen', [
      { giorno: '2015-06-16', tipo: 2, esito: 1 },
      { giorno: '2015-06-15', tipo: 1, esito: 2 },
      { giorno: '2015-06-17', tipo: 1, esito: 1 },
      { giorno: '2015-06-18', tipo: 3, esito: 0 },
      { giorno: '2015-06-19', tipo: 4, esito: 2, sync: 'delete' }, // deleted: no bar of its own
    ]);
    expect(wellbeingBars('2', week)).toEqual({
      values: [3, 1, 0, 0, 0, 0],
      labels: ['Uscire\ncon\ngli\namici', 'Azione\n2', ' ', ' ', ' ', ' '],
    });
  });

  // Six is the least number of bars, not a limit.
  it('seven actions give seven bars', () => {
    insertInto(
      'diariBen',
      Array.from({ length: 7 }, (_, i) => ({ giorno: '2015-06-16', tipo: i + 1, esito: 1 })),
    );
    expect(wellbeingBars('2', week).values).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  // The padding applies only once there is a bar: an empty actions chart stays empty.
  it('a week without entries: six zero needs, no action bars; another chart: no bars', () => {
    expect(wellbeingBars('1', week).values).toEqual([0, 0, 0, 0, 0, 0]);
    expect(wellbeingBars('2', week)).toEqual({ values: [], labels: [] });
    expect(wellbeingBars('3', week)).toEqual({ values: [], labels: [] });
  });
});
