// The local data of the food item pages: one food with its type and variant, the day's saved
// portions, the week's consumption, the variants of a food, the save of one diary key with the
// day's journal entry, and the food group's info. Plain code over `zefocommand`, no drawing.

import { hasTable } from '../../platform/sql';
import { dayKey, dayText } from '../../shell/day';

import { journalDay as journalDiaryDay, pendingEntries } from '../../shell/journal';
import {
  DELETE_MARK,
  inTransaction,
  isLive,
  portionsOf,
  type Row,
  selectRows,
  textOf,
} from '../../shell/rows';
import { DIARY } from './day';
import { toPortion, windowStart } from './portions';

/** The three meals of a diary row. */
export interface Meals {
  colazione: number;
  pranzo: number;
  cena: number;
}

export const NO_MEALS: Meals = { colazione: 0, pranzo: 0, cena: 0 };

function mealsOf(row: Row | undefined): Meals {
  if (!row) return { ...NO_MEALS };
  return { colazione: toPortion(row.colazione), pranzo: toPortion(row.pranzo), cena: toPortion(row.cena) };
}

/** The rows of one key (day, food, variant) the user still has, in table order. */
function keyRows(giorno: string, ide: number, ordi: number): Row[] {
  return selectRows('SELECT * FROM zefodb.diariAli WHERE giorno = ? AND idalimento = ? AND aliordine = ?', [
    giorno,
    ide,
    ordi,
  ]).filter(isLive);
}

/** The day's saved portions of one food variant: its first row, or 0, 0, 0 without one. */
export function savedMeals(giorno: string, ide: number, ordi: number): Meals {
  return mealsOf(keyRows(giorno, ide, ordi)[0]);
}

/** The lowest variant of the food among the day's rows; null when the day holds none of the food. */
export function lowestVariantOfDay(giorno: string, ide: number): number | null {
  const rows = selectRows('SELECT aliordine, sync FROM zefodb.diariAli WHERE giorno = ? AND idalimento = ?', [
    giorno,
    ide,
  ]).filter(isLive);
  const orders = rows.map((r) => Number(r.aliordine)).filter(Number.isFinite);
  return orders.length > 0 ? Math.min(...orders) : null;
}

/** One food variant with its type: what the portion entry shows of it. */
export interface FoodInfo {
  nome: string;
  nomealimento: string;
  kcal: number;
  gporz: number;
  por_min: unknown;
  por_max: unknown;
}

/** The food, its type and its variant; null when any of the three is missing. */
export function foodInfo(ide: number, ordi: number): FoodInfo | null {
  const food = selectRows('SELECT * FROM zefodb.alimenti WHERE id = ?', [ide])[0];
  if (!food) return null;
  const type = selectRows('SELECT * FROM zefodb.piramide WHERE id = ?', [food.idTipo])[0];
  if (!type) return null;
  const variant = selectRows('SELECT * FROM zefodb.alimentibase WHERE idalimento = ? AND ordine = ?', [
    ide,
    ordi,
  ])[0];
  if (!variant) return null;
  return {
    nome: textOf(food.nome),
    nomealimento: textOf(variant.nomealimento),
    kcal: toPortion(variant.kcal),
    gporz: toPortion(food.gporz),
    por_min: type.por_min,
    por_max: type.por_max,
  };
}

export interface Variant {
  ordine: number;
  nomealimento: string;
}

/** The food's variants in ascending `ordine`. */
export function variantsOf(ide: number): Variant[] {
  return selectRows('SELECT * FROM zefodb.alimentibase WHERE idalimento = ?', [ide])
    .map((r) => ({ ordine: Number(r.ordine), nomealimento: textOf(r.nomealimento) }))
    .filter((v) => Number.isFinite(v.ordine))
    .sort((a, b) => a.ordine - b.ordine);
}

/**
 * Portions of one food variant eaten on the days from `from` (included) to `before` (excluded),
 * rows waiting to be deleted left out; 0 when there are none.
 */
