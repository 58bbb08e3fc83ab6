// Wellness formulas: average weekly MET-minutes and calories burnt of the activity diary, the
// weekly activity level, the average daily calories eaten, the basal metabolic rate (Mifflin–St Jeor)
// and the daily energy need, all read from the local database. Importing the module registers the
// SQL functions `settimana` (ISO week number of a day text) and `livello` (weekly cap of 1600).
//
// Weeks and day ranges are counted in calendar days of the local dates, never from millisecond
// differences, so a range across a summer-time change keeps its whole weeks. Every function is
// synchronous, never throws and answers 0 when it has nothing sound to say.

import { registerSqlFunction } from '../platform/sql';
import { dateOfDay, dayKey, daysBetween, dayText } from './day';

import { basaleMifflin, fattoreDaSoglia } from './energy';
import { firstRow, isLive, num, numberOf, portionsOf, type Row, SYNC_LIVE, selectRows } from './rows';

declare global {
  interface Window {
    metMedi: typeof metMedi;
    calMedieOut: typeof calMedieOut;
    LAFF: typeof LAFF;
    assunteCalMedie: typeof assunteCalMedie;
    BMR_mifflin: typeof BMR_mifflin;
    RMR_mifflin: typeof RMR_mifflin;
  }
}

const DAY_MS = 86_400_000;
/** The most MET-minutes one week counts with in the activity level. */
export const LIVELLO_MAX = 1600;

// --- day texts and weeks ---------------------------------------------------------------------------

