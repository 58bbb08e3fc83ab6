// The "My wellness" dashboard's scores (0 to 5 stars) of food, activity, wellbeing and
// participation, the weekly figures of a 60-day period, and the geometry of the body-mass-index
// bar. Pure functions, no tables.
import { num } from '../shell/rows';

/** Weeks in the dashboard's period of 60 days, as its weekly figures count them. */
export const WEEKS = 8;

/** A count of the period per week, to the nearest whole number (halves up). */
export function weeklyCount(n: number): number {
  return Math.floor(n / WEEKS + 0.5);
}

export interface ActivityLevel {
  categoria: string;
  points: number;
}

/** The weekly activity level of L MET-minutes and the stars it gives. */
export function activityLevel(level: number): ActivityLevel {
  if (level >= 1000) return { categoria: 'Intenso', points: 3 };
  if (level >= 600) return { categoria: 'Moderato', points: 2 };
  if (level >= 300) return { categoria: 'Lieve', points: 1 };
  return { categoria: 'Scarso', points: 0 };
}

const atMost5 = (n: number): number => Math.min(5, n);

export interface FoodFigures {
  diaricount: number;
  scostamento_medio: number;
  consumo: number;
  fabbisogno_medio: number;
}

/**
 * Food stars: diaries kept, portions close to the pyramid's, and calories eaten within the need
 * (+ 50). The last star needs something eaten and a known need: no data gives no star.
 */
export function foodScore(f: FoodFigures): number {
  const diaries = f.diaricount < 1 ? 0 : f.diaricount <= 3 ? 1 : 2;
  const deviation = f.scostamento_medio > 75 ? 0 : f.scostamento_medio > 50 ? 1 : 2;
  const calories = f.consumo > 0 && f.fabbisogno_medio > 0 && f.consumo <= f.fabbisogno_medio + 50 ? 1 : 0;
  return atMost5(diaries + deviation + calories);
}

/** Activity stars: the level's points and the trainings kept per week. */
export function fitnessScore(points: number, diaricount: number): number {
  const diaries = diaricount > 2 ? 2 : diaricount >= 1 ? 1 : 0;
  return atMost5(points + diaries);
}

/** Wellbeing stars: the diaries kept per week and the weekly score. */
export function wellbeingScore(diaricount: number, punteggio: number): number {
  const diaries = diaricount >= 2 ? 3 : diaricount >= 1 ? 2 : 0;
  const score = punteggio < 20 ? 0 : punteggio < 30 ? 1 : 2;
  return atMost5(diaries + score);
}

/** The profile state: 2 profiled with tests and measures complete, 1 profiled, 0 otherwise. */
export function profileState(row: Record<string, unknown> | undefined): 0 | 1 | 2 {
  if (row?.stato !== 'profilato') return 0;
  return row.completo === 'VERO' ? 2 : 1;
}

/** Participation stars: a complete profile, the logins of the period, posts and reviews (at most 2). */
export function participationScore(
  state: number,
  naccessi: number,
  npost: number,
  recensioni: number,
): number {
  const profile = state === 2 ? 1 : 0;
  const logins = naccessi >= 16 ? 2 : naccessi >= 10 ? 1 : 0;
  return atMost5(profile + logins + Math.min(2, npost + recensioni));
}

/** The body-mass index of a weight (kg) and a height (cm), to one decimal; 0 when either is missing. */
export function imcOf(peso: unknown, altezza: unknown): number {
  const kg = num(peso);
  const cm = num(altezza);
  if (kg <= 0 || cm <= 0) return 0;
  return Math.round(((kg * 10000) / (cm * cm)) * 10) / 10;
}

export interface ImcSegment {
  left: number;
  width: number;
  /** The band's lower edge written at its left, none for the first. */
  label: string;
  legend: string;
  color: string;
}

export interface ImcBar {
  /** Pixels from the chart's left of the pointer. */
  pointer: number;
  segments: ImcSegment[];
}

/** The scale starts here: a value sits (value - 11) units from the left. */
const SCALE_START = 11;
export const IMC_MIN = 12;
export const IMC_MAX = 40;

const BANDS: [upper: number, label: string, legend: string, color: string][] = [
  [16, '', 'Gravemente sottopeso', '#e47e8d'],
  [18.5, '16', 'Sottopeso', '#ecc863'],
  [25, '18.5', 'Normopeso', '#8ed66f'],
  [30, '25', 'Sovrappeso', '#ffb239'],
  [IMC_MAX, '30', 'Obeso', '#ea6649'],
];

/**
 * The bar of an inner width: one unit is a fortieth of it; the pointer stands at the index held
 * within 12 to 40, and the bands' edges stand where the pointer puts 16, 18.5, 25 and 30, so the
 * pointer of an index on an edge points at that edge.
 */
export function imcBar(width: number, imc: number): ImcBar {
  const u = width / 40;
  const at = (value: number) => Math.round((value - SCALE_START) * u);
  const value = Math.min(IMC_MAX, Math.max(IMC_MIN, imc));
  let lower = SCALE_START;
  const segments = BANDS.map(([upper, label, legend, color]) => {
    const segment = { left: at(lower), width: at(upper) - at(lower), label, legend, color };
    lower = upper;
    return segment;
  });
  return { pointer: (value - SCALE_START) * u, segments };
}

/** Five stars, the i-th lit (class "on") when the value is at least i. */
export function starsMarkup(value: number): string {
  let out =
    '<span class="stars" role="img" aria-label="' +
    Math.max(0, Math.min(5, Math.floor(num(value)))) +
    ' su 5">';
  for (let i = 1; i <= 5; i++) out += value >= i ? '<span class="on">★</span>' : '<span>★</span>';
  return out + '</span>';
}
