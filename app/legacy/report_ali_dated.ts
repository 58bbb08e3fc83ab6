// The dated copy of the food report script, on a page of its own (`report_ali_dated`): the current
// report's template and chart frames, but the chosen day itself is kept (not its Monday), its week
// moves forward only up to today, and the traffic light of the chosen day stands below the charts.
import { SemaforoAlimentare } from '../diaries/food/semaforo';
import { drawSemaforo } from '../diaries/food/semaforo-panel';
import { Lorvek } from '../frameworks/lorvek/index';
import { openZefo } from '../platform/sql';
import { BLOCKS } from '../reports/compila_diari_ali';
import { type FoodDayPage, foodDayMembers } from '../reports/day-members';
import {
  bindArrows,
  chooseDay,
  drawReport,
  navigateGraph,
  refreshFrames,
  storedOrNow,
  weekLabels,
  weekText,
} from '../reports/report';
import { addDays, dataUTC, isBeforeDay, mondayOf, setStoredDay, startOfDay, today } from '../shell/day';
import { synClientTable } from '../shell/journal';
import reportTemplate from '../tpl/aliments/report.html';
import { weekDeviation } from './report-variants';

/** The day a week forward of `day`: never past today; null when `day` is not before today. */
export function weekForward(day: Date, now: Date = new Date()): Date | null {
  if (!isBeforeDay(day, now)) return null;
  const next = addDays(startOfDay(day), 7);
  return isBeforeDay(next, now) ? next : startOfDay(now);
}

export const compDiari = {
  giorno: '',
  insLimit: false,

  inizializza(): void {
    compDiari.giorno = dataUTC(chooseDay());
    openZefo();
    synClientTable('diariAli', 'sync_ali.cshtml');
    compDiari.render();
  },

  render(): void {
    drawReport(reportTemplate, BLOCKS);
    const area = document.createElement('section');
    area.id = 'semaforo-area';
    area.className = 'report-semaforo';
    document.querySelector('main.report-page')?.append(area);
    document.getElementById('week-prev')?.addEventListener('click', (e) => {
      e.preventDefault();
      compDiari.prevDate();
    });
    document.getElementById('week-next')?.addEventListener('click', (e) => {
      e.preventDefault();
      compDiari.nextDate();
    });
    bindArrows();
    compDiari.setDate(storedOrNow());
  },

  /** Stores and shows the day itself, its Monday in the week labels, its traffic light, and reloads the frames. */
  setDate(date?: Date | null, frame?: HTMLIFrameElement): void {
    const day = date ?? storedOrNow();
    setStoredDay(day);
    compDiari.giorno = dataUTC(day);
    for (const label of weekLabels(frame)) label.textContent = weekText(mondayOf(day));
    const bar = document.getElementById('week-text');
    if (bar) bar.textContent = weekText(day);
    compDiari.renderSemaforo(day);
    compDiari.refreshGraph(day);
  },

  refreshGraph: refreshFrames,

  prevDate(): void {
    compDiari.setDate(Lorvek.Utils.Date.add(storedOrNow(), Lorvek.Utils.Date.DAY, -7));
  },

  /** A week forward, never into the future: from the last seven days it lands on today. */
  nextDate(): void {
    const next = weekForward(storedOrNow(), today());
    if (next) compDiari.setDate(next);
  },

  /** The traffic light of the stored day (which `setDate` has just written) in the page's area. */
  renderSemaforo(date?: Date): void {
    const area = document.getElementById('semaforo-area');
    if (area) drawSemaforo(area, new SemaforoAlimentare(date ?? new Date()));
  },

  /** The week's deviation (no caller on the page). */
  calcolaScostamenti(): number {
    return weekDeviation(false);
  },

  navigateGraph,

  ...foodDayMembers((): FoodDayPage => compDiari),
};

export function start(): void {
  compDiari.inizializza();
}

if (typeof window !== 'undefined') (window as unknown as { compDiari: unknown }).compDiari = compDiari;
