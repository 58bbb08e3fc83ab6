// What the first-generation section homes share: the shown day moved by swipes on the date bar
// over the Sunday week of today (app/shell/day.ts), stored as the working day and faded in, and
// the training programme opened with the old pages' log texts.
import { onSwipe } from '../platform/swipe';
import { openTrainingProgramme } from '../reports/day-members';
import { setStoredDay } from '../shell/day';
import { cambiaData2 } from './day-fade';

export const OLD_PROGRAMME_LOG = { empty: 'PROGRAMMA VUOTO', failed: 'Errore view program' };

/** Opens the training programme on the programme's site, as the old pages' "Programma" does. */
export function vediProg(): Promise<void> {
  return openTrainingProgramme(OLD_PROGRAMME_LOG);
}

/** A swipe right on the date bar goes back, a swipe left forward. */
export function bindDaySwipes(prev: () => unknown, next: () => unknown): void {
  const bar = document.querySelector<HTMLElement>('.banData.giorno');
  if (bar) onSwipe(bar, { right: () => void prev(), left: () => void next() });
}

/** Stores and shows the day a move lands on; nothing when it stays (null). */
export async function showMovedDay(day: Date | null): Promise<Date | null> {
  if (!day) return null;
  setStoredDay(day);
  await cambiaData2(day);
  return day;
}
