/*
 * Checks the dish composer against a real local database and the reading of server replies against
 * hand-built ones. Before each test the database is made anew and filled with two foods and three
 * variants; the tests then store ingredients and read them back through the summary, whose grams
 * and kcal come from those rows. The save fields are built from that same summary, so their
 * expected numbers depend on the fixture too. The reply tests need no stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpReply } from '../../platform/http';
import { kvGet } from '../../platform/kv';
import { detachZefo, flushNow, openZefo } from '../../platform/sql';
import { createTables, freshDatabase } from '../../shell/schema.fixture';
import { zefocommand } from '../../shell/zefocommand';
import {
  clearIngredienti,
  deletionDone,
  dishFields,
  getRiepilogo,
  quantitaOf,
  saveOutcome,
  storeIngrediente,
  totaleCalorie,
} from './dish';

/**
 * Leaves out `ingredienti`, which `storeIngrediente` creates on first use through `ensureTable`.
 * Both foods have type 1, so the single `piramide` row serves both; an ingredient lacking its type
 * would count 0 g and 0 kcal.
 */
function foods(): void {
  createTables('alimenti', 'piramide', 'alimentibase');
  zefocommand('INSERT INTO zefodb.piramide (id, idgruppo, por_min, por_max) VALUES (1, 1, 1, 7)');
  for (const [id, nome, gporz] of [
    [1, 'Pane', 120],
    [2, 'Olio', 10],
  ] as const)
    zefocommand('INSERT INTO zefodb.alimenti (id, idTipo, nome, gporz) VALUES (?, 1, ?, ?)', [
      id,
      nome,
      gporz,
    ]);
  for (const [idalimento, ordine, nome, kcal] of [
    [1, 0, 'Pane comune', 250],
    [1, 1, 'Pane integrale', 243],
    [2, 0, 'Olio extravergine', 899],
  ] as const)
    zefocommand(
      'INSERT INTO zefodb.alimentibase (idalimento, ordine, nomealimento, kcal) VALUES (?, ?, ?, ?)',
      [idalimento, ordine, nome, kcal],
    );
}

beforeEach(() => {
  freshDatabase();
  foods();
});

afterEach(() => detachZefo());

describe('the dish being composed', () => {
  it('reads as empty, quantity 0, while the table is missing', () => {
    expect(getRiepilogo()).toEqual([]);
    expect(quantitaOf(1, 0)).toBe(0);
    clearIngredienti();
    expect(getRiepilogo()).toEqual([]);
  });

  it('keeps one row per food variant, two variants as two; 0 removes the variant', () => {
    expect(storeIngrediente(1, 0, 'Pane comune', 1)).toBe(true);
    storeIngrediente(1, 1, 'Pane integrale', 0.25);
    storeIngrediente(1, 0, 'Pane comune', 1.75);
    // The second store of variant 0 deletes its row and inserts a new one, so it now follows
    // variant 1.
    expect(getRiepilogo().map((v) => [v.ordine, v.quantita])).toEqual([
      [1, 0.25],
      [0, 1.75],
    ]);
    expect(quantitaOf(1, 1)).toBe(0.25);
    storeIngrediente(1, 1, 'Pane integrale', 0);
    expect(getRiepilogo().map((v) => v.nome)).toEqual(['Pane comune']);
  });

  it('forms grams and kcal from the portion kcal rounded up, then times the quantity', () => {
    // 120 g at 250 kcal per 100 g: ⌈300⌉ kcal a portion; 10 g of oil: ⌈89.9⌉ = 90
    storeIngrediente(1, 0, 'Pane comune', 0.25);
    storeIngrediente(2, 0, 'Olio extravergine', 1.5);
    const summary = getRiepilogo();
    // Bread gives 120 × 0.25 = 30 g and 300 × 0.25 = 75 kcal; oil gives 10 × 1.5 = 15 g and 90 ×
    // 1.5 = 135 kcal, where an unrounded portion would give 134.85.
    expect(summary.map((v) => [v.grammi, v.calorie])).toEqual([
      [30, 75],
      [15, 135],
    ]);
    expect(totaleCalorie(summary)).toBe(210);
  });

  it('keeps an ingredient whose food the tables lack, at 0 g and 0 kcal', () => {
    storeIngrediente(99, 0, 'Sconosciuto', 1);
    expect(getRiepilogo()).toEqual([
      { idalimento: 99, nome: 'Sconosciuto', ordine: 0, quantita: 1, calorie: 0, grammi: 0 },
    ]);
  });

  // The first flush stores a dish with a row in it, so the empty list read after the second one
  // proves that the deletion reached storage.
  it('is emptied through the engine, so the stored table and the page agree', () => {
    storeIngrediente(1, 0, 'Pane comune', 1);
    flushNow();
    clearIngredienti();
    flushNow();
    expect(JSON.parse(kvGet('zefo.ingredienti') ?? 'null')).toEqual([]);
    expect(JSON.parse(kvGet('zefo') ?? '{}').tables.ingredienti).toBeDefined();
    // a fresh page reads the same empty dish
    detachZefo();
    openZefo();
    expect(getRiepilogo()).toEqual([]);
    storeIngrediente(2, 0, 'Olio extravergine', 1);
    expect(getRiepilogo()).toHaveLength(1);
  });
});

