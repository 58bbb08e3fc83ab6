// The food report page `compila_diari_ali`: the trend of the weekly portion deviation and the three
// weekly bar charts of the shown week, moved by the header's week arrows. Every frame gets the
// week's Monday through the stored day.
import { calcolaScostamenti } from '../diaries/food/day';
import { Lorvek } from '../frameworks/lorvek/index';
import { openZefo } from '../platform/sql';
import { dataUTC, mondayOf, setStoredDay } from '../shell/day';
import { journalDay, synClientTable } from '../shell/journal';
import { zefocommand } from '../shell/zefocommand';
import { chooseChart, showFoodList, showFoodSummary, stepStoredDay } from './day-members';
import {
  type BlockSpec,
  bindArrows,
  chooseDay,
  drawReport,
  frames,
  navigateGraph,
  reloadFrame,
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

export const compDiari = {
  /** The day chosen at start. */
  giorno: '',
  /** When true the day summary would offer its editing buttons only from this week's Sunday on. */
  insLimit: false,

  inizializza(): void {
    compDiari.giorno = dataUTC(chooseDay());
    openZefo();
    synClientTable('diariAli', 'sync_ali.cshtml');
    sendViewEvent('Alimentazione');
    compDiari.render();
  },

  render(): void {
    drawReport('aliments/report', BLOCKS);
    compDiari.setDate(storedOrNow());
    document.getElementById('week-prev')?.addEventListener('click', (e) => {
      e.preventDefault();
      compDiari.prevDate();
    });
    document.getElementById('week-next')?.addEventListener('click', (e) => {
      e.preventDefault();
      compDiari.nextDate();
    });
    bindArrows();
  },

  /** Shows the week of `date` (the stored day, else now): its Monday stored, labelled, every frame reloaded. */
  setDate(date?: Date | null, frame?: HTMLIFrameElement): void {
    const monday = mondayOf(date ?? storedOrNow());
    setStoredDay(monday);
    for (const label of weekLabels(frame)) label.textContent = weekText(monday);
    const bar = document.getElementById('week-text');
    if (bar) bar.textContent = weekText(monday);
    compDiari.refreshGraph(monday);
  },

  /** Reloads every frame with "&t=" and the date's time. */
  refreshGraph(date?: Date | null): void {
    const when = date ?? new Date();
    for (const frame of frames()) reloadFrame(frame, when);
  },

  prevDate(): void {
    compDiari.setDate(Lorvek.Utils.Date.add(storedOrNow(), Lorvek.Utils.Date.DAY, -7));
  },

  /** The next week, only while its Monday lies strictly before today. */
  nextDate(): void {
    const next = Lorvek.Utils.Date.add(storedOrNow(), Lorvek.Utils.Date.DAY, 7);
    if (Lorvek.Utils.Date.diff(new Date(), next, Lorvek.Utils.Date.DAY) < 0) compDiari.setDate(next);
  },

  navigateGraph,

  /** Loads a chart into the frame `graficoAli` (first-generation report page). */
  scegliGrafico(selectorId: string, address: string): void {
    chooseChart('graficoAli', selectorId, address);
  },

  nextDiario(): void {
    stepStoredDay(1, compDiari.showRiepilogo);
  },

  prevDiario(): void {
    stepStoredDay(-1, compDiari.showRiepilogo);
  },

  showRiepilogo(): void {
    showFoodSummary(compDiari.insLimit);
  },

  calcolaScostamenti,

  showAlimenti: showFoodList,

  /** Replaces the pending-upload entry of the chosen day by one dated today. */
  sinc1Diario(): void {
    journalDay('diariAli', compDiari.giorno);
  },

  /** Deletes the row of a food and variant of the chosen day and redraws the summary. */
  cancellAli(id: unknown, ordi: unknown): void {
    zefocommand('DELETE FROM zefodb.diariAli WHERE giorno = ? AND idalimento = ? AND aliordine = ?', [
      compDiari.giorno,
      id,
      ordi,
    ]);
    compDiari.showRiepilogo();
  },
};

// the page-wide controller, as markup and tests reach it (another page's `compDiari` has other members)
if (typeof window !== 'undefined') (window as unknown as { compDiari: unknown }).compDiari = compDiari;