/** Days since 1 January 1970 of a calendar day (exact: UTC has no clock changes). */
function dayNumber(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/** The calendar day a day text ("yyyy-MM-dd", a time may follow) or a date names; null when none. */
function calendarDay(value: unknown): { y: number; m: number; d: number } | null {
  const date = dateOfDay(value);
  return date ? { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() } : null;
}

/**
 * The ISO 8601 week number (1 to 53) of a day text: the week holding the year's first Thursday is
 * week 1; weeks run Monday to Sunday. Null for a text that names no calendar day.
 */
export function settimana(giorno: unknown): number | null {
  const day = calendarDay(giorno);
  if (!day) return null;
  const n = dayNumber(day.y, day.m, day.d);
  const weekday = new Date(n * DAY_MS).getUTCDay() || 7; // Monday 1 … Sunday 7
  const thursday = n + 4 - weekday;
  const thursdayYear = new Date(thursday * DAY_MS).getUTCFullYear();
  return Math.ceil((thursday - dayNumber(thursdayYear, 1, 1) + 1) / 7);
}

/** The weekly value capped at 1600 MET-minutes. */
export function livello<T>(value: T): T | number {
  return (value as unknown as number) > LIVELLO_MAX ? LIVELLO_MAX : value;
}

function registerSettimana(): void {
  registerSqlFunction('settimana', settimana);
}

function registerLivello(): void {
  registerSqlFunction('livello', livello);
}

registerSettimana();
registerLivello();

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** The day texts of a range: from the day of `da` included to the day of `a` excluded. */
function range(da: unknown, a: unknown): [string, string] | null {
  return isDate(da) && isDate(a) ? [dayText(da), dayText(a)] : null;
}

/** Whole weeks between the calendar days of two dates; at least 1. */
function wholeWeeks(da: Date, a: Date): number {
  const days = daysBetween(da, a);
  return Math.floor(days / 7) || 1;
}

// --- numbers ---------------------------------------------------------------------------------------

/** Drops the binary noise of sums of fractions (4.1 + 0.8 + 0.1 = 4.999999999999999) before rounding. */
function clean(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

const roundUp = (x: number): number => Math.ceil(clean(x));
const roundDown = (x: number): number => Math.floor(clean(x));

// --- activity diary --------------------------------------------------------------------------------
// A row the user deleted (`sync` "delete") waits only for the server and counts in no figure.

/** Sum of a column of the activity rows in the range divided by its whole weeks, rounded down. */
function weeklyAverage(column: 'met' | 'calorie', da: Date, a: Date): number {
  registerSettimana();
  const days = range(da, a);
  if (!days) return 0;
  const row = firstRow(
    `SELECT SUM(${column}) AS somma, COUNT(*) AS righe FROM zefodb.diariFit WHERE giorno >= ? AND giorno < ? AND ${SYNC_LIVE}`,
    days,
  );
  const sum = numberOf(row?.somma);
  if (!row || !numberOf(row.righe) || sum === null) return 0;
  return roundDown(sum / wholeWeeks(da, a));
}

/** Average weekly MET-minutes of the activity diary from the day of `da` to the day before `a`. */
export function metMedi(da: Date, a: Date): number {
  return weeklyAverage('met', da, a);
}

/** Average weekly kcal burnt in the activity diary from the day of `da` to the day before `a`. */
export function calMedieOut(da: Date, a: Date): number {
  return weeklyAverage('calorie', da, a);
}

/**
 * The weekly activity level: the MET-minutes of each week that has activities (weeks told apart by
 * their number), each capped at 1600, averaged and rounded up; 0 without activities. `a` defaults to
 * today (excluded).
 */
export function LAFF(da: Date, a?: Date): number {
  registerSettimana();
  registerLivello();
  const days = range(da, a ?? new Date());
  if (!days) return 0;
  const row = firstRow(
    `SELECT AVG(livello(w.somma)) AS livello, COUNT(*) AS settimane FROM (SELECT settimana(giorno) AS sett, SUM(met) AS somma FROM zefodb.diariFit WHERE giorno >= ? AND giorno < ? AND ${SYNC_LIVE} GROUP BY settimana(giorno)) AS w`,
    days,
  );
  const level = numberOf(row?.livello);
  if (!row || !numberOf(row.settimane) || level === null) return 0;
  return roundUp(level);
}

// --- food diary ------------------------------------------------------------------------------------
// Every reader of the eaten calories and nutrients goes through these: a diary row marked for
// deletion (`sync` "delete") waits only for the server and counts nowhere, and a food or variant that
// the reference tables hold twice counts once (its first row).

/** Food diary rows from the day of `da` included to the day of `a` excluded, without deletions. */
export function foodDiaryRows(da: Date, a: Date): Row[] {
  const days = range(da, a);
  if (!days) return [];
  return selectRows('SELECT * FROM zefodb.diariAli WHERE giorno >= ? AND giorno < ?', days).filter(isLive);
}

export interface FoodRef {
  id: number;
  idTipo: number | null;
  gporz: number;
}

/** The foods by id; the first row of an id stands. */
export function foodsById(): Map<number, FoodRef> {
  const map = new Map<number, FoodRef>();
  for (const row of selectRows('SELECT * FROM zefodb.alimenti')) {
    const id = numberOf(row.id);
    if (id === null || map.has(id)) continue;
    map.set(id, { id, idTipo: numberOf(row.idTipo), gporz: num(row.gporz) });
  }
  return map;
}

/** A variant's kcal and grams of protein, carbohydrate and fat, per 100 g. */
export interface VariantRef {
  kcal: number;
  prot: number;
  gluc: number;
  lip: number;
}

/** The food variants keyed "food|variant"; the first row of a key stands. */
export function variantsByKey(): Map<string, VariantRef> {
  const map = new Map<string, VariantRef>();
  for (const row of selectRows('SELECT * FROM zefodb.alimentibase')) {
    const key = `${numberOf(row.idalimento)}|${numberOf(row.ordine)}`;
    if (map.has(key)) continue;
    map.set(key, {
      kcal: num(row.kcal),
      prot: num(row.prot_tot),
      gluc: num(row.glucidi_tot),
      lip: num(row.lipidi_tot),
    });
  }
  return map;
}

/** A diary row with its food, its variant and its grams (portions × grams a portion). */
export interface EatenRow {
  row: Row;
  food: FoodRef;
  variant: VariantRef;
  grams: number;
}

/** Diary rows with their food and variant; rows missing either are left out. */
export function joinEaten(rows: Row[], foodMap = foodsById(), variantMap = variantsByKey()): EatenRow[] {
  const out: EatenRow[] = [];
  for (const row of rows) {
    const food = foodMap.get(numberOf(row.idalimento) ?? Number.NaN);
    const variant = variantMap.get(`${numberOf(row.idalimento)}|${numberOf(row.aliordine)}`);
    if (food && variant) out.push({ row, food, variant, grams: portionsOf(row) * food.gporz });
  }
  return out;
}

/** The kcal of eaten rows by day text: grams × the variant's kcal ÷ 100. */
function kcalByDay(eaten: EatenRow[]): Map<string, number> {
  const perDay = new Map<string, number>();
  for (const { row, grams, variant } of eaten) {
    const key = dayKey(row.giorno);
    perDay.set(key, (perDay.get(key) ?? 0) + (grams * variant.kcal) / 100);
  }
  return perDay;
}

/** The whole kcal eaten from the day of `da` to the day before `a`, rounded down. */
export function kcalEaten(da: Date, a: Date): number {
  let total = 0;
  for (const kcal of kcalByDay(joinEaten(foodDiaryRows(da, a))).values()) total += kcal;
  return roundDown(total);
}

/** Average daily kcal of eaten rows over the days they cover; rounded up, 0 without rows. */
export function averageDailyKcal(eaten: EatenRow[]): number {
  const perDay = kcalByDay(eaten);
  if (perDay.size === 0) return 0;
  let total = 0;
  for (const kcal of perDay.values()) total += kcal;
  return roundUp(total / perDay.size);
}

/**
 * Average daily kcal eaten from the day of `da` to the day before `a` (today when missing), over the
 * days with at least one portion of a known food and variant; rounded up, 0 without such days.
 */
export function assunteCalMedie(da: Date, a?: Date): number {
  return averageDailyKcal(joinEaten(foodDiaryRows(da, a ?? new Date())));
}

// --- energy ----------------------------------------------------------------------------------------

/**
 * Basal metabolic rate in kcal per day (Mifflin–St Jeor) from the first profile row, rounded up; 0
 * when the profile lacks sex, weight, height or year of birth, or gives no positive rate.
 */
export function BMR_mifflin(): number {
  // the statement the traffic light reads the profile with, compiled once for the page
  const profile = firstRow('SELECT * FROM zefodb.profilo');
  if (!profile) return 0;
  const peso = numberOf(profile.peso);
  const altezza = numberOf(profile.altezza);
  const natoil = numberOf(profile.natoil);
  if (!peso || !altezza || !natoil) return 0;
  const rate = basaleMifflin(String(profile.sesso ?? ''), peso, altezza, new Date().getFullYear() - natoil);
  return rate !== null && rate > 0 ? roundUp(rate) : 0;
}

/**
 * Daily energy need in kcal: basal rate × the activity factor of the weekly level `level()` gives
 * (a `LAFF`), rounded up; the level is not worked out when the basal rate is 0.
 */
export function energyNeed(level: () => number): number {
  const basal = BMR_mifflin();
  if (basal === 0) return 0;
  return roundUp(basal * fattoreDaSoglia(level()));
}

/** Daily energy need in kcal: basal rate × the activity factor of `LAFF(da, a)`, rounded up. */
export function RMR_mifflin(da: Date, a?: Date): number {
  return energyNeed(() => LAFF(da, a));
}

if (typeof window !== 'undefined') {
  // the feedback pages call them as page-wide functions
  window.metMedi = metMedi;
  window.calMedieOut = calMedieOut;
  window.LAFF = LAFF;
  window.assunteCalMedie = assunteCalMedie;
  window.BMR_mifflin = BMR_mifflin;
  window.RMR_mifflin = RMR_mifflin;
}
