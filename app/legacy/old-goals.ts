// The scores of the first-generation goals page, from the local tables: activity against 200
// MET-minutes a day and 600 a week, the calorie balance by a fixed surplus scale (its thresholds
// for a week seven times a day's), water against 1500 ml a day, and how a score is drawn as a ring.
import type { DonutChart } from '../platform/chart';
import { addDays, dayText, startOfDay } from '../shell/day';
import { fattoreDaSoglia } from '../shell/energy';
import { BMR_mifflin, kcalEaten } from '../shell/formulas';
import { isLive, num, portionsOf, selectRows } from '../shell/rows';

export const DAY_MET = 200;
export const WEEK_MET = 600;
export const DAY_WATER_ML = 1500;
/** The surplus (kcal eaten less burnt) of a day that scores 1, 0.55 below the second, 0.3 up to the third. */
export const SURPLUS_STEPS = [80, 200, 300] as const;

/** A number without the noise of binary fractions, to at most `digits` decimals. */
export function rounded(x: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round((Math.round(x * 1e6) / 1e6) * f) / f;
}

/**
 * The balance score of `days` days: 0 when nothing was eaten, else 1 for a surplus of at most 80 kcal
 * a day (a deficit included), 0.55 below 200, 0.3 up to 300, 0 above.
 */
export function balanceScore(eaten: number, surplus: number, days = 1): number {
  if (!(eaten > 0)) return 0;
  const [good, fair, poor] = SURPLUS_STEPS.map((s) => s * days);
  if (surplus <= good) return 1;
  if (surplus < fair) return 0.55;
  if (surplus <= poor) return 0.3;
  return 0;
}

/** "Hai fatto attività per 300 mets, pari al 150% dell'obettivo di 200 met". */
export function activityLine(mets: number, score: number, goal: number): string {
  return `Hai fatto attività per ${rounded(mets)} mets, pari al ${Math.round(rounded(score * 100))}% dell'obettivo di ${goal} met`;
}

export function intakeLine(eaten: number, burnt: number): string {
  return `Hai ingerito ${Math.round(eaten)} calorie e ne hai bruciate ${Math.round(burnt)}`;
}

export function dayWaterLine(ml: number): string {
  return `Hai bevuto ${rounded(ml)} ml di acqua su ${DAY_WATER_ML}`;
}

export function weekWaterLine(ml: number): string {
  return `Hai bevuto ${rounded(ml / 1000)} l di acqua su ${(DAY_WATER_ML * 7) / 1000}`;
}

/** The ring's colour by percent: red below 45, orange below 55, green from 55. */
export function ringColor(percent: number): string {
  if (percent < 45) return '#f76161';
  if (percent < 55) return '#ffb239';
  return '#4cff00';
}

/** The ring of a score: its part in the score's colour, the rest grey (none above 1), the percent inside. */
export function ringOf(score: number): DonutChart {
  const s = Number.isFinite(score) ? score : 0;
  const p = rounded(s * 100);
  return {
    kind: 'donut',
    values: [p, s > 1 ? 0 : rounded(100 - p)],
    colors: [ringColor(p), '#ddd'],
    centre: { text: `${Math.round(p)}%`, size: 14, bold: true },
    ringWidth: 16,
    margin: 3,
  };
}

const WATER = 41;

type Canvas = 'cvs1' | 'cvs2' | 'cvs3' | 'cvs4' | 'cvs5' | 'cvs6';
type Line = 'obi_atti' | 'obi_eqcal' | 'obi_acqua' | 'obi_atti_s' | 'obi_eqcal_s' | 'obi_acqua_s';

export interface OldGoals {
  scores: Record<Canvas, number>;
  lines: Record<Line, string>;
  /** The activity factor of the eight days up to the shown day, and the daily need it gives. */
  fattore: number;
  fabbisogno: number;
}

/** MET-minutes and kcal of the activities from `from` to `to`, both day texts included. */
function activity(from: string, to: string): { met: number; calorie: number } {
  // an activity waiting for its deletion no longer counts
  const rows = selectRows(
    'SELECT met, calorie, sync FROM zefodb.diariFit WHERE giorno >= ? AND giorno <= ?',
    [from, to],
  ).filter(isLive);
  return {
    met: rows.reduce((s, r) => s + num(r.met), 0),
    calorie: rows.reduce((s, r) => s + num(r.calorie), 0),
  };
}

/** The ml of water from `from` to `to` (day texts, included): portions of food 41 × its grams. */
function water(from: string, to: string): number {
  const rows = selectRows(
    'SELECT d.colazione AS colazione, d.pranzo AS pranzo, d.cena AS cena, a.gporz AS gporz FROM zefodb.diariAli AS d INNER JOIN zefodb.alimenti AS a ON a.id = d.idalimento WHERE d.idalimento = ? AND d.giorno >= ? AND d.giorno <= ?',
    [WATER, from, to],
  );
  return rows.reduce((s, r) => s + portionsOf(r) * num(r.gporz), 0);
}

/** The six scores and lines of the day `day`; null without a profile row. */
export function oldGoals(day: Date): OldGoals | null {
  const profile = selectRows('SELECT peso FROM zefodb.profilo');
  if (profile.length === 0) return null;
  const weight = num(profile[0].peso);
  const basal = BMR_mifflin();
  const d = startOfDay(day);
  const dText = dayText(d);
  const weekFrom = dayText(addDays(d, -6));

  const fattore = fattoreDaSoglia(activity(dayText(addDays(d, -7)), dText).met);

  const today = activity(dText, dText);
  const dayCal = today.met > 0 && !(today.calorie > 0) ? (weight * today.met) / 60 : today.calorie;
  const dayScore = rounded(today.met / DAY_MET);
  const eaten = kcalEaten(d, addDays(d, 1));
  const dayMl = water(dText, dText);

  const week = activity(weekFrom, dText);
  const weekScore = rounded(week.met / WEEK_MET);
  const weekEaten = kcalEaten(addDays(d, -6), addDays(d, 1));
  const weekBurnt = 7 * basal + week.calorie;
  const weekMl = water(weekFrom, dText);

  return {
    scores: {
      cvs1: dayScore,
      cvs2: balanceScore(eaten, eaten - basal - dayCal),
      cvs3: rounded(dayMl / DAY_WATER_ML),
      cvs4: weekScore,
      cvs5: balanceScore(weekEaten, weekEaten - weekBurnt, 7),
      cvs6: rounded(weekMl / (DAY_WATER_ML * 7)),
    },
    lines: {
      obi_atti: activityLine(today.met, dayScore, DAY_MET),
      obi_eqcal: intakeLine(eaten, basal + dayCal),
      obi_acqua: dayWaterLine(dayMl),
      obi_atti_s: activityLine(week.met, weekScore, WEEK_MET),
      obi_eqcal_s: intakeLine(weekEaten, weekBurnt),
      obi_acqua_s: weekWaterLine(weekMl),
    },
    fattore,
    fabbisogno: basal * fattore,
  };
}
