// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormFields, HttpReply } from '../../platform/http';
import { kvSet } from '../../platform/kv';
import { renderTemplate } from '../../platform/templates';
import { templateAt } from '../../platform/templates.fixture';
import { forgetUploads, purgeConfirmedDeletions, synClientTable } from '../../shell/journal';
import { KEY } from '../../shell/keys';
import { selectRows } from '../../shell/rows';
import type { TableName } from '../../shell/schema';
import { createTables, freshDatabase, insertInto } from '../../shell/schema.fixture';
import { zefocommand } from '../../shell/zefocommand';
import {
  cachePiatti,
  calcolaScostamenti,
  getAlimenti,
  getRiepilogo,
  liveRows,
  markDayDeleted,
  reportData,
  uploadDeletion,
  validPiatti,
} from './day';

/** Upload requests that wait until the test answers them. */
const calls: { fields: FormFields; answer(reply: HttpReply): void }[] = [];
const { http, okReply } = await vi.hoisted(() => import('../../platform/http.fixture'));
vi.mock('../../platform/http', () => http);
// A request stays open until the test calls its `answer`, so the state of the tables can be
// checked both before and after the server replies.
http.postForm.mockImplementation(
  (_url: string, fields: FormFields) =>
    new Promise<HttpReply>((resolve) => calls.push({ fields, answer: resolve })),
);

const down: HttpReply = { ok: false, status: 0, error: 'no connection', text: '' };

type Row = Record<string, unknown>;

/**
 * The table is created even when no rows are given, because the code under test reads or writes it
 * and needs it to exist.
 */
function table(name: TableName, rows: Row[] = []): void {
  createTables(name);
  insertInto(name, rows);
}

/**
 * The row is spread last, so a test names the meals it cares about and the others stay at zero
 * portions, with variant 0.
 */
function diary(rows: Row[]): void {
  table(
    'diariAli',
    rows.map((r) => ({ aliordine: 0, colazione: 0, pranzo: 0, cena: 0, ...r })),
  );
}

const rows = (sql: string, params?: unknown[]): Row[] => selectRows(sql, params);

