// Checks of the values a request carries: a real calendar day, numbers within plausible ranges.
// A number written as text takes plain decimal digits only (no sign but a leading minus, no
// leading zero, no exponent, no hexadecimal, no blanks), so that "0x5", "1e0" or "05" is never
// read as 5 or 1. The throwing checks raise Refused with a short Italian text, which the route
// answers as its refusal; nothing of the upload is stored then.

export class Refused extends Error {}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const WHOLE = /^(?:0|[1-9]\d{0,15})$/;
const DECIMAL = /^-?(?:0|[1-9]\d{0,15})(?:\.\d{1,15})?$/;

/** The day text "yyyy-MM-dd" of a real day, exactly; null for anything else. */
export function dayOf(value: unknown): string | null {
  const m = typeof value === 'string' ? DAY.exec(value) : null;
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  const real =
    y >= 2000 &&
    y <= 2100 &&
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === mo - 1 &&
    date.getUTCDate() === d;
  return real ? m[0] : null;
}

/** The same, refused unless it is one. */
export function calendarDay(value: unknown, name = 'giorno'): string {
  const day = dayOf(value);
  if (day === null) throw new Refused(`${name} non valido`);
  return day;
}

/** A number as a JSON number, or a text of plain decimal digits (a fraction allowed); null otherwise. */
export function decimalOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A whole number within [min, max], as a JSON number or a text of plain decimal digits; null otherwise. */
export function wholeOf(value: unknown, min = 0, max = Number.MAX_SAFE_INTEGER): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && WHOLE.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : null;
}

export interface Range {
  min: number;
  max: number;
  /** Whole numbers only. */
  int?: boolean;
}

/**
 * A number field: null when missing or empty, else a finite number (or its plain decimal text)
 * within the range. Anything else (an object, a list, a flag, another way of writing a number)
 * is refused without being looked into.
 */
export function numberIn(value: unknown, name: string, range: Range): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = decimalOf(value);
  if (n === null) throw new Refused(`${name} non valido`);
  if (n < range.min || n > range.max || (range.int && !Number.isInteger(n)))
    throw new Refused(`${name} fuori intervallo`);
  return n;
}

/** The same, for a field that must be there. */
export function requiredIn(value: unknown, name: string, range: Range): number {
  const n = numberIn(value, name, range);
  if (n === null) throw new Refused(`${name} mancante`);
  return n;
}

/** A row identifier from the device or the server: a positive whole number. */
export const ID: Range = { min: 1, max: Number.MAX_SAFE_INTEGER, int: true };
