// What the two earlier food report variants (`report_ali_old`, `report_ali_dated`) share: the
// weekly portion deviation over the Sunday week of the stored day, and its storage.
//
// The deviation is stored only through the current Monday-week writer: the table's readers (the trend
// chart, the dashboard) take each row as the deviation of a Monday week, so a complement or a row
// keyed by a Sunday would be misread by them.
import { deviationOfDays, round2, calcolaScostamenti as storeMondayWeek } from '../diaries/food/day';
import { dateOfDay, storedDayText, sundayWeekOf, today } from '../shell/day';

export interface SundayDeviation {
  /** The week's Sunday and the Sunday after, day texts. */
  from: string;
  to: string;
  /** Diary days of the week. */
  days: number;
  /** The sum of the types' deviations, capped at 100. */
  total: number;
}

/**
 * The deviation of the Sunday week of the stored day (see `deviationOfDays`), capped at 100; a
 * week without diary days adds nothing.
 */
export function sundayDeviation(): SundayDeviation {
  const { from, to } = sundayWeekOf(dateOfDay(storedDayText()) ?? today());
  const { days, sum } = deviationOfDays(from, to);
  console.log(`Scostamenti settimana ${from} - ${to}: ${days} giorni, somma ${sum}`);
  return { from, to, days, total: Math.min(sum, 100) };
}

/**
 * The week's value as a variant reads it (`complement`: 100 less the deviation, as points) after the
 * stored day's Monday week has been stored by the current writer.
 */
export function weekDeviation(complement: boolean): number {
  const { total } = sundayDeviation();
  storeMondayWeek();
  return complement ? round2(100 - total) : total;
}
