// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detachZefo } from '../../platform/sql';
import { renderTemplate } from '../../platform/templates';
import { templateAt } from '../../platform/templates.fixture';
import { setNavigator } from '../../shell/navigate';
import { selectRows } from '../../shell/rows';
import { freshDatabase } from '../../shell/schema.fixture';
import { zefocommand } from '../../shell/zefocommand';
import {
  DAYS_LISTED,
  diaryDays,
  storeChoice,
  storedChoices,
  UserSettings_DateDisplay,
  userSettings,
} from './priPol';

type Row = Record<string, unknown>;

const prefs = (): Row[] => selectRows('SELECT * FROM zefodb.preferenze');

/**
 * The day n days after 1 January 2026. The Date constructor carries the excess into the next
 * month, so day(40) is 2026-02-10.
 */
function day(n: number): string {
  const d = new Date(2026, 0, 1 + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// The two rows of other names are there so that a delete or insert touching more than "diariAli"
// shows up in the table.
beforeEach(() => {
  freshDatabase('diariAli', 'preferenze');
  zefocommand('INSERT INTO zefodb.preferenze (nome, opzione, valore) VALUES (?, ?, ?)', ['dieta', '3', '1']);
  zefocommand('INSERT INTO zefodb.preferenze (nome, opzione, valore) VALUES (?, ?, ?)', ['vecchia', '', '']);
});

// The tests share one document, so the body is emptied to keep lookups by id from finding elements
// of an earlier test.
afterEach(() => {
  detachZefo();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the stored auto-fill choice', () => {
  // Only choice "2" keeps the day, and without a day it stores none; every other choice, even a
  // missing one, stores "0".
  it.each([
    ['0', '2026-01-05', '0'],
    ['1', undefined, '0'],
    ['2', '2026-01-05', '2026-01-05'],
    ['2', undefined, undefined],
    [undefined, undefined, '0'],
  ])('choice %j with day %j stores opzione %j', (valore, chosen, opzione) => {
    // Stores a first row so that the second call has one to replace; a result of exactly one row
    // shows that the old one went.
    storeChoice('1', undefined);
    storeChoice(valore, chosen);
    expect(storedChoices()).toEqual([{ valore, opzione }]);
  });

  it('replaces only the row "diariAli", leaving the other rows alone', () => {
    storeChoice('1', undefined);
    storeChoice('2', '2026-01-05');
    // Reads the whole table, since storedChoices filters by name and would not show a lost
    // neighbour.
    expect(prefs()).toEqual([
      { nome: 'dieta', opzione: '3', valore: '1' },
      { nome: 'vecchia', opzione: '', valore: '' },
      { nome: 'diariAli', opzione: '2026-01-05', valore: '2' },
    ]);
  });
});

describe('the day list', () => {
  it('gives the 30 latest distinct days, newest first, without days waiting to be deleted', () => {
    // Two foods a day make 80 rows for 40 distinct days. Day 39 is marked for deletion and drops
    // out, so the 30 latest run from day 38 down to day 9.
    for (let n = 0; n < 40; n++) {
      for (const food of [1, 2])
        zefocommand('INSERT INTO zefodb.diariAli (giorno, idalimento, sync) VALUES (?, ?, ?)', [
          day(n),
          food,
          n === 39 ? 'delete' : null,
        ]);
    }
    const days = diaryDays();
    expect(days).toHaveLength(DAYS_LISTED);
    expect(days[0]).toBe(day(38));
    expect(days[29]).toBe(day(9));
  });

  it('is empty without a diary table', () => {
    zefocommand('DROP TABLE zefodb.diariAli');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(diaryDays()).toEqual([]);
  });

  // "2026-13-01" has the shape of a day text but no such month, and 42 is not a text; both give
  // the empty text.
  it.each([
    ['2026-03-09', '09/03/2026'],
    ['2026-13-01', ''],
    [42, ''],
  ])('UserSettings_DateDisplay(%j) is %j', (text, shown) => {
    expect(UserSettings_DateDisplay(text)).toBe(shown);
  });
});

describe('the settings page', () => {
  const moves: string[] = [];
  // The move home is traced on the console, as every page move is.
  let trace: ReturnType<typeof vi.spyOn>;
  // Runs after the outer beforeEach, so the diary table already exists. The navigator only records
  // the address, which lets a test check the move home.
  beforeEach(() => {
    moves.length = 0;
    trace = vi.spyOn(console, 'log').mockImplementation(() => {});
    setNavigator((url) => moves.push(url));
    for (const n of [1, 2, 3])
      zefocommand('INSERT INTO zefodb.diariAli (giorno, idalimento) VALUES (?, 1)', [day(n)]);
  });

  const marked = () => document.querySelector<HTMLInputElement>('input[name="aliments"]:checked')?.value;
  const list = () => document.getElementById('aliments-chosedate') as HTMLSelectElement;

  it('shows a stored choice 2 with its day, and a day no longer listed as no selection', () => {
    storeChoice('2', day(2));
    userSettings.render();
    expect(marked()).toBe('2');
    expect(list().value).toBe(day(2));
    // Can be checked at once, because slideDayBox clears hidden before it starts any animation.
    expect(document.getElementById('aliments-daybox')?.hidden).toBe(false);

    // This day has no option in the list, so loadSettings clears the selection. Saving then reads
    // index -1 as no day: the row keeps choice "2" but loses its old day.
    storeChoice('2', '2020-01-01');
    userSettings.render();
    expect(list().selectedIndex).toBe(-1);
    userSettings.saveSettings();
    expect(storedChoices()).toEqual([{ valore: '2', opzione: undefined }]);
    expect(moves.at(-1)).toBe('./index.html');
  });

  it('saves the marked choice and goes home', () => {
    userSettings.render();
    expect(marked()).toBeUndefined();
    // Setting checked from a script fires no change event. That does not matter here, because
    // saveSettings reads the radios when the form is submitted.
    document.querySelector<HTMLInputElement>('input[name="aliments"][value="1"]')!.checked = true;
    document.getElementById('settings-form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(storedChoices()).toEqual([{ valore: '1', opzione: '0' }]);
    // The two rows from beforeEach plus the new choice.
    expect(prefs()).toHaveLength(3);
    expect(moves).toEqual(['./index.html']);
    expect(trace).toHaveBeenCalledWith('VAI: ./index, parametro:undefined');
  });

  it('draws the user name as text', () => {
    // Renders the template directly, because userSettings.render takes the name from username()
    // and leaves no way to pass one in. If the name were drawn as markup, the lookup by id would
    // find the image.
    const html = renderTemplate(templateAt('user/settings'), {
      username: '<img id=evil>',
      AlimentsDiary: [],
    });
    document.body.innerHTML = html;
    expect(document.getElementById('evil')).toBeNull();
  });
});

describe('the day and diet choosers', () => {
  const box = () => document.getElementById('settings-messaggio');
  const entries = () =>
    [...(box()?.querySelectorAll('option') ?? [])].map((o) => [o.value, o.textContent] as [string, string]);

  // These tests call the choosers without init(), which would create dietezefo, so the table is
  // made here. The three elements are the ones the choosers look up: dquale sets the height of the
  // box, the two spans receive the choice.
  beforeEach(() => {
    zefocommand('CREATE TABLE zefodb.dietezefo (id int, nome varchar)');
    document.body.innerHTML =
      '<div id="dquale"></div><span id="scegliDiario"></span><span id="scegliDieta"></span>';
  });

  it.each([
    [
      'days',
      () => {
        // Inserted out of order, so the expected list also proves the sorting: days 40, 3 and 1.
        for (const n of [1, 40, 3])
          zefocommand('INSERT INTO zefodb.diariAli (giorno, idalimento) VALUES (?, 1)', [day(n)]);
      },
      () => userSettings.qualeDiario(),
      'Seleziona il diario alimentare',
      [
        ['2026-02-10', '10/2/2026'],
        ['2026-01-04', '4/1/2026'],
        ['2026-01-02', '2/1/2026'],
      ],
      'scegliDiario',
    ],
    [
      'diets',
      () => {
        zefocommand('INSERT INTO zefodb.dietezefo (id, nome) VALUES (?, ?)', [7, 'Mediterranea']);
        // A name with markup, and also the entry picked below, so it must stay plain text both in
        // the list and in the element that shows the choice.
        zefocommand('INSERT INTO zefodb.dietezefo (id, nome) VALUES (?, ?)', [9, '<b>Vegana</b>']);
      },
      () => userSettings.qualeDieta(),
      'Seleziona la tua dieta',
      [
        ['7', 'Mediterranea'],
        ['9', '<b>Vegana</b>'],
      ],
      'scegliDieta',
    ],
  ] as const)('offers the %s and shows the chosen one', (_name, fill, open, heading, listed, shown) => {
    fill();
    open();
    expect(box()?.hidden).toBe(false);
    expect(box()?.textContent).toContain(heading);
    expect(entries()).toEqual(listed);
    expect(box()?.querySelector('b')).toBeNull();
    const list = box()!.querySelector('select')!;
    // Picks the second entry, because a single-choice list starts on its first one and would hide
    // a choice that was ignored.
    list.selectedIndex = 1;
    // The button is of type submit, so the click reaches the chooser's submit listener, which
    // shows the choice and hides the box.
    box()!.querySelector<HTMLButtonElement>('button')!.click();
    expect(box()?.hidden).toBe(true);
    const el = document.getElementById(shown)!;
    expect([el.textContent, el.title]).toEqual([listed[1][1], listed[1][0]]);
  });

  it.each([
    ['days', () => userSettings.qualeDiario()],
    ['diets', () => userSettings.qualeDieta()],
  ])('opens nothing without %s', (_name, open) => {
    open();
    // Null rather than hidden: both choosers return before messaggio, which is what creates the
    // box.
    expect(box()).toBeNull();
  });

  it('places the message box at the given height and puts the content in it', () => {
    userSettings.messaggio('Testo', 120);
    expect([box()?.style.top, box()?.hidden, box()?.textContent]).toEqual(['120px', false, 'Testo']);
  });
});
