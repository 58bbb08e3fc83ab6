// Monday-to-Sunday weeks of the reports, on local calendar days.
import { addDays, dataUTC, readDay } from '../shell/general';

/** The Monday of the date's week at local midnight; a Sunday belongs to the week that began six days earlier. */
export function mondayOf(date: Date): Date {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  return addDays(day, 1 - (day.getDay() || 7));
}

/** The day text of the Monday of a day text's week; the text itself when it names no day. */
export function inizioSett(giorno: unknown): string {
  const day = readDay(typeof giorno === 'string' ? giorno.slice(0, 10) : giorno);
  return day ? dataUTC(mondayOf(day)) : String(giorno);
}

/** The day texts of the week that holds `date`: [Monday, the next Monday) and its seven days. */
export function weekOf(date: Date): { from: string; to: string; days: string[] } {
  const monday = mondayOf(date);
  const days = Array.from({ length: 7 }, (_, i) => dataUTC(addDays(monday, i)));
  return { from: days[0], to: dataUTC(addDays(monday, 7)), days };
}

/** Whole calendar days from one day text to another (negative when the second is earlier). */
export function daysApart(first: string, second: string): number {
  const a = readDay(first);
  const b = readDay(second);
  if (!a || !b) return 0;
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(b) - utc(a)) / 86_400_000);
}