export function windowSum(ide: number, ordi: number, from: string, before: string): number {
  const rows = selectRows('SELECT * FROM zefodb.diariAli WHERE idalimento = ? AND aliordine = ?', [
    ide,
    ordi,
  ]).filter(isLive);
  let sum = 0;
  for (const r of rows) {
    const day = dayKey(textOf(r.giorno));
    if (day < from || day >= before) continue;
    const m = mealsOf(r);
    sum += portionsOf(m);
  }
  return sum;
}

/**
 * The consumption window of the portion entry: portions of the variant eaten from the Sunday of
 * today's week up to the day before the working day (nothing when the working day is earlier).
 */
export function consumoSettimana(
  ide: number,
  ordi: number,
  giorno: string,
  today: Date = new Date(),
): number {
  return windowSum(ide, ordi, dayText(windowStart(today)), giorno);
}

/**
 * Replaces one key of the day with a single row of the given portions (also all zero). Rows of the
 * day that wait to be deleted go at once: the day's upload sends it whole, so the server's copy is
 * replaced by what the user has now, and the day's deletion entry is replaced by a change entry.
 * False when the row could not be stored; the day's rows are then as they were.
 */
export function storeMeals(giorno: string, ide: number, ordi: number, meals: Meals): boolean {
  return inTransaction([DIARY], (tx) => {
    tx.write('DELETE FROM zefodb.diariAli WHERE giorno = ? AND sync = ?', [giorno, DELETE_MARK]);
    tx.write('DELETE FROM zefodb.diariAli WHERE giorno = ? AND idalimento = ? AND aliordine = ?', [
      giorno,
      ide,
      ordi,
    ]);
    const added = tx.write(
      'INSERT INTO zefodb.diariAli (giorno, idalimento, colazione, pranzo, cena, aliordine) VALUES (?, ?, ?, ?, ?, ?)',
      [giorno, ide, meals.colazione, meals.pranzo, meals.cena, ordi],
    );
    return added === 1;
  });
}

/** The day's only pending-upload entry becomes one change entry made today; false when it could not. */
export function journalDay(giorno: string, today: Date = new Date()): boolean {
  return journalDiaryDay(DIARY, giorno, { today });
}

/** True while the day has a pending-upload entry of the food diary. */
export function dayPending(giorno: string): boolean {
  return pendingEntries(DIARY).some((e) => e.datadiario === giorno);
}

/** The name of a composed dish in the local cache; null when the cache lacks it. */
export function dishName(id: string): string | null {
  if (!hasTable('piatticomposti')) return null;
  const rows = selectRows('SELECT * FROM zefodb.piatticomposti WHERE id = ?', [Number(id)]);
  return rows.length > 0 ? textOf(rows[0].nomePiatto) : null;
}

export interface GroupInfo {
  nome: string;
  descri: string;
  por_min: unknown;
  por_max: unknown;
  spiega: string;
  foods: { nome: string; spiegaz: string }[];
}

/**
 * A food group with the explanation of each of its foods, in the stored order of the types and,
 * within a type, of the foods. A group the tables lack has empty texts and no foods.
 */
export function groupInfo(idg: number): GroupInfo {
  const group = selectRows('SELECT * FROM zefodb.gruppiAlimenti WHERE id = ?', [idg])[0] ?? {};
  const types = selectRows('SELECT * FROM zefodb.piramide WHERE idgruppo = ?', [idg]);
  const foods = selectRows('SELECT * FROM zefodb.alimenti');
  const list: GroupInfo['foods'] = [];
  for (const t of types)
    for (const f of foods)
      if (Number(f.idTipo) === Number(t.id)) list.push({ nome: textOf(f.nome), spiegaz: textOf(f.spiegaz) });
  return {
    nome: textOf(group.nome),
    descri: textOf(group.descri),
    por_min: group.por_min,
    por_max: group.por_max,
    spiega: textOf(group.spiega),
    foods: list,
  };
}