beforeEach(() => {
  freshDatabase('sincro');
  kvSet(KEY.token, 'T0K');
  // Emptied in place, because the `postForm` mock keeps pushing into this same array.
  calls.length = 0;
  forgetUploads();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// The weekly average of a type is its portions divided by the diary days, times 7, rounded to two
// decimals. What it lacks below the minimum or exceeds above the maximum is added up over the
// types, and the stored total stops at 100.
describe('calcolaScostamenti', () => {
  // Week of Monday 2026-03-02; food id 100 + type id is a food of that type.
  interface Case {
    name: string;
    types: [id: number, min: number, max: number][];
    /**
     * The portions are stored as lunch. An entry with zero portions still makes its day a diary
     * day, which changes the divisor.
     */
    eaten: [giorno: string, type: number, portions: number, sync?: string][];
    giorno?: string;
    expected: number;
  }
  // Some cases in numbers: 3 portions in 2 days give 3 / 2 * 7 = 10.5, inside 7 to 14. One portion
  // in 3 days gives 2.33, which is 0.67 short of 3. Missing 70 and 60 makes 130, stored as 100.
  // With the deleted row left out, 7 portions in 1 day give 49, which is 42 over 7; counting its
  // day alone would halve the average to 24.5.
  const cases: Case[] = [
    {
      name: '3 portions in 2 diary days against 7 to 14 average 10.5: no deviation',
      types: [[1, 7, 14]],
      eaten: [
        ['2026-03-02', 1, 2],
        ['2026-03-04', 1, 1],
      ],
      expected: 0,
    },
    {
      name: 'a type of 2 to 5 not eaten in a week with diary days adds 2',
      types: [
        [1, 0, 1000],
        [2, 2, 5],
      ],
      eaten: [['2026-03-03', 1, 1]],
      expected: 2,
    },
    {
      name: 'no upper limit is judged against 100: an average of 120 adds 20',
      types: [[1, 0, 1000]],
      eaten: [['2026-03-05', 1, 120 / 7]],
      expected: 20,
    },
    {
      name: 'the average rounds to two decimals: 1 portion in 3 days is 2.33 against 3',
      types: [[1, 3, 5]],
      eaten: [
        ['2026-03-02', 1, 1],
        ['2026-03-03', 2, 0],
        ['2026-03-04', 2, 0],
      ],
      expected: 0.67,
    },
    {
      name: 'a total of 130 is stored as 100',
      types: [
        [1, 70, 100],
        [2, 60, 100],
      ],
      eaten: [['2026-03-02', 3, 1]],
      expected: 100,
    },
    { name: 'a week without diary days stores 100', types: [[1, 0, 10]], eaten: [], expected: 100 },
    {
      name: 'a day outside the week (the next Monday) does not count',
      types: [[1, 0, 10]],
      eaten: [['2026-03-09', 1, 1]],
      expected: 100,
    },
    {
      name: 'rows waiting to be deleted are neither eaten nor diary days',
      types: [[1, 0, 7]],
      eaten: [
        ['2026-03-02', 1, 7],
        ['2026-03-03', 1, 70, 'delete'],
      ],
      expected: 42,
    },
    {
      name: 'a Sunday belongs to the week that began six days earlier',
      types: [[1, 14, 14]],
      eaten: [['2026-03-02', 1, 2]],
      giorno: '2026-03-08',
      expected: 0,
    },
  ];

  it.each(cases)('$name', ({ types, eaten, giorno, expected }) => {
    table(
      'piramide',
      types.map(([id, por_min, por_max]) => ({ id, idgruppo: 1, por_min, por_max })),
    );
    // Foods 101 to 103 cover types 1 to 3 whether or not a case sets limits for them. Eating a
    // type without limits creates a diary day and adds no deviation of its own.
    table(
      'alimenti',
      [1, 2, 3].map((t) => ({ id: 100 + t, idTipo: t, gporz: 100 })),
    );
    diary(eaten.map(([g, type, pranzo, sync]) => ({ giorno: g, idalimento: 100 + type, pranzo, sync })));
    table('scostamentiPorzioni');
    kvSet(KEY.workingDay, giorno ?? '2026-03-04');
    calcolaScostamenti();
    // The second run must replace the week's row rather than add another, hence the single row
    // expected below.
    calcolaScostamenti();
    const stored = rows('SELECT * FROM zefodb.scostamentiPorzioni');
    expect(stored).toHaveLength(1);
    // The week is stored under its Monday, also when the working day is Sunday 2026-03-08.
    expect(stored[0].settimana).toBe('2026-03-02');
    // Compared with a tolerance because differences such as 3 - 2.33 are not exact in floating
    // point.
    expect(stored[0].scostamento).toBeCloseTo(expected, 6);
  });
});

describe('the day model', () => {
  const DAY = '2026-03-04';
  beforeEach(() => {
    // Two groups share the name `Cereali` under different ids, so gathering by name must merge
    // them. Water comes first here but is expected last.
    table('gruppiAlimenti', [
      { id: 7, nome: 'Acqua', descri: 'Acqua' },
      { id: 1, nome: 'Cereali', descri: 'Pane e pasta' },
      { id: 2, nome: 'Cereali', descri: 'Altro nome uguale' },
    ]);
    // Type 99 points to group 42, which does not exist, so food 8 must drop out. Food 9 drops out
    // one step earlier, as its type 55 is not in this table.
    table('piramide', [
      { id: 10, idgruppo: 1 },
      { id: 20, idgruppo: 2 },
      { id: 70, idgruppo: 7 },
      { id: 99, idgruppo: 42 },
    ]);
    // The ids are deliberately out of order: the expected 1, 2, 3 cannot come from insertion
    // order.
    table('alimenti', [
      { id: 3, idTipo: 20, nome: 'Farro', gporz: 80, imma: 'farro.jpg' },
      { id: 1, idTipo: 10, nome: 'Pane', gporz: 100, imma: 'pane.jpg' },
      { id: 2, idTipo: 10, nome: 'Pasta', gporz: 125, imma: 'pasta.jpg' },
      { id: 59, idTipo: 70, nome: 'Acqua', gporz: 200, imma: 'acqua.jpg' },
      { id: 8, idTipo: 99, nome: 'Senza gruppo', gporz: 10, imma: 'x.jpg' },
      { id: 9, idTipo: 55, nome: 'Senza tipo', gporz: 10, imma: 'y.jpg' },
    ]);
    // A diary row finds its variant by food id and `aliordine` together. Energy is per 100 grams,
    // while `gporz` in the foods table gives the grams of one portion.
    table('alimentibase', [
      { idalimento: 1, ordine: 0, nomealimento: 'Pane comune', kcal: 10.2 },
      { idalimento: 2, ordine: 0, nomealimento: 'Pasta di semola', kcal: 100 },
      { idalimento: 2, ordine: 1, nomealimento: 'Pasta integrale', kcal: 300 },
    ]);
    kvSet(KEY.workingDay, DAY);
  });

  it('gathers the foods by group name in order, water included, without foods lacking type or group', () => {
    const groups = getAlimenti();
    // Food 3 belongs to group 2 but is listed under the merged entry, which carries id 1.
    expect(groups.map((g) => [g.namegroup, g.idg, g.aliments.map((a) => a.ide)])).toEqual([
      ['Cereali', 1, [1, 2, 3]],
      ['Acqua', 7, [59]],
    ]);
    expect(groups[0].aliments[0]).toEqual({
      ide: 1,
      nome: 'Pane',
      idgruppo: 1,
      descri: 'Pane e pasta',
      imma: 'pane.jpg',
      nomegruppo: 'Cereali',
    });
  });

  it('rounds each meal up only for display, the day total from the unrounded meals', () => {
    // One portion of bread is 100 g, so each meal has 10.2 kcal and shows 11. The total is 30.6,
    // shown as 31; adding the rounded meals would give 33.
    diary([{ giorno: DAY, idalimento: 1, colazione: 1, pranzo: 1, cena: 1 }]);
    const view = reportData(getRiepilogo());
    expect([view.eat.breakfast.kc, view.eat.lunch.kc, view.eat.dinner.kc, view.kc_total]).toEqual([
      11, 11, 11, 31,
    ]);
    expect(view.delete_button).toBe(true);
  });

  it('lists grams per meal, leaves out missing variants, zero portions and rows waiting to be deleted', () => {
    // Half a portion of 125 g is 62.5 g, and at 100 kcal per 100 g also 62.5 kcal. The second
    // row's variant exists, so its `delete` mark alone excludes it; bread has no variant 5; the
    // last row is another day's.
    diary([
      { giorno: DAY, idalimento: 2, pranzo: 0.5 },
      { giorno: DAY, idalimento: 2, aliordine: 1, cena: 1, sync: 'delete' },
      { giorno: DAY, idalimento: 1, aliordine: 5, pranzo: 2 },
      { giorno: DAY, idalimento: 59, colazione: 0 },
      { giorno: '2026-03-05', idalimento: 1, cena: 1 },
    ]);
    const summary = getRiepilogo();
    expect(summary.breakfast.foods).toEqual([]);
    expect(summary.lunch.foods).toEqual([{ name: 'Pasta di semola', quantity: 62.5 }]);
    expect(summary.lunch.kc).toBeCloseTo(62.5);
    expect(summary.dinner).toEqual({ kc: 0, foods: [] });
  });

  it('offers no deletion for a day whose rows all have zero portions', () => {
    diary([{ giorno: DAY, idalimento: 1 }]);
    expect(reportData(getRiepilogo()).delete_button).toBe(false);
  });
});

describe('deleting a day', () => {
  const DAY = '2026-03-04';
  beforeEach(() => {
    // The row of the following day is there to show that marking, uploading and removing stay
    // within the chosen day.
    diary([
      { giorno: DAY, idalimento: 1, pranzo: 1 },
      { giorno: DAY, idalimento: 2, cena: 1 },
      { giorno: '2026-03-05', idalimento: 1, pranzo: 1 },
    ]);
    // a change of the day waiting from before: the deletion replaces it
    zefocommand('INSERT INTO zefodb.sincro (tipo, tabella, datadiario, datamod) VALUES (?,?,?,?)', [
      'client',
      'diariAli',
      DAY,
      '2026-03-04',
    ]);
  });
  const dayRows = (g = DAY) => rows('SELECT * FROM zefodb.diariAli WHERE giorno = ?', [g]);
  const entries = () => rows("SELECT datadiario, azione FROM zefodb.sincro WHERE tipo = 'client'");

  it('with the server up: the deletion goes up with the marked rows, then they leave the device', async () => {
    // Marking is local and comes first: the rows stay in the table with `sync` set to `delete`,
    // and one `delete` entry takes the place of the earlier change.
    markDayDeleted(DAY);
    expect(dayRows().map((r) => r.sync)).toEqual(['delete', 'delete']);
    expect(entries()).toEqual([{ datadiario: DAY, azione: 'delete' }]);
    // Not awaited here, since the promise cannot settle before the test answers the request;
    // awaiting it at this point would hang.
    const outcome = uploadDeletion(DAY);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // `syncdata` is a JSON list with one item per waiting entry. The column `azione` travels as
    // `action`, and the marked rows go along in `righe`.
    const sent = JSON.parse(String(calls[0].fields.syncdata));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ datadiario: DAY, action: 'delete' });
    expect(sent[0].righe).toHaveLength(2);
    calls[0].answer(okReply({ risu: 1 }));
    expect(await outcome).toBe('sent');
    expect(dayRows()).toEqual([]);
    expect(entries()).toEqual([]);
    expect(dayRows('2026-03-05')).toHaveLength(1);
  });

  // The empty list arrives as a successful request but confirms nothing, so it must end in `kept`
  // just like a lost connection.
  it.each([
    ['no connection', down],
    ['a refused token', okReply([])],
  ])('with %s: the rows stay marked and the deletion waits for the next upload', async (_name, reply) => {
    markDayDeleted(DAY);
    const outcome = uploadDeletion(DAY);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0].answer(reply);
    expect(await outcome).toBe('kept');
    expect(dayRows().map((r) => r.sync)).toEqual(['delete', 'delete']);
    // The marked rows are still in the table, yet the page must already treat the day as empty.
    expect(liveRows(DAY)).toEqual([]);
    // a later start of the page: nothing confirmed, nothing purged
    expect(purgeConfirmedDeletions('diariAli')).toEqual([]);
    // the next upload, from any page, carries the deletion; its answer takes the rows off the device
    synClientTable('diariAli', 'sync_ali.cshtml');
    // The retry is a new request, so it is the second in `calls`. The test then polls until the
    // entry is gone, because it has no promise for the end of this upload.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(JSON.parse(String(calls[1].fields.syncdata))[0].action).toBe('delete');
    calls[1].answer(okReply({ risu: 1 }));
    await vi.waitFor(() => expect(entries()).toEqual([]));
    expect(dayRows()).toEqual([]);
    expect(dayRows('2026-03-05')).toHaveLength(1);
  });
});

