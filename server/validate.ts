// Checks of the values an upload carries: a real calendar day, numbers within plausible ranges.
// Each throws Refused with a short Italian text, which the route answers as its refusal; nothing
// of the upload is stored then.

export class Refused extends Error {}

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** The "yyyy-MM-dd" of a day text (a time after it is allowed); refused unless it is a real day. */
export function calendarDay(value: unknown, name = 'giorno'): string {
  const m = typeof value === 'string' ? DAY.exec(value) : null;
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(Date.UTC(y, mo - 1, d));
    if (
      y >= 2000 &&
      y <= 2100 &&
      date.getUTCFullYear() === y &&
      date.getUTCMonth() === mo - 1 &&
      date.getUTCDate() === d
    )
      return `${m[1]}-${m[2]}-${m[3]}`;
  }
  throw new Refused(`${name} non valido`);
}

export interface Range {
  min: number;
  max: number;
  /** Whole numbers only. */
  int?: boolean;
}

/**
 * A number field: null when missing or empty, else a finite number (or its text) within the
 * range. Anything else (an object, a list, a flag) is refused without being looked into.
 */
export function numberIn(value: unknown, name: string, range: Range): number | null {
  if (value === null || value === undefined || value === '') return null;
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.length <= 30 && /^\s*-?[\d.eE+-]+\s*$/.test(value))
    n = Number(value);
  else throw new Refused(`${name} non valido`);
  if (!Number.isFinite(n) || n < range.min || n > range.max || (range.int && !Number.isInteger(n)))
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
