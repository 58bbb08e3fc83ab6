// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detachZefo } from '../platform/sql';
import { registerHelper, renderTemplate } from '../platform/templates';
import { templateAt } from '../platform/templates.fixture';
import { dayText } from '../shell/day';
import { LAFF, RMR_mifflin } from '../shell/formulas';
import { freshDatabase, insertInto } from '../shell/schema.fixture';
import {
  fitnessBox,
  foodBox,
  MyWellness_RenderScore,
  NOT_AVAILABLE,
  page,
  participationFrom,
  period,
} from './mywellness';

// the general script reads config.json when it loads: no server here
vi.hoisted(() => {
  // `vi.hoisted` runs this before the imports are evaluated; a plain assignment in the module body
  // would come after the general script had already called `fetch`.
  globalThis.fetch = () => Promise.reject(new Error('no server in unit tests'));
});

// Each test starts from new tables holding one profile row. The two "Si" fields expected of the
// participation box go with this row.
beforeEach(() => {
  freshDatabase('profilo', 'diariFit', 'diariBen', 'tipoAB');
  insertInto('profilo', [{ stato: 'profilato', completo: 'VERO' }]);
  registerHelper('MyWellness_RenderScore', MyWellness_RenderScore);
});

afterEach(() => detachZefo());

describe('the participation box', () => {
  // `esito` is accepted as the number 1 or the text "1", and missing counters then become 0. On a
  // refusal the counters sent along are dropped: 30 accesses still show as not available, with
  // score 0.
  it.each([
    [
      'an accepted reply',
      { esito: 1, naccessi: 16, npost: 7, recensioni: 0, datainizio: '03/02/2026' },
      { naccessi: 16, npost: 7, recensioni: 0, datainizio: '03/02/2026', score: 5 },
    ],
    [
      'missing counters and day',
      { esito: '1' },
      { naccessi: 0, npost: 0, recensioni: 0, datainizio: NOT_AVAILABLE, score: 1 },
    ],
    [
      'a refusal',
      { esito: 0, naccessi: 30 },
      { naccessi: NOT_AVAILABLE, npost: NOT_AVAILABLE, datainizio: NOT_AVAILABLE, score: 0 },
    ],
    ['a reply that is not a record', 'ok', { naccessi: NOT_AVAILABLE, score: 0 }],
  ])('%s', (_label, reply, box) => {
    // `toMatchObject` compares just the listed fields, so the last case can leave out those it
    // does not name.
    expect(participationFrom(reply)).toMatchObject({ profilato: 'Si', completato: 'Si', ...box });
  });
});

describe('the boxes', () => {
  it('show every server value as text', () => {
    // If a template inserted this text raw, the markup would become a real image element; escaped,
    // it stays readable text.
    const evil = '<img src=x onerror="alert(1)">';
    const food = renderTemplate(templateAt('mywellness/box_alimentazione'), { score: 2, note: evil });
    const part = renderTemplate(templateAt('mywellness/box_partecipazione'), {
      datainizio: evil,
      naccessi: evil,
      score: 0,
    });
    for (const html of [food, part]) {
      expect(html).not.toContain('<img');
      expect(html).toContain('&lt;img');
    }
    // A score of 2 must light exactly two stars.
    expect(food.match(/class="on"/g)).toHaveLength(2);
  });

  it('leave the note table out without a note', () => {
    expect(renderTemplate(templateAt('mywellness/box_fitness'), { score: 0, note: '' })).not.toContain(
      'Note',
    );
  });
});

