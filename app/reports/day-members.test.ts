// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kvSet } from '../platform/kv';
import { KEY } from '../shell/keys';
import { foodDaySummary, PENDING_DELETE, showActivitySummary } from './day-members';
import { insertInto, reportDatabase } from './fixture';

// the page's configuration read at import answers at once, without a server
vi.hoisted(() => {
  globalThis.fetch = async () => new Response('{}', { headers: { 'content-type': 'application/json' } });
});

const DAY = '2015-06-17';

beforeEach(() => {
  reportDatabase();
  // showActivitySummary takes no day argument: it queries the stored day, so this must match the
  // giorno of the inserted rows or the list comes out empty.
  kvSet(KEY.workingDay, DAY);
  document.body.innerHTML = '<div id="menus0"></div><div id="riepi"></div>';
});

describe('the day summaries', () => {
  it('list an activity whose deletion waits as pending, out of the total', () => {
    insertInto('tipoAF', [{ ordine: 2, descrizione: 'Corsa', imma: 'corsa.png' }]);
    // Each tipo 2 joins the tipoAF row with ordine 2; without that row the inner join would drop
    // all three activities. The "update" row checks that a waiting change still counts as live.
    insertInto('diariFit', [
      { giorno: DAY, tipo: 2, durata: 30, calorie: 200, idclient: 1 },
      { giorno: DAY, tipo: 2, durata: 45, calorie: 350, idclient: 2, sync: 'update' },
      { giorno: DAY, tipo: 2, durata: 60, calorie: 900, idclient: 3, sync: 'delete' },
    ]);
    showActivitySummary(true, () => {});
    const box = document.getElementById('riepi');
    expect(box?.querySelectorAll('[data-activity]')).toHaveLength(3);
    expect(box?.querySelector('[data-activity="3"]')?.textContent).toContain(PENDING_DELETE);
    expect(box?.querySelector('[data-activity="2"]')?.textContent).not.toContain(PENDING_DELETE);
    // Only the live rows add up: 30 + 45 = 75 minutes and 200 + 350 = 550 kCal, without the 60 and
    // 900 of the deleted one.
    expect(box?.querySelector('p')?.textContent).toBe('Totale: 75 min, 550 kCal');
  });

  it('leave the food rows the user deleted out of every meal', () => {
    insertInto('alimenti', [{ id: 10, gporz: 50 }]);
    // The kcal value is per 100 g: one 50 g portion gives 50 × 250 / 100 = 125, two give 250.
    insertInto('alimentibase', [{ idalimento: 10, ordine: 0, nomealimento: 'Pane', kcal: 250 }]);
    insertInto('diariAli', [
      { giorno: DAY, idalimento: 10, aliordine: 0, colazione: 1, pranzo: 2, cena: 0 },
      { giorno: DAY, idalimento: 10, aliordine: 0, colazione: 0, pranzo: 0, cena: 4, sync: 'delete' },
    ]);
    // A meal without lines keeps its place with a zero total. Were the deleted row counted, cena
    // would show one line of 500 kCal.
    expect(foodDaySummary(DAY).map((m) => [m.meal, m.lines.length, m.kcal])).toEqual([
      ['colazione', 1, 125],
      ['pranzo', 1, 250],
      ['cena', 0, 0],
    ]);
  });
});
