// Calendar-day arithmetic and the Monday week, in local time: the framework's `Utils.Date` offers
// them, and app/shell/day.ts builds the app's day helpers on them. Plain functions, no imports.

/** A new date `days` calendar days after `date` (before, when negative), same local clock time. */
export function addDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/** Whole calendar days from `first` to `second` (negative when `second` is earlier). */
export function daysBetween(first: Date, second: Date): number {
  // Counted on the calendar, not in elapsed hours: a day of 23 hours still counts as one day.
  const a = Date.UTC(first.getFullYear(), first.getMonth(), first.getDate());
  const b = Date.UTC(second.getFullYear(), second.getMonth(), second.getDate());
  return Math.floor((b - a) / 86_400_000);
}

/** The Monday of the date's week at the same clock time; a Sunday belongs to the week before. */
export function getFirstDateOfWeek(date: Date): Date {
  const weekday = date.getDay() || 7;
  return addDays(date, 1 - weekday);
}