describe('the diary boxes', () => {
  // `setDate` accepts zero and negative days and rolls back into the month before, so the dates
  // hold at the start of a month too.
  const daysAgo = (n: number) => {
    const d = new Date();
    d.setDate(d.getDate() - n);
    return dayText(d);
  };
  const yesterday = () => daysAgo(1);
  // rows the user deleted on four more days, waiting for the server: in no figure, no day counted
  const deleted = (row: Record<string, number>) =>
    [2, 3, 4, 5].map((n) => ({ giorno: daysAgo(n), ...row, sync: 'delete' }));

  it('cap each activity at 1600 kcal in the weekly calories, deleted rows left out', () => {
    insertInto('diariFit', [
      { giorno: yesterday(), met: 100, calorie: 2000, distanza: 90 },
      { giorno: yesterday(), met: 100, calorie: 800, distanza: 0 },
      ...deleted({ met: 900, calorie: 900, distanza: 800 }),
    ]);
    // The 2000 is cut to 1600 and the 800 kept, 2400 in all, which over 8 weeks is 300. The
    // distance is 90 / 8 = 11.25, shown as 11. One diary day in 8 weeks rounds to 0.
    expect(fitnessBox()).toMatchObject({ calorie: Math.floor(2400 / 8), metri: 11, diaricount: 0 });
  });

  it('count each food diary day of the period once, deleted rows left out', () => {
    // The database opened by `beforeEach` is let go first, because this test needs the food
    // tables, which that one lacks.
    detachZefo();
    freshDatabase('profilo', 'diariFit', 'diariAli', 'alimenti', 'alimentibase', 'scostamentiPorzioni');
    const row = (giorno: string) => ({ giorno, idalimento: 1, aliordine: 0, pranzo: 1 });
    // three days (yesterday twice), one before the period: under half a day a week
    insertInto('diariAli', [
      row(yesterday()),
      row(yesterday()),
      row(daysAgo(6)),
      row(daysAgo(7)),
      row(daysAgo(61)),
      ...deleted({ idalimento: 1, aliordine: 0, pranzo: 1 }),
    ]);
    // The days counted are 1, 6 and 7 days ago, and 3 / 8 rounds to 0. Counting yesterday twice,
    // the day 61 days back or the deleted rows would reach at least 4 / 8 and give 1.
    expect(foodBox().diaricount).toBe(0);
    // a fourth day: half a day a week, rounded up
    insertInto('diariAli', [row(daysAgo(8))]);
    expect(foodBox().diaricount).toBe(1);
  });

  it('show the wellbeing score as computed and send it rounded, deleted rows left out', async () => {
    // These weights add up to 33; times the result 3 that is 99, and 99 / 8 weeks is the 12.375
    // expected below.
    insertInto('tipoAB', [
      { ordine: 1, autorealizzazione: 10, appartenenza: 10, stima: 5, sicurezza: 5, fisio: 2, lavoro: 1 },
    ]);
    insertInto('diariBen', [{ giorno: yesterday(), tipo: 1, esito: 3 }, ...deleted({ tipo: 1, esito: 3 })]);
    const sent: string[] = [];
    // Replaces `fetch` for this test and keeps the request body, so that the sent figures can be
    // compared with the shown ones.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      sent.push(String(init.body));
      return new Response(JSON.stringify({ noteben: '', esito: 1 }));
    });
    // The box element has to be in the document before rendering, as the result is read back from
    // it.
    document.body.innerHTML = '<div id="box-benessereemotivo"></div>';
    await page.renderBoxBenessere();
    vi.unstubAllGlobals();
    expect(new URLSearchParams(sent[0]).get('pben')).toBe('12');
    // One live day in 8 weeks rounds to 0; with the four deleted days it would be 5 / 8, rounded
    // to 1.
    expect(new URLSearchParams(sent[0]).get('dben')).toBe('0');
    expect(document.querySelector('#box-benessereemotivo')?.textContent).toContain('12.375');
  });

  it('give the food box the energy need and the fitness note the level of the same activity', async () => {
    // Rendering the whole page reads the food, fitness and wellbeing tables together, so a
    // database with all of them replaces the default one.
    detachZefo();
    freshDatabase(
      'profilo',
      'diariFit',
      'diariBen',
      'tipoAB',
      'diariAli',
      'alimenti',
      'alimentibase',
      'scostamentiPorzioni',
    );
    // Sex, weight, height and birth year are the inputs of the Mifflin formula, and the profile
    // row from `beforeEach` has none of them.
    insertInto('profilo', [{ stato: 'profilato', sesso: 'M', peso: 80, altezza: 180, natoil: 1980 }]);
    // 700 MET-minutes in one week: a factor of its own, other than the idle one
    insertInto('diariFit', [
      { giorno: yesterday(), met: 400, calorie: 300, distanza: 0 },
      { giorno: yesterday(), met: 300, calorie: 200, distanza: 0 },
    ]);
    const notes: URLSearchParams[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // Only the note requests are kept, because the count of three below would be upset by any
      // other request of the page.
      if (String(url).includes('get_notewell')) notes.push(new URLSearchParams(String(init.body)));
      return new Response(JSON.stringify({ esito: 1, noteali: '', notefit: '', noteben: '' }));
    });
    page.render();
    // `render` is not awaited, so the test polls until the three notes are requested and the stars
    // of both boxes it reads are drawn.
    await vi.waitFor(() => {
      expect(notes).toHaveLength(3);
      expect(document.querySelector('#box-fitness .stars')).not.toBeNull();
      expect(document.querySelector('#box-alimentazione .stars')).not.toBeNull();
    });
    // Comes after the wait, since requests still under way need the stubbed replies; afterwards
    // `fetch` rejects again.
    vi.unstubAllGlobals();
    const p = period();
    // The two activities of yesterday, 400 and 300, add up to 700, the same level that the fitness
    // note must have been asked for.
    expect(LAFF(p.from, p.to)).toBe(700);
    expect(notes.find((n) => n.has('pfit'))?.get('pfit')).toBe('700');
    const need = RMR_mifflin(p.from, p.to);
    // Rules out a comparison of two zeros, which would pass without proving that the need was
    // worked out.
    expect(need).toBeGreaterThan(0);
    const shown = [...document.querySelectorAll('#box-alimentazione tr')].find((tr) =>
      tr.textContent?.includes('fabbisogno'),
    );
    // Were the row missing, the optional chaining would give undefined and the comparison would
    // fail instead of throwing.
    expect(shown?.querySelector('.value')?.textContent).toBe(String(need));
  });
});
