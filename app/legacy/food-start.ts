// The first-generation food start script, on the page `Ali` and its test page `stili`: it stores
// today as the working day, copies an empty today from an older diary day as the stored preference
// says, and moves the working day with its day bar (arrows and swipes): day by day within the
// current Sunday week up to today, from diary day to diary day before it.

import { openZefo, registerSqlFunction } from '../platform/sql';
import { onSwipe } from '../platform/swipe';
import { dataITA, dayText, readDay, setStoredDay, sundayWeekOf, today, weekdayOfDay } from '../shell/day';
import { copyFoodDay, SAVE_FAILED_MESSAGE } from '../shell/journal';
import { firstRow, selectRows, textOf } from '../shell/rows';
import { ensureTables } from '../shell/schema';

/** The SQL function `giornoSett`: the weekday of a day text, 0 Sunday ... 6 Saturday. */
export const giornoSett = weekdayOfDay;

export const AUTOCOPY_ALERT = 'aggiorno diario modalita ';

/** The day whose rows the preference copies into an empty `todayText`; null for none. */
export function sourceDay(valore: string, opzione: string, todayText: string): string | null {
  const latest = () =>
    textOf(
      firstRow('SELECT TOP 1 giorno FROM zefodb.diariAli WHERE giorno < ? ORDER BY giorno DESC', [todayText])
        ?.giorno,
    ) || null;
  if (valore === '1') return latest();
  if (valore === '3') return opzione === '' ? null : opzione;
  if (valore === '2') {
    // the current settings page stores "2" with the chosen day; the old options pages stored "2"
    // for "copy from last week": the latest diary day on today's weekday
    if (readDay(opzione)) return opzione;
    const row = firstRow(
      'SELECT TOP 1 giorno FROM zefodb.diariAli WHERE giorno < ? AND giornoSett(giorno) = ? ORDER BY giorno DESC',
      [todayText, weekdayOfDay(todayText)],
    );
    return textOf(row?.giorno) || null;
  }
  return null;
}

/**
 * Copies the day the stored preference names into today when today has no food: journalled and
 * uploaded as the home's auto-fill does. The alert tells the user when rows were copied, and when
 * the copy could not be written (nothing is kept). Returns the number of rows copied.
 */
export function autoCopy(now: Date = new Date()): number {
  const pref = firstRow('SELECT * FROM zefodb.preferenze WHERE nome = ?', ['diariAli']);
  if (!pref) return 0;
  const todayText = dayText(now);
  if (selectRows('SELECT TOP 1 giorno FROM zefodb.diariAli WHERE giorno = ?', [todayText]).length > 0)
    return 0;
  const valore = textOf(pref.valore);
  const opzione = textOf(pref.opzione);
  const source = sourceDay(valore, opzione, todayText);
  if (!source || source === todayText) return 0;
  const copied = copyFoodDay(source, todayText);
  if (copied === null) alert(SAVE_FAILED_MESSAGE);
  else if (copied > 0) alert(AUTOCOPY_ALERT + valore + ', ' + opzione);
  return copied ?? 0;
}

/** Fades the day bar out, writes the day text into it and fades it back in. */
export function cambiaData2(text: string): void {
  const gg = document.getElementById('gg');
  if (!gg) return;
  gg.textContent = text;
  gg.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 300 });
}

/** The day after `day` for the day bar; null when it stays (see the page's comment). */
export function nextDay(day: string, now: Date = new Date()): string | null {
  const todayText = dayText(now);
  if (day >= todayText) return null;
  const week = sundayWeekOf(now).from;
  const date = readDay(day);
  if (!date) return null;
  if (day >= week) return dayText(new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1));
  const later = firstRow('SELECT TOP 1 giorno FROM zefodb.diariAli WHERE giorno > ? ORDER BY giorno', [day]);
  const next = textOf(later?.giorno);
  return next && next < week ? next : week;
}

/** The day before `day` for the day bar; null when there is none. */
export function prevDay(day: string, now: Date = new Date()): string | null {
  const week = sundayWeekOf(now).from;
  const date = readDay(day);
  if (!date) return null;
  if (day >= week) return dayText(new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1));
  const earlier = firstRow('SELECT TOP 1 giorno FROM zefodb.diariAli WHERE giorno < ? ORDER BY giorno DESC', [
    day,
  ]);
  return textOf(earlier?.giorno) || null;
}

export const diariAli = {
  /** The day shown in the day bar. */
  giorno: '',

  inizializza(): void {
    diariAli.giorno = dayText(today());
    const gg = document.getElementById('gg');
    if (gg) gg.textContent = dataITA(today());
    setStoredDay(diariAli.giorno);
    openZefo();
    ensureTables(['diariAli', 'preferenze']);
    registerSqlFunction('giornoSett', giornoSett);
    autoCopy();
    const bar = document.getElementById('barraGiorno');
    if (bar) onSwipe(bar, { right: () => diariAli.prevDiario(), left: () => diariAli.nextDiario() });
    for (const [id, move] of [
      ['giornoPrima', () => diariAli.prevDiario()],
      ['giornoDopo', () => diariAli.nextDiario()],
    ] as const)
      document.getElementById(id)?.addEventListener('click', (e) => {
        e.preventDefault();
        move();
      });
  },

  nextDiario(): void {
    move(nextDay(diariAli.giorno));
  },

  prevDiario(): void {
    move(prevDay(diariAli.giorno));
  },
};

function move(day: string | null): void {
  const date = day ? readDay(day) : null;
  if (!day || !date) return;
  cambiaData2(dataITA(date));
  diariAli.giorno = day;
  setStoredDay(day);
}

/** The side panel's targets on the food start pages. */
export const FOOD_START_PANEL = { mioZefo: 'my_zefo.html', opzioni: 'prefer_ali.html' };

if (typeof window !== 'undefined') (window as unknown as { diariAli: unknown }).diariAli = diariAli;
