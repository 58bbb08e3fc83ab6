// The portion rules of the food item pages: the sliders' range and step, a stored portion that the
// sliders cannot show, the weekly limits of a food type, the consumption window of the portion
// entry and the colour of the week's consumption. Pure functions, no page and no database.
import { firstSundayOfWeek, startOfDay } from '../../shell/day';

/** The sliders of the three meals: 0 to 8 portions in steps of 0.5. */
export const SLIDER_MIN = 0;
export const SLIDER_MAX = 8;
export const SLIDER_STEP = 0.5;

/** A type whose weekly maximum is above this has no maximum; the colour then uses NO_MAX_LIMIT. */
export const NO_MAX_ABOVE = 100;
export const NO_MAX_LIMIT = 70;
export const NO_MAX_LABEL = 'nessun limite massimo';

export const COLOUR_BELOW = '#96b3e2';
export const COLOUR_ABOVE = '#f36565';
export const COLOUR_INSIDE = '#7ab693';

/**
 * A portion as a number: a number as it is, a text with a comma or a point as decimal separator;
 * anything else (empty, null, not a number) is 0.
 */
export function toPortion(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim().replace(',', '.');
  if (text === '' || !/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The slider position nearest to a stored portion: a multiple of the step, within the range. */
export function sliderPosition(stored: unknown): number {
  const n = toPortion(stored);
  const stepped = Math.round(n / SLIDER_STEP) * SLIDER_STEP;
  return Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, stepped));
}

/** True when the slider can show the stored portion exactly. */
export function fitsSlider(stored: unknown): boolean {
  return sliderPosition(stored) === toPortion(stored);
}

/**
 * One meal's portion on the page. A composed dish or the canteen can store a portion the slider
 * cannot show (3.3, 12): the slider stands at the nearest value, but the stored portion is what the
 * page counts and saves until the user moves that slider.
 */
export class MealPortion {
  readonly stored: number;
  private moved = false;
  private current: number;

  constructor(stored: unknown) {
    this.stored = toPortion(stored);
    this.current = sliderPosition(this.stored);
  }

  /** Where the slider stands when drawn. */
  get position(): number {
    return sliderPosition(this.stored);
  }

  /** The user moved the slider to `value` (a slider's text value). */
  move(value: unknown): void {
    this.moved = true;
    this.current = sliderPosition(value);
  }

  get wasMoved(): boolean {
    return this.moved;
  }

  /** What the page counts and saves: the stored portion until the slider is moved. */
  get value(): number {
    return this.moved ? this.current : this.stored;
  }

  /** True when the slider does not show what is counted (a kept off-slider portion). */
  get kept(): boolean {
    return !this.moved && !fitsSlider(this.stored);
  }
}

/** A portion as shown: "1", "1,5", "3,33" (at most two decimals, Italian separator). */
export function portionText(n: number): string {
  const rounded = Math.round(n * 100) / 100;
  return String(rounded).replace('.', ',');
}

export interface WeeklyLimits {
  por_min: number;
  /** The maximum the colour uses: NO_MAX_LIMIT when the type has no maximum. */
  por_max: number;
  /** The maximum as shown. */
  por_max_label: string;
}

/** The weekly limits of a food type (`piramide`): a maximum above 100 means none. */
export function weeklyLimits(porMin: unknown, porMax: unknown): WeeklyLimits {
  const min = toPortion(porMin);
  const max = toPortion(porMax);
  if (max > NO_MAX_ABOVE) return { por_min: min, por_max: NO_MAX_LIMIT, por_max_label: NO_MAX_LABEL };
  return { por_min: min, por_max: max, por_max_label: String(max) };
}

/** The colour of a week's consumption: below the minimum blue, above the maximum red, else green. */
export function consumptionColour(consumo: number, porMin: number, porMax: number): string {
  if (consumo < porMin) return COLOUR_BELOW;
  if (consumo > porMax) return COLOUR_ABOVE;
  return COLOUR_INSIDE;
}

/**
 * The first day of the consumption window: the Sunday of today's week (today less its weekday
 * number, Sunday 0 to Saturday 6), at local midnight. The window ends before the working day.
 */
export function windowStart(today: Date): Date {
  return firstSundayOfWeek(startOfDay(today));
}

/** The kcal of one portion: the variant's kcal per 100 g over the food's portion grams, rounded up. */
export function portionKcal(kcal: unknown, gporz: unknown): number {
  return Math.ceil((toPortion(kcal) * toPortion(gporz)) / 100);
}

/** An address parameter read as a whole number; 0 when missing or not a number. */
export function wholeParam(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  // the whole text must be a decimal number: "12abc" is not 12
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return 0;
  return Math.trunc(Number(value));
}
