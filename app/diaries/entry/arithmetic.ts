// The numbers of an activity entered on the device: duration, distance, MET-minutes and calories.
// Whatever is not a number counts as 0, so a stored row never holds NaN.

/** The integer part of a value (3.5 gives 3); 0 for anything that is not a finite number. */
export function integerPart(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Minutes from the two sliders: hours × 60 + minutes. */
export function durationOf(hours: unknown, minutes: unknown): number {
  return integerPart(hours) * 60 + integerPart(minutes);
}

/** Metres: the whole number at the start of the text ("12.7" gives 12); 0 when there is none. */
export function distanceOf(text: unknown): number {
  const n = Number.parseInt(String(text ?? '').trim(), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface MetValues {
  met_bassi?: unknown;
  met_medi?: unknown;
  met_alti?: unknown;
}

/** The type's MET value of an intensity (1 low, 2 medium, 3 high), as a whole number. */
export function metValue(type: MetValues, intensita: number): number {
  const value =
    intensita === 1 ? type.met_bassi : intensita === 2 ? type.met_medi : intensita === 3 ? type.met_alti : 0;
  return integerPart(value);
}

/** MET-minutes of an activity: the intensity's whole MET value × minutes. */
export function metMinutes(type: MetValues, intensita: number, durata: number): number {
  return metValue(type, intensita) * integerPart(durata);
}

/** Kilocalories: floor(MET-minutes × weight in kg / 60); an empty or unreadable weight gives 0. */
export function caloriesOf(met: number, peso: unknown): number {
  const kg = typeof peso === 'number' ? peso : Number(peso);
  if (!Number.isFinite(kg) || kg <= 0 || !Number.isFinite(met)) return 0;
  return Math.floor((met * kg) / 60);
}
