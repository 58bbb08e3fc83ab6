// The goals page's scores: activity against 150 MET-minutes a day and 600 a week, the calorie
// balance judged by the traffic-light bands of `semaforo_ali`, glasses of water against the
// pyramid's minimum, and how each fraction is drawn as a donut. Pure functions, no tables.
import { numberOf } from '../shell/rows';

export const DAY_MET_GOAL = 150;
export const WEEK_MET_GOAL = 600;
/** Glasses a day when the pyramid gives no water minimum. */
export const DEFAULT_DAILY_GLASSES = 8;

/** One row of `semaforo_ali`. */
export interface LightBand {
  imc_min?: unknown;
  imc_max?: unknown;
  consumo_min?: unknown;
  consumo_max?: unknown;
  dieta?: unknown;
  color?: unknown;
}

const round1 = (x: number): number => Math.round(x * 10) / 10;
const round2 = (x: number): number => Math.round(x * 100) / 100;

/** The colour of the first band (diet 0) holding both the BMI and the deviation; "rosso" when none. */
export function lightColor(bands: readonly LightBand[], bmi: number, deviation: number): string {
  for (const b of bands) {
    const [imcMin, imcMax, min, max] = [b.imc_min, b.imc_max, b.consumo_min, b.consumo_max].map(numberOf);
    if (imcMin === null || imcMax === null || min === null || max === null || numberOf(b.dieta) !== 0)
      continue;
    if (imcMin <= bmi && bmi <= imcMax && min <= deviation && deviation <= max) return String(b.color);
  }
  return 'rosso';
}

/** "verde" scores 1, "giallo" 0.55, any other colour 0.3. */
export function lightScore(color: string): number {
  if (color === 'verde') return 1;
  if (color === 'giallo') return 0.55;
  return 0.3;
}

export interface CalorieBalance {
  /** The donut's fraction. */
  score: number;
  calin: number;
  calout: number;
}

/**
 * The calorie balance of a day or of a week. `eaten` is the average kcal eaten per diary day,
 * `burnt` the period's kcal burnt, `days` its length: the base is the daily basal rate plus the
 * burnt calories of an average day, and the deviation the distance of the eaten calories from the
 * base, in percent of it. Nothing eaten scores 0, and so does an unknown basal rate (incomplete
 * profile), which leaves no base to judge against.
 */
export function calorieBalance(
  bands: readonly LightBand[],
  bmi: number,
  basal: number,
  eaten: number,
  burnt: number,
  days: number,
): CalorieBalance {
  const base = basal + burnt / days;
  const deviation = base > 0 ? Math.abs((1 - eaten / base) * 100) : 0;
  const score = eaten > 0 && basal > 0 ? lightScore(lightColor(bands, bmi, deviation)) : 0;
  return { score, calin: eaten, calout: Math.round(base) };
}

export interface Activity {
  mets: number;
  metperc: number;
  fraction: number;
}

/** The day's MET-minutes against 150; the fraction is not rounded. */
export function dayActivity(mets: number): Activity {
  const fraction = mets / DAY_MET_GOAL;
  return { mets, fraction, metperc: Math.round(fraction * 100) };
}

/** The week's MET-minutes against 600; the fraction rounded to two decimals. */
export function weekActivity(mets: number): Activity {
  const fraction = round2(mets / WEEK_MET_GOAL);
  return { mets, fraction, metperc: Math.round(fraction * 100) };
}

/** Glasses a day: the pyramid's weekly water minimum over 7; 8 when it gives none. */
export function dailyWaterTarget(porMin: unknown): number {
  const n = numberOf(porMin);
  return n !== null && n > 0 ? n / 7 : DEFAULT_DAILY_GLASSES;
}

/** Glasses against their target, in steps of a tenth; 0 for a target that is not above 0. */
export function waterFraction(glasses: number, target: number): number {
  return target > 0 ? round1(glasses / target) : 0;
}

/** A number of glasses as the sentences show it: whole, else with one decimal and a comma. */
export function glassesText(n: number): string {
  return String(round1(n)).replace('.', ',');
}

export interface Donut {
  values: [number, number];
  color: string;
  label: string;
}

/** The two segments, colour and centre label of a fraction's donut. */
export function donutOf(fraction: number): Donut {
  const f = Number.isFinite(fraction) ? fraction : 0;
  const y = f * 100;
  const rest = f > 1 ? 0 : 100 - y;
  const color = y < 45 ? '#FF6600' : y < 55 ? '#F9B000' : '#AFCA0B';
  return { values: [y, rest], color, label: `${Math.round(y)}%` };
}
