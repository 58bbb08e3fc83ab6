// The dish being composed: its ingredients in the local table `ingredienti` until the server has
// stored the dish, the composer's summary of it with grams and kcal, the fields of its save and the
// reading of the server's replies to the save and to a deletion. Plain code, no drawing.
import type { FormFields, HttpReply } from '../../platform/http';
import { hasTable } from '../../platform/sql';
import { inTransaction, selectRows, textOf } from '../../shell/rows';
import { ensureTable } from '../../shell/schema';
import { zefocommand } from '../../shell/zefocommand';
import { foodInfo } from './item-data';
import { portionKcal, toPortion } from './portions';

/** The ingredient page's slider: 0 to 5 portions of the food in steps of 0.25. */
export const QUANTITA_MAX = 5;
export const QUANTITA_STEP = 0.25;

/** What the server answers for a stored dish, and for a name the user already has. */
export const DISH_SAVED = 'Piatto salvato';
export const DISH_EXISTS = '9999';

/** The stored quantity of one food variant in the dish; 0 when there is none or no table. */
export function quantitaOf(ide: number, ordi: number): number {
  if (!hasTable('ingredienti')) return 0;
  const row = selectRows('SELECT quantita FROM zefodb.ingredienti WHERE idalimento = ? AND ordine = ?', [
    ide,
    ordi,
  ])[0];
  return row ? toPortion(row.quantita) : 0;
}

/**
 * Replaces the food variant's ingredient by `quantita` portions; a quantity of 0 removes it.
 * False when the row could not be stored; the ingredient is then as it was.
 */
export function storeIngrediente(ide: number, ordi: number, nome: string, quantita: number): boolean {
  ensureTable('ingredienti');
  return inTransaction(['ingredienti'], (tx) => {
    tx.write('DELETE FROM zefodb.ingredienti WHERE idalimento = ? AND ordine = ?', [ide, ordi]);
    if (quantita === 0) return true;
    const added = tx.write(
      'INSERT INTO zefodb.ingredienti (idalimento, ordine, nome, quantita) VALUES (?, ?, ?, ?)',
      [ide, ordi, nome, quantita],
    );
    return added === 1;
  });
}

/** Empties the dish being composed (the table stays, with no rows). */
export function clearIngredienti(): void {
  if (hasTable('ingredienti')) zefocommand('DELETE FROM zefodb.ingredienti');
}

/** One ingredient of the summary: grams and kcal in one portion of the dish. */
export interface VoceRiepilogo {
  idalimento: number;
  nome: string;
  ordine: number;
  quantita: number;
  calorie: number;
  grammi: number;
}

/**
 * The ingredients in table order, each with the kcal (the portion's kcal rounded up, times the
 * quantity) and the grams of its quantity. An ingredient whose food, type or variant the local tables
 * lack counts 0 g and 0 kcal; it stays in the dish and in its save.
 */
export function getRiepilogo(): VoceRiepilogo[] {
  if (!hasTable('ingredienti')) return [];
  return selectRows('SELECT * FROM zefodb.ingredienti').map((r) => {
    const idalimento = Number(r.idalimento);
    const ordine = Number(r.ordine);
    const quantita = toPortion(r.quantita);
    const food = foodInfo(idalimento, ordine);
    return {
      idalimento,
      nome: textOf(r.nome),
      ordine,
      quantita,
      calorie: food ? portionKcal(food.kcal, food.gporz) * quantita : 0,
      grammi: food ? food.gporz * quantita : 0,
    };
  });
}

/** Σ of a list of numbers, without the float noise of the sum (0.1 + 0.2 gives 0.3). */
function sum(values: number[]): number {
  return Math.round(values.reduce((a, b) => a + b, 0) * 1e6) / 1e6;
}

export function totaleCalorie(riepilogo: readonly VoceRiepilogo[]): number {
  return sum(riepilogo.map((v) => v.calorie));
}

/**
 * The form fields of the dish's save: the ingredients {cibo, porz, ordi} in summary order (their
 * own portions, fractions included), the sum of the whole-number parts of those portions (the
 * server's whole-number field: 0.75 and 1.5 give 1), the total kcal and the name exactly as typed.
 */
export function dishFields(
  riepilogo: readonly VoceRiepilogo[],
  nome: string,
  tok: string | null,
): FormFields {
  return {
    uid: tok,
    alime: JSON.stringify(riepilogo.map((v) => ({ cibo: v.idalimento, porz: v.quantita, ordi: v.ordine }))),
    porz: sum(riepilogo.map((v) => Math.trunc(v.quantita))),
    cal: totaleCalorie(riepilogo),
    desc: nome,
  };
}

/** The save's outcome: only the server's "Piatto salvato" means the dish is stored. */
export function saveOutcome(reply: HttpReply<unknown>): 'saved' | 'exists' | 'failed' {
  if (!reply.ok) return 'failed';
  const answer = reply.text.trim();
  if (answer === DISH_SAVED) return 'saved';
  if (answer === DISH_EXISTS) return 'exists';
  return 'failed';
}

/** True when the deletion's reply says the dish was deleted: a number of 1 or more (also under `d`). */
export function deletionDone(reply: HttpReply<unknown>): boolean {
  if (!reply.ok) return false;
  const data =
    reply.data && typeof reply.data === 'object' && 'd' in reply.data
      ? (reply.data as { d: unknown }).d
      : reply.data;
  return typeof data === 'number' && data >= 1;
}
