// The first-generation goals page `show_obiettiv_oldi`: the shown day and the seven days that end
// with it, scored for activity, calorie balance and water, six rings beside six text lines. It
// reads the local database only: the basal need of the profile belongs to the current screens.
import { drawChart } from '../platform/chart';
import { openZefo } from '../platform/sql';
import { onSwipe } from '../platform/swipe';
import { addDays, dataITA, dayText, setStoredDay, storedDay } from '../shell/day';
import { goTo } from '../shell/navigate';
import showObiettivOldiTemplate from '../tpl/legacy/show_obiettiv_oldi.html';
import { cambiaData2 } from './day-fade';
import { drawLegacyPage } from './frame';
import { oldGoals, ringOf } from './old-goals';

export const NO_PROFILE = 'Completa il profilo';

export const showObiettivi = {
  /** The shown day: the stored working day when the script loads (today without one). */
  giorno: dayText(storedDay()),

  inizializza(): void {
    const day = storedDay();
    drawLegacyPage({
      template: showObiettivOldiTemplate,
      data: { day: dataITA(day) },
      tema: ['banner', 'banData', 'temax'],
    });
    openZefo();
    const bar = document.querySelector<HTMLElement>('.banData.giorno');
    if (bar) onSwipe(bar, { right: showObiettivi.prevDiario, left: showObiettivi.nextDiario });
    showObiettivi.inizia2();
  },

  inizia2(): void {
    const goals = oldGoals(storedDay());
    if (!goals) {
      alert(NO_PROFILE);
      goTo('./profilo.html');
      return;
    }
    for (const [id, text] of Object.entries(goals.lines)) {
      const el = document.getElementById(id);
      if (el) el.textContent = text;
    }
    for (const [id, score] of Object.entries(goals.scores)) {
      const canvas = document.getElementById(id);
      if (canvas instanceof HTMLCanvasElement) showObiettivi.plotta(canvas, score);
    }
  },

  plotta(canvas: HTMLCanvasElement, score: number): void {
    drawChart(canvas, ringOf(score), { width: 110, height: 110 });
  },

  /** One day on, never past today; the page is drawn again for the new day. */
  async nextDiario(): Promise<void> {
    const day = storedDay();
    if (dayText(day) >= dayText(new Date())) return;
    await showObiettivi.move(addDays(day, 1));
  },

  /** One day back, with no limit. */
  async prevDiario(): Promise<void> {
    await showObiettivi.move(addDays(storedDay(), -1));
  },

  async move(day: Date): Promise<void> {
    showObiettivi.giorno = dayText(day);
    setStoredDay(day);
    await cambiaData2(day);
    goTo(location.href);
  },
};
