// Body measurements and physical tests of the first-generation pages, kept in the browser database
// `ZeFo` (table `provepratiche`, one row per day and type): the latest value of each type, the save
// of today's values, and the colour rules of the sliders.
import type { BrowserDatabase, SQLError } from '../platform/websql';
import { ARANCIO, ROSSO, VERDE } from '../shell/profile/rules';
import { resultRows } from './zefo-db';

export interface Latest {
  giorno: string;
  v1: number;
}

/**
 * The latest row of each type (greatest day text), read in one transaction. On failure the map is
 * empty and `error` holds the engine's message.
 */
export function readLatest(
  db: BrowserDatabase,
): Promise<{ latest: Map<string, Latest>; error: SQLError | null }> {
  return new Promise((resolve) => {
    const latest = new Map<string, Latest>();
    db.transaction(
      (tx) =>
        // SQLite takes the bare columns from the row that gives the MAX
        tx.executeSql(
          'SELECT tipo, MAX(giorno) AS giorno, v1 FROM provepratiche GROUP BY tipo',
          [],
          (_t, rs) => {
            for (const r of resultRows(rs)) {
              const v1 = Number(r.v1);
              if (typeof r.tipo === 'string' && typeof r.giorno === 'string' && Number.isFinite(v1))
                latest.set(r.tipo, { giorno: r.giorno, v1 });
            }
          },
        ),
      (error) => resolve({ latest: new Map(), error }),
      () => resolve({ latest, error: null }),
    );
  });
}

/**
 * Stores today's value of each type in one transaction: the day's row of that type is replaced, so
 * a second save on the same day leaves one row. Resolves with the error that rolled it back, if any.
 */
export function saveToday(
  db: BrowserDatabase,
  day: string,
  values: readonly (readonly [string, number])[],
): Promise<SQLError | null> {
  return new Promise((resolve) => {
    db.transaction(
      (tx) => {
        for (const [tipo, v1] of values) {
          tx.executeSql('DELETE FROM provepratiche WHERE tipo = ? AND giorno = ?', [tipo, day]);
          tx.executeSql('INSERT INTO provepratiche (giorno, tipo, v1) VALUES (?, ?, ?)', [day, tipo, v1]);
        }
      },
      (error) => resolve(error),
      () => resolve(null),
    );
  });
}

/** kg/m² of a weight in kg and a height in cm; null without both. */
export function bodyMassIndex(peso: number, altezza: number | null | undefined): number | null {
  if (!altezza || altezza <= 0 || !(peso > 0)) return null;
  return (peso * 10000) / (altezza * altezza);
}

/** What the weight page shows as index while no height is known. */
export const BMI_WITHOUT_HEIGHT = "non calcolabile: manca l'altezza";
/** ... while no weight is known, neither on the old pages nor in the profile. */
export const BMI_WITHOUT_WEIGHT = 'non ancora calcolabile: manca il peso';
/** ... while neither is known. */
export const BMI_WITHOUT_BOTH = "non calcolabile: mancano il peso e l'altezza";

/**
 * The index at the end of the weight page's paragraph, with two decimals, or why there is none
 * (0 = not known).
 */
export function bmiShown(peso: number, altezza: number): string {
  const bmi = bodyMassIndex(peso, altezza);
  if (bmi !== null) return bmi.toFixed(2);
  if (!(peso > 0)) return altezza > 0 ? BMI_WITHOUT_WEIGHT : BMI_WITHOUT_BOTH;
  return BMI_WITHOUT_HEIGHT;
}

/** The single-measure pages and the form colour some sliders with different limits. */
export type SliderPlace = 'page' | 'form';

const outside = (v: number, low: number, high: number) => (v < low || v > high ? ROSSO : VERDE);

/** Lower and upper green limit of the pressure and heart-rate sliders, by place. */
const LIMITS: Record<string, Record<SliderPlace, readonly [number, number]>> = {
  fcr: { page: [40, 80], form: [40, 80] },
  pmin: { page: [55, 90], form: [60, 90] },
  pmax: { page: [90, 140], form: [90, 135] },
};

/** The weight's colour by its index; null (the colour stays) at exactly 16, 18 or 30 or without a height. */
export function bmiColour(bmi: number | null): string | null {
  if (bmi === null) return null;
  if (bmi < 16 || bmi > 30) return ROSSO;
  if ((bmi > 16 && bmi < 18) || (bmi >= 25 && bmi < 30)) return ARANCIO;
  if (bmi > 18 && bmi < 25) return VERDE;
  return null;
}

/**
 * The track colour a slider takes when its value changes; null when no rule applies and the colour
 * stays as it was. The weight is judged by its index, with `altezza` the height in cm.
 */
export function sliderColour(
  name: string,
  place: SliderPlace,
  value: number,
  altezza?: number | null,
): string | null {
  if (name === 'peso') return bmiColour(bodyMassIndex(value, altezza));
  if (name === 'altezza') return place === 'form' ? VERDE : null;
  const limits = LIMITS[name]?.[place];
  return limits ? outside(value, limits[0], limits[1]) : null;
}
