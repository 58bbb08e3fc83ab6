// The dated copy of the food report script, on a page of its own (`report_ali_dated`): the current
// report's template and chart frames, but the chosen day itself is kept (not its Monday), its week
// moves forward only up to today, and the traffic light of the chosen day stands below the charts.

import { drawSemaforo } from '../diaries/food/semaforo-panel';
import { SemaforoAlimentare } from '../diaries/food/traffic-light';
import { openZefo } from '../platform/sql';
import { type FoodDayPage, foodDayMembers } from '../reports/day-members';
import { drawFoodReport, showFoodWeek, weekBefore } from '../reports/food-report';
import { chooseDay, navigateGraph, refreshFrames, storedOrNow } from '../reports/report';
import { addDays, dataUTC, isBeforeDay, startOfDay, today } from '../shell/day';
import { synClientTable } from '../shell/journal';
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
    drawFoodReport({ prevDate: () => compDiari.prevDate(), nextDate: () => compDiari.nextDate() });
    const area = document.createElement('section');
    area.id = 'semaforo-area';
    area.className = 'report-semaforo';
    document.querySelector('main.report-page')?.append(area);
    compDiari.setDate(storedOrNow());
  },

  /** Stores and shows the day itself, its Monday in the week labels, its traffic light, and reloads the frames. */
  setDate(date?: Date | null, frame?: HTMLElement): void {
    const day = date ?? storedOrNow();
    showFoodWeek(day, frame);
    compDiari.giorno = dataUTC(day);
    compDiari.renderSemaforo(day);
    compDiari.refreshGraph(day);
  },

  refreshGraph: refreshFrames,

  prevDate(): void {
    compDiari.setDate(weekBefore());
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
