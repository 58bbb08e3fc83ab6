// The daily energy need's pure rules: the Mifflin–St Jeor basal rate and the two activity factors.
// Both factors use the same bands (1.45, 1.6, 1.75, 2.1 at 300, 600 and 1000 MET-minutes) but
// place the threshold on opposite sides: the formulas and the old goals page put a value equal to
// a threshold in the band above it, the profile save in the band below it.

/** Basal rate (Mifflin–St Jeor), kcal per day, not rounded; null for a sex other than "M" or "F". */
export function basaleMifflin(sesso: string, peso: number, altezza: number, eta: number): number | null {
  const base = 10 * peso + 6.25 * altezza - 5 * eta;
  if (sesso === 'F') return base - 161;
  if (sesso === 'M') return base + 5;
  return null;
}

/** The factor of the band whose threshold the MET-minutes reach: 300 gives 1.6. */
export function fattoreDaSoglia(met: number): number {
  if (met < 300) return 1.45;
  if (met < 600) return 1.6;
  if (met < 1000) return 1.75;
  return 2.1;
}

/** The factor of the band whose threshold the MET-minutes pass: 300 gives 1.45, 301 gives 1.6. */
export function fattoreOltreSoglia(met: number): number {
  if (met > 1000) return 2.1;
  if (met > 600) return 1.75;
  if (met > 300) return 1.6;
  return 1.45;
}
