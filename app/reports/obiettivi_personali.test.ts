// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { renderTemplate } from '../platform/templates';
import '../shell/chrome/helpers';
import { templateAt } from '../platform/templates.fixture';
import { registerGoalHelpers } from './obiettivi_personali';

// the general script reads config.json when it loads: no server here
vi.hoisted(() => {
  // The hoisted block runs before the imports, so the rejecting fetch is in place when their
  // modules load; a plain assignment at this spot would come too late.
  globalThis.fetch = () => Promise.reject(new Error('no server in unit tests'));
});

// The list template calls these helpers by name. In the app the page's render registers them, and
// no page is started here.
registerGoalHelpers();

describe('the goal list', () => {
  it('draws a row per goal, the chart link only on closed ones, every server text escaped', () => {
    const evil = '<img src=x onerror="alert(1)">';
    document.body.innerHTML = renderTemplate(templateAt('goals/personal_list'), {
      lista_obiettivi: [
        { id: 7, giorno_ape: '2026-02-02', descrizione: evil, tipo: 'alimenti', valore: '1', partenza: '0' },
        {
          id: 8,
          giorno_ape: '2026-01-05',
          descrizione: 'pushup',
          tipo: 'Capacità aerobica',
          valore: '20',
          partenza: '0',
          giorno_chiusura: '2026-02-01',
          esito: 0,
        },
      ],
    });
    // The first row has no closing day, so its type decides the class; the second is closed, which
    // wins over its type.
    const rows = [...document.querySelectorAll('.personal-item')];
    expect(rows.map((r) => r.className)).toEqual([
      'personal-item n-cat-salute',
      'personal-item n-cat-pillola',
    ]);
    // Had the description gone in as markup, the parser would have made an img element; instead
    // the title's text equals the raw string.
    expect(document.querySelector('img')).toBeNull();
    expect(rows[0].querySelector('h3')?.textContent).toBe(evil);
    expect(rows[0].textContent).toContain('Assegnato il 02/02/2026');
    expect(rows[0].textContent).toContain('Stato: APERTO');
    expect(rows[0].querySelector('.personal-toggle')).toBeNull();
    expect(rows[1].querySelector('.esito_negativo')?.textContent).toBe('negativo');
    expect(rows[1].querySelector('.personal-toggle')?.textContent).toBe('Controlla andamento');
    // The page reads this id from the row to build the chart's address.
    expect((rows[1].querySelector('.personal-content') as HTMLElement).dataset.ide).toBe('8');
    expect(rows.map((r) => (r.querySelector('.personal-graph') as HTMLElement).hidden)).toEqual([true, true]);
  });
});
