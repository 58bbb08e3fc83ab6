// The food report: the trend of the weekly portion deviation and the three weekly bar charts of the
// shown week, drawn from the report template and moved by the header's week arrows, and the page
// object `compDiari` of the current report, whose every frame gets the week's Monday through the
// stored day. The first-generation report pages run the same start, or draw the same report.
import { calcolaScostamenti } from '../diaries/food/day';
import { Lorvek } from '../frameworks/lorvek/index';
import { openZefo } from '../platform/sql';
import { dataUTC, mondayOf, setStoredDay } from '../shell/day';
import { synClientTable } from '../shell/journal';
import reportTemplate from '../tpl/aliments/report.html';
import { type FoodDayPage, foodDayMembers } from './day-members';
import {
  type BlockSpec,
  bindArrows,
  bindMoveArrows,
  chooseDay,
  drawReport,
  navigateGraph,
  refreshFrames,
  sendViewEvent,
  storedOrNow,
  weekLabels,
  weekText,
} from './report';

export const BLOCKS: readonly BlockSpec[] = [
  {
    title: 'TREND SCOSTAMENTO PORZIONI',
    src: 'show_grafico.html?a=1',
    height: 310,
    arrows: 'scroll',
    state: 'closed',
  },
  {
    title: 'ALIMENTI CRITICI',
    src: 'show_grafico_sett.html?tipo=3',
    height: 350,
    label: 'Settimana del',
    state: 'closed',
  },
  {
    title: 'SCOSTAMENTO PORZIONI PER GRUPPO ALIMENTARE',
    src: 'show_grafico_sett.html?tipo=1',
    height: 350,
    label: 'Settimana del',
    arrows: 'scroll',
    state: 'closed',
  },
  {
    title: 'SCOSTAMENTO PORZIONI PER TIPO ALIMENTO',
    src: 'show_grafico_sett.html?tipo=2',
    height: 350,
    label: 'Settimana del',
    arrows: 'scroll',
    state: 'closed',
  },
];

/** Draws the food report's template and blocks, its header's week arrows calling the page's moves. */
export function drawFoodReport(page: { prevDate(): void; nextDate(): void }): void {
  drawReport(reportTemplate, BLOCKS);
  bindMoveArrows(['week-prev', 'week-next'], page.prevDate, page.nextDate);
  bindArrows();
}

/**
 * Stores `day` as the working day and shows it: its Monday in the week labels (of the given frame's
 * block only, when a frame is given), the day itself in the header's date bar.
 */
export function showFoodWeek(day: Date, frame?: HTMLElement): void {
  setStoredDay(day);
  for (const label of weekLabels(frame)) label.textContent = weekText(mondayOf(day));
  const bar = document.getElementById('week-text');
  if (bar) bar.textContent = weekText(day);
}

/** The stored day (else now) a week earlier. */
export function weekBefore(): Date {
  return Lorvek.Utils.Date.add(storedOrNow(), Lorvek.Utils.Date.DAY, -7);
}

export const compDiari = {
  /** The day chosen at start. */
  giorno: '',
  /** When true the day summary would offer its editing buttons only from this week's Sunday on. */
  insLimit: false,

  /**
   * The start; a page with markup of its own (the first-generation report page) passes
   * `render: false` and keeps it instead of the report template.
   */
  inizializza(options: { render?: boolean } = {}): void {
    compDiari.giorno = dataUTC(chooseDay());
    // The frames get their addresses first: their pages download while the tables are read, and
    // run no script before this task ends, when the database they borrow is open.
    if (options.render !== false) compDiari.render();
    openZefo();
    synClientTable('diariAli', 'sync_ali.cshtml');
    sendViewEvent('Alimentazione');
  },

  render(): void {
    drawFoodReport({ prevDate: () => compDiari.prevDate(), nextDate: () => compDiari.nextDate() });
    compDiari.setDate(storedOrNow());
  },

  /** Shows the week of `date` (the stored day, else now): its Monday stored, labelled, every frame reloaded. */
  setDate(date?: Date | null, frame?: HTMLElement): void {
    const monday = mondayOf(date ?? storedOrNow());
    showFoodWeek(monday, frame);
    compDiari.refreshGraph(monday);
  },

  /** Reloads every frame with "&t=" and the date's time. */
  refreshGraph: refreshFrames,

  prevDate(): void {
    compDiari.setDate(weekBefore());
  },

  /** The next week, only while its Monday lies strictly before today. */
  nextDate(): void {
    const next = Lorvek.Utils.Date.add(storedOrNow(), Lorvek.Utils.Date.DAY, 7);
    if (Lorvek.Utils.Date.diff(new Date(), next, Lorvek.Utils.Date.DAY) < 0) compDiari.setDate(next);
  },

  navigateGraph,

  calcolaScostamenti,

  ...foodDayMembers((): FoodDayPage => compDiari),
};