describe('composed dishes', () => {
  // The text id `'7'` is accepted and becomes the number 7, and the name 12 becomes `'12'`.
  // Entries with id `'x'`, 1.5 or none, and the null, are dropped without failing the rest.
  it('keeps only dishes with a whole-number id, names as text', () => {
    expect(
      validPiatti([
        { id: 4, descrizione: 'Pasta' },
        { id: '7', descrizione: 12 },
        { id: 'x', descrizione: 'no' },
        { id: 1.5, descrizione: 'no' },
        null,
        { descrizione: 'senza id' },
      ]),
    ).toEqual([
      { id: 4, descrizione: 'Pasta' },
      { id: 7, descrizione: '12' },
    ]);
    // A reply that is not a list gives an empty list, even if the object itself looks like a dish.
    expect(validPiatti({ id: 1 })).toEqual([]);
  });

  it('caches the listed names by id and keeps dishes the server no longer lists', () => {
    cachePiatti([
      { id: 1, descrizione: 'Vecchio' },
      { id: 2, descrizione: 'Riso' },
    ]);
    // The second list leaves out dish 2. It renames dish 1 in place and must not be taken as a
    // deletion of the other.
    cachePiatti([{ id: 1, descrizione: 'Nuovo' }]);
    expect(rows('SELECT id, nomePiatto FROM zefodb.piatticomposti ORDER BY id')).toEqual([
      { id: 1, nomePiatto: 'Nuovo' },
      { id: 2, nomePiatto: 'Riso' },
    ]);
  });

  it('draws server names as text, never as markup', () => {
    const html = renderTemplate(templateAt('aliments/piatticomposti'), {
      piatti: [{ id: 3, descrizione: '<img src=x onerror="alert(1)">Torta' }],
    });
    // The output is parsed as real HTML: an unescaped name would create an `img` element, while an
    // escaped one comes back unchanged as the text of its box.
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('[data-id="3"]')?.textContent).toBe('<img src=x onerror="alert(1)">Torta');
  });
});
