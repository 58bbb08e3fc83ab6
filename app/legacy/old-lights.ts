// The first-generation rules of the food traffic light: the calorie allowance of a meal, the nutrient
// bands chosen by the last week's MET-minutes, and the portions of a day's foods against the
// pyramid's weekly limits over the Sunday week. The day page `semaforo` draws them as HTML fragments
// (app/legacy/semaforo-lights.ts), the earlier engine `SemaforoTool` returns them as records.
// They read the local database and write nothing.
import { round2 } from '../diaries/food/day';
import { hasTable } from '../platform/sql';
import { addDays, dayText, firstSundayOfWeek, startOfDay } from '../shell/day';
import { num, numberOf, portionsOf, selectRows } from '../shell/rows';

export type Light = 'green' | 'yellow' | 'red';

export const PROFILE_HINT = 'Per maggiore precisione, completa il tuo profilo';

/** A table's rows, none when the table does not exist yet (no failure logged for it). */
function rowsIf(table: string, sql: string, params?: unknown[]) {
  return hasTable(table) ? selectRows(sql, params) : [];
}

// --- calories ----------------------------------------------------------------------------------------

const MEAL_SHARES: Record<number, number> = { 1: 0.2, 2: 0.5, 3: 0.3 };

/** A meal code: 1 breakfast, 2 lunch, 3 dinner, 0 for any other value (the whole day). */
export function mealCode(tipoPasto: unknown): 0 | 1 | 2 | 3 {
  const n = numberOf(tipoPasto);
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

/**
 * The kcal a meal may hold: the first profile row's `basale` times the meal's share; 1000 for any
 * meal when there is no profile or no basal rate (`profiled` false).
 */
export function calorieAllowance(tipoPasto: unknown): { allowance: number; profiled: boolean } {
  const basale = num(rowsIf('profilo', 'SELECT basale FROM zefodb.profilo')[0]?.basale);
  if (!(basale > 0)) return { allowance: 1000, profiled: false };
  return { allowance: basale * (MEAL_SHARES[mealCode(tipoPasto)] ?? 1), profiled: true };
}

/** Green when the allowance exceeds the kcal eaten by more than 100, yellow down to 50 over, red beyond. */
export function calorieLight(allowance: number, eaten: number): Light {
  if (allowance > eaten + 100) return 'green';
  if (allowance > eaten - 50) return 'yellow';
  return 'red';
}

/** A missing or non-numeric amount counts as 0. */
export const amount = (value: unknown): number => numberOf(value) ?? 0;

// --- nutrients ---------------------------------------------------------------------------------------

export interface Shares {
  P: number;
  C: number;
  F: number;
}

/** Each nutrient's share of the three, in whole percent; 0 for a nutrient of 0 g. */
export function nutrientShares(prot: number, gluc: number, lip: number): Shares {
  const total = prot + gluc + lip;
  const share = (g: number) => (g > 0 && total > 0 ? Math.round((g / total) * 100) : 0);
  return { P: share(prot), C: share(gluc), F: share(lip) };
}

/** The MET-minutes of the seven days before `date` (from `date` − 7 up to the day before). */
export function weekMet(date: Date): number {
  const day = startOfDay(date);
  const rows = rowsIf('diariFit', 'SELECT met FROM zefodb.diariFit WHERE giorno >= ? AND giorno < ?', [
    dayText(addDays(day, -7)),
    dayText(day),
  ]);
  return rows.reduce((sum, r) => sum + num(r.met), 0);
}

export interface Band {
  description: string;
  red: (s: Shares) => boolean;
  yellow: (s: Shares) => boolean;
}

const SEDENTARY =
  'Questa settimana hai un profilo sedentario, quindi un pasto bilanciato dovrebbe contenere circa 50% di carboidrati, 20% di proteine e 30% di grassi';
const MODERATE =
  'Questa settimana hai svolto una attività fisica moderata, quindi un pasto bilanciato dovrebbe contenere circa 50% di carboidrati, 25% di proteine e 25% di grassi';
const HIGH =
  'Questa settimana hai svolto una attività fisica elevata, quindi un pasto bilanciato dovrebbe contenere circa 55% di carboidrati, 25% di proteine e 20% di grassi';

/**
 * The band of a week's MET-minutes: up to 500 sedentary, below 1000 moderate, from 1000 high. The
 * moderate band's yellow floor for fat is `moderateFatFloor` (none on the day page).
 */
export function nutrientBand(met: number, moderateFatFloor?: number): Band {
  if (met <= 500)
    return {
      description: SEDENTARY,
      red: ({ P, C, F }) => P < 14 || P > 25 || C < 45 || C > 56 || F < 20 || F > 33,
      yellow: ({ P, C, F }) => P < 16 || P > 22 || C < 47 || C > 54 || F < 22 || F > 30,
    };
  if (met < 1000)
    return {
      description: MODERATE,
      red: ({ P, C, F }) => P < 15 || P >= 30 || C < 45 || C > 58 || F < 20 || F > 30,
      yellow: ({ P, C, F }) =>
        P < 17 ||
        P > 27 ||
        C < 47 ||
        C > 56 ||
        F > 28 ||
        (moderateFatFloor !== undefined && F < moderateFatFloor),
    };
  return {
    description: HIGH,
    red: ({ P, C, F }) => P < 15 || P >= 30 || C < 50 || C > 62 || F < 13 || F > 25,
    yellow: ({ P, C, F }) => P < 17 || P > 27 || C < 52 || C > 60 || F < 15 || F > 23,
  };
}

export function nutrientLight(shares: Shares, band: Band): Light {
  if (band.red(shares)) return 'red';
  return band.yellow(shares) ? 'yellow' : 'green';
}

// --- portions ----------------------------------------------------------------------------------------

/** A food of a day or a tray: grams on entry, portions once converted. */
export interface PortionItem {
  id_ali: unknown;
  ordine?: unknown;
  porz_attuali: unknown;
  id_tipo?: number;
  porz_precedenti?: number;
}

/**
 * Converts the items in place for the Sunday week of `date`: a food found in `alimenti` with a
 * portion size gets its type and its grams as portions (two decimals); a food that is missing, or
 * has no portion size to divide by, keeps its grams and belongs to no type. Every item gets the
 * portions of its food (any variant) eaten from the week's Sunday up to the day before `date`.
 */
export function convertItems(date: Date, items: PortionItem[]): void {
  const day = startOfDay(date);
  const from = dayText(firstSundayOfWeek(day));
  const to = dayText(day);
  for (const item of items) {
    const food = rowsIf('alimenti', 'SELECT idTipo, gporz FROM zefodb.alimenti WHERE id = ?', [
      item.id_ali,
    ])[0];
    const gporz = num(food?.gporz);
    if (food && gporz > 0) {
      item.id_tipo = num(food.idTipo);
      item.porz_attuali = round2(amount(item.porz_attuali) / gporz);
    }
    const earlier = rowsIf(
      'diariAli',
      'SELECT colazione, pranzo, cena FROM zefodb.diariAli WHERE idalimento = ? AND giorno >= ? AND giorno < ?',
      [item.id_ali, from, to],
    );
    item.porz_precedenti = earlier.reduce((s, r) => s + portionsOf(r), 0);
  }
}

export interface PortionScore {
  offsets: string[];
  score: number;
}

/**
 * The excess of each food type over its weekly `por_max`: the type's earlier portions (each food
 * once, however many of its variants the items hold) plus its items' portions. `withShortfall` also
 * adds a type's shortfall below `por_min`, which only a type whose minimum lies above its maximum has.
 */
export function portionScore(items: readonly PortionItem[], withShortfall = false): PortionScore {
  const byType = new Map<number, { previous: number; actual: number; foods: Set<string> }>();
  for (const item of items) {
    if (item.id_tipo === undefined) continue;
    const group = byType.get(item.id_tipo) ?? { previous: 0, actual: 0, foods: new Set<string>() };
    group.actual += amount(item.porz_attuali);
    const food = String(item.id_ali);
    if (!group.foods.has(food)) {
      group.foods.add(food);
      group.previous += amount(item.porz_precedenti);
    }
    byType.set(item.id_tipo, group);
  }
  const offsets: string[] = [];
  let score = 0;
  for (const type of rowsIf('piramide', 'SELECT id, tipo, por_min, por_max FROM zefodb.piramide')) {
    const group = byType.get(num(type.id));
    if (!group) continue;
    const total = round2(group.previous + group.actual);
    if (total === 0) continue;
    const max = num(type.por_max);
    const excess = total > max ? total - max : 0;
    if (!(excess > 0)) continue;
    offsets.push(`${String(type.tipo ?? '')}: ${excess.toFixed(1)}`);
    score += excess + (withShortfall ? Math.max(0, num(type.por_min) - total) : 0);
  }
  return { offsets, score };
}

/** Score up to 2 green, up to 4 yellow, above red. */
export function portionLight(score: number): Light {
  if (score <= 2) return 'green';
  return score <= 4 ? 'yellow' : 'red';
}