describe('the fields of the dish save', () => {
  // The whole parts of 0.75 and 1.5 are 0 and 1, hence `porz` 1, while `alime` keeps the
  // fractions. The name keeps its outer spaces.
  it('sends each portion whole, the sum of their whole parts, and the total kcal with fractions', () => {
    storeIngrediente(1, 0, 'Pane comune', 0.75);
    storeIngrediente(2, 0, 'Olio extravergine', 1.5);
    const fields = dishFields(getRiepilogo(), '  Bruschetta ', 'T0K');
    expect(fields).toEqual({
      uid: 'T0K',
      alime: JSON.stringify([
        { cibo: 1, porz: 0.75, ordi: 0 },
        { cibo: 2, porz: 1.5, ordi: 0 },
      ]),
      porz: 1,
      cal: 225 + 135,
      desc: '  Bruschetta ',
    });
  });
});

/**
 * `saveOutcome` reads `text` and `deletionDone` reads `data`, so each helper fills both.
 */
const text = (body: string): HttpReply<unknown> => ({ ok: true, status: 200, data: body, text: body });
const json = (data: unknown): HttpReply<unknown> => ({
  ok: true,
  status: 200,
  data,
  text: JSON.stringify(data),
});
const down: HttpReply<unknown> = { ok: false, status: 0, error: 'no connection', text: '' };

describe('the server replies', () => {
  // Line ends are trimmed before the comparison. The HTTP 500 case carries the success text and
  // still fails, because `ok` is tested first.
  it.each([
    [text('Piatto salvato'), 'saved'],
    [text('Piatto salvato\r\n'), 'saved'],
    [text('9999'), 'exists'],
    [text('0'), 'failed'],
    [text(''), 'failed'],
    [text('<html>Errore</html>'), 'failed'],
    [{ ok: false, status: 500, error: 'HTTP 500', text: 'Piatto salvato' } as HttpReply<unknown>, 'failed'],
    [down, 'failed'],
  ])('save reply %j is %s', (reply, outcome) => {
    expect(saveOutcome(reply)).toBe(outcome);
  });

  // A `d` wrapper is opened before the test for a number of 1 or more; the string '1' fails on its
  // type.
  it.each([
    [json(1), true],
    [json({ d: 1 }), true],
    [json(0), false],
    [json({ d: 0 }), false],
    [json(null), false],
    [json('1'), false],
    [down, false],
  ])('deletion reply %j counts as done: %s', (reply, done) => {
    expect(deletionDone(reply)).toBe(done);
  });
});
