// Days of the diaries: the stored working day `giorno`, day texts to and from local dates, weeks and
// calendar-day arithmetic. Every day is a local calendar day (the device's time zone), never a UTC
// one. Plain functions: nothing here loads the configuration or touches the page.
import { addDays, daysBetween, getFirstDateOfWeek } from '../frameworks/lorvek/calendar';
import { kvGet } from '../platform/kv';
import { KEY, setKey } from './keys';

// Calendar-day moves and counts and the Monday week are the framework's; the app reaches them here.
export { addDays, daysBetween, getFirstDateOfWeek };

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));

// --- day texts -------------------------------------------------------------------------------------

/** The day text "yyyy-MM-dd" of `date` (now when missing), from its local date fields. */
export function dayText(date?: Date | null): string {
  const d = date ?? new Date();
  return d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate());
}

/** The system's name of `dayText`: despite the name, the local calendar day. */
export const dataUTC = dayText;

/** The local date at midnight of a calendar day; null when the fields name no such day. */
function calendarDate(y: number, m: number, d: number): Date | null {
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** A day text exactly "yyyy-MM-dd", read as that local calendar day at midnight; null otherwise. */
export function readDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? calendarDate(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

const STORED_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?![0-9])/;

/**
 * The local calendar day, at midnight, of a day as the app stores it: a day text "yyyy-MM-dd" (one-digit
 * month and day accepted, a time such as "T00:00:00" may follow, blanks around) or a date. Null when
 * it names no calendar day.
 */
export function dateOfDay(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : startOfDay(value);
  if (typeof value !== 'string') return null;
  const m = STORED_DAY.exec(value.trim());
  return m ? calendarDate(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** The day text "yyyy-MM-dd" of a stored day (see `dateOfDay`); the value as text when it names none. */
export function dayKey(value: unknown): string {
  const date = dateOfDay(value);
  return date ? dayText(date) : String(value);
}

/** "dd/MM/yyyy" of the local date: the date bars' text. */
export function barText(date: Date): string {
  return pad2(date.getDate()) + '/' + pad2(date.getMonth() + 1) + '/' + date.getFullYear();
}

/** A date bar's text "dd/MM/yyyy" read as that local day at midnight; null when it is not one. */
export function readBarText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  return m ? calendarDate(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** A day text "yyyy-MM-dd" as "dd/MM/yyyy"; the empty text when it is not a day text. */
export function dayTextToBar(text: unknown): string {
  const date = readDay(text);
  return date ? barText(date) : '';
}

/** "d/M/yyyy" of the local date, without leading zeros. */
export function dataITA(date: Date): string {
  return date.getDate() + '/' + (date.getMonth() + 1) + '/' + date.getFullYear();
}

/** "M/d/yyyy" of the local date, without leading zeros: the form some server scripts take. */
export function dataEN(date: Date): string {
  return date.getMonth() + 1 + '/' + date.getDate() + '/' + date.getFullYear();
}

// --- calendar arithmetic ---------------------------------------------------------------------------

/** Local midnight of the date's calendar day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Today at local midnight. */
export function today(): Date {
  return startOfDay(new Date());
}

/** True when `day` lies on a calendar day before the one of `limit` (today by default). */
export function isBeforeDay(day: Date, limit: Date = new Date()): boolean {
  return dayText(day) < dayText(limit);
}

// --- weeks -----------------------------------------------------------------------------------------

/** The Monday of the date's week at local midnight. */
export function mondayOf(date: Date): Date {
  return startOfDay(getFirstDateOfWeek(date));
}

/** The Monday-to-Sunday week that holds `date`: the day texts of its Monday, of the Monday after, and of its seven days. */
export function weekOf(date: Date): { from: string; to: string; days: string[] } {
  const monday = mondayOf(date);
  const days = Array.from({ length: 7 }, (_, i) => dayText(addDays(monday, i)));
  return { from: days[0], to: dayText(addDays(monday, 7)), days };
}

/** The food engine's name of `getFirstDateOfWeek`. */
export const primoSett = getFirstDateOfWeek;

/** The day text of the Monday of a stored day's week; null when the value names no day. */
export function inizioSett(giorno: unknown): string | null {
  const date = dateOfDay(giorno);
  return date ? dayText(getFirstDateOfWeek(date)) : null;
}

/**
 * The Sunday that begins the date's week in the first-generation pages (the day less its weekday
 * number, Sunday counting 0), at the same clock time.
 */
export function firstSundayOfWeek(date: Date): Date {
  return addDays(date, -date.getDay());
}

/**
 * The first-generation section homes' forward move from `shown`: one day while it lies in the
 * Sunday week of today, else the earliest diary day after it, else that week's Sunday; null (it
 * stays) from today on. `diaryDays` are day texts.
 */
export function nextSundayWeekDay(shown: Date, diaryDays: readonly string[], now = new Date()): Date | null {
  const day = dayText(shown);
  if (day >= dayText(now)) return null;
  const sunday = startOfDay(firstSundayOfWeek(now));
  if (day >= dayText(sunday)) return addDays(startOfDay(shown), 1);
  const later = diaryDays.filter((d) => d > day).sort()[0];
  return (later ? readDay(later) : null) ?? sunday;
}

/**
 * The backward move: one day while `shown` lies in the Sunday week of today (no lower limit), else
 * the latest diary day before it; null (it stays) when there is none.
 */
export function prevSundayWeekDay(shown: Date, diaryDays: readonly string[], now = new Date()): Date | null {
  const day = dayText(shown);
  if (day >= dayText(firstSundayOfWeek(now))) return addDays(startOfDay(shown), -1);
  const earlier = diaryDays.filter((d) => d < day).sort();
  const last = earlier[earlier.length - 1];
  return last ? readDay(last) : null;
}

/** The first-generation Sunday week of a date: the day texts of its Sunday and of the Sunday after. */
export function sundayWeekOf(date: Date): { from: string; to: string } {
  const sunday = startOfDay(firstSundayOfWeek(date));
  return { from: dayText(sunday), to: dayText(addDays(sunday, 7)) };
}

/** The weekday of a day text (0 Sunday ... 6 Saturday), read as a local date; null for no day. */
export function weekdayOfDay(giorno: unknown): number | null {
  const date = dateOfDay(giorno);
  return date ? date.getDay() : null;
}

// --- the working day -------------------------------------------------------------------------------

/** The stored working day as it stands (a day text), or null when none is stored. */
export function storedDayText(): string | null {
  return kvGet(KEY.workingDay);
}

/** The stored working day at local midnight; today (at midnight) when none or no readable one is stored. */
export function storedDay(): Date {
  return dateOfDay(storedDayText()) ?? today();
}

/**
 * Stores `day` (a date or a day text, kept as given) as the working day; false when the device
 * refused it (the user is then told).
 */
export function setStoredDay(day: Date | string): boolean {
  return setKey(KEY.workingDay, typeof day === 'string' ? day : dayText(day));
}

/** Stores `fallback` as the working day when none is stored or the stored one lies before `first`. */
export function keepStoredDayFrom(first: string, fallback: Date): void {
  const stored = storedDayText();
  if (!stored || stored < first) setStoredDay(fallback);
}
