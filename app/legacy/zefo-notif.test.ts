// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { detachZefo } from '../platform/sql';
import { selectRows } from '../shell/rows';
import { createTables, freshDatabase } from '../shell/schema.fixture';
import { zefocommand } from '../shell/zefocommand';
import { CHOOSE, createZefoNotif, PRIPOL_OLD, rowsToSave, storePreferences } from './zefo-notif';

type Row = Record<string, unknown>;
/**
 * Without an ORDER BY, the expected lists follow the order in which SQLite reads the table: kept
 * rows first, newly saved ones after them.
 */
const prefs = (): Row[] => selectRows('SELECT nome, opzione, valore FROM zefodb.preferenze');
const insert = (nome: string, opzione: string | null, valore: string) =>
  zefocommand('INSERT INTO zefodb.preferenze (nome, opzione, valore) VALUES (?, ?, ?)', [
    nome,
    opzione,
    valore,
  ]);

// `diariAli` is both a table, the diary whose days the chooser offers, and the name of the
// auto-fill row in `preferenze`.
beforeEach(() => {
  freshDatabase('preferenze', 'diariAli');
});
afterEach(() => {
  detachZefo();
  document.body.innerHTML = '';
});

describe('the rows of a save', () => {
  // What `opzione` holds depends on the option: 3 stores the chosen day, or an empty text without
  // one, and 4 the chosen diet's id. Options 0 to 2 store '0', even when a day is at hand.
  it.each([
    { valore: '0', day: '', expected: '0' },
    { valore: '1', day: '2015-06-02', expected: '0' },
    { valore: '2', day: '2015-06-02', expected: '0' },
    { valore: '3', day: '2015-06-02', expected: '2015-06-02' },
    { valore: '3', day: '', expected: '' },
    { valore: '4', day: '', expected: '7' },
  ])('option $valore stores opzione "$expected"', ({ valore, day, expected }) => {
    expect(rowsToSave([], valore, day, valore === '4' ? '7' : '')).toEqual([
      { nome: 'diariAli', opzione: expected, valore },
    ]);
  });

  // The ticked ids go in as pLN, nnews and come out as nnews, pLN, so the order is the page's and
  // not the caller's.
  it('lists the ticked boxes in page order and no auto-fill row when no option is ticked', () => {
    expect(rowsToSave(['pLN', 'nnews'], undefined, '', '')).toEqual([
      { nome: 'nnews', opzione: null, valore: '1' },
      { nome: 'pLN', opzione: null, valore: '1' },
    ]);
  });

  // `npost` is a box of this page left unticked, so its row goes; the old `diariAli` row gives way
  // to the new one. `dieta` is not among this page's names and stays.
  it('replaces only its own rows: the current settings and other pages keep theirs', () => {
    insert('diariAli', '0', '1');
    insert('npost', null, '1');
    insert('dieta', '3', '1');
    storePreferences(rowsToSave(['nobi'], '3', '2015-06-02', ''));
    expect(prefs()).toEqual([
      { nome: 'dieta', opzione: '3', valore: '1' },
      { nome: 'nobi', opzione: null, valore: '1' },
      { nome: 'diariAli', opzione: '2015-06-02', valore: '3' },
    ]);
  });
});

describe('the old configuration page', () => {
  it('ticks the stored choices by id, the chosen day shown as d/M/yyyy', () => {
    insert('diariAli', '2015-06-02', '3');
    insert('npost', null, '1');
    // a stored name that is no box of the page, nor a valid selector, ticks nothing
    insert('"]), #nnews, [x="', null, '1');
    createZefoNotif(PRIPOL_OLD).inizia();
    const checked = [...document.querySelectorAll<HTMLInputElement>('input:checked')].map(
      (i) => i.id || i.value,
    );
    // The option inputs have no id, so '3' is the value of the ticked one. Had the odd stored name
    // been used as a selector, `nnews` would be listed too or the query would have thrown.
    expect(checked).toEqual(['npost', '3']);
    expect(document.getElementById('scelta-giorno')?.textContent).toBe('2/6/2015');
  });

  // The empty `opzione` is what saving option 3 without a day stores, so this reads such a save
  // back.
  it('keeps "[scegli]" for option 3 without a day, and opens no chooser on an empty diary', () => {
    insert('diariAli', '', '3');
    const page = createZefoNotif(PRIPOL_OLD);
    page.inizia();
    expect(document.getElementById('scelta-giorno')?.textContent).toBe(CHOOSE);
    page.qualeDiario();
    expect(document.getElementById('messaggio')?.hidden).toBe(true);
  });

  it('offers the latest diary days and takes the one chosen', () => {
    // 2015-06-03 is entered twice but offered once, and the newest day comes first. The option's
    // value keeps the stored form, while its text is the day as shown to the user.
    for (const d of ['2015-06-01', '2015-06-03', '2015-06-03'])
      zefocommand('INSERT INTO zefodb.diariAli (giorno, idalimento, aliordine) VALUES (?, 1, 0)', [d]);
    const page = createZefoNotif(PRIPOL_OLD);
    page.inizia();
    page.qualeDiario();
    const select = document.getElementById('messaggio-scelta') as HTMLSelectElement;
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['2015-06-03', '3/6/2015'],
      ['2015-06-01', '1/6/2015'],
    ]);
    select.value = '2015-06-01';
    // The button closes the chooser and the page keeps the day; the database gets it only with
    // `salvaPreferenze`, as the `opzione` of option 3.
    (document.querySelector('#messaggio button') as HTMLButtonElement).click();
    expect(document.getElementById('messaggio')?.hidden).toBe(true);
    (document.querySelector('input[value="3"]') as HTMLInputElement).checked = true;
    page.salvaPreferenze();
    expect(prefs()).toEqual([{ nome: 'diariAli', opzione: '2015-06-01', valore: '3' }]);
  });

  it('shows diet names as text in the chooser', () => {
    createTables('dietezefo');
    zefocommand('INSERT INTO zefodb.dietezefo (id, nome) VALUES (?, ?)', [7, '<b>Mediterranea</b>']);
    // A copy of the page's settings with the diet choice switched on, so the shared constant stays
    // as it is for the other cases.
    const page = createZefoNotif({ ...PRIPOL_OLD, dieta: true });
    page.inizia();
    page.qualeDieta();
    const option = document.querySelector('#messaggio-scelta option') as HTMLOptionElement;
    expect(option.textContent).toBe('<b>Mediterranea</b>');
    // No `b` element means the name went in as text; inserted as HTML, its tags would have become
    // an element.
    expect(document.querySelector('#messaggio b')).toBeNull();
    (document.querySelector('#messaggio button') as HTMLButtonElement).click();
    // The chosen name is copied out of the chooser to the page and must stay text there as well.
    expect(document.getElementById('scelta-dieta')?.textContent).toBe('<b>Mediterranea</b>');
  });
});
